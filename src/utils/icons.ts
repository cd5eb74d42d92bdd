// The fixed lists of icon names that habits and categories take their icon from. A stored icon
// is a bare name ("heart") drawn in the solid style ("solid heart"); the order of the lists matters.

export const healthIcons: readonly string[] = [
  'apple-whole', 'bed', 'bed-empty', 'bowl-food', 'brain', 'carrot', 'dumbbell', 'face-smile', 'glass-water',
  'hand-sparkles', 'heart', 'heart-pulse', 'leaf', 'lungs', 'person-walking', 'person-running', 'person-swimming',
  'person-biking', 'pills', 'plate-wheat', 'seedling', 'spa', 'stethoscope', 'suitcase-medical', 'tooth',
  'user-doctor', 'weight-scale',
];

export const studyWorkIcons: readonly string[] = [
  'book', 'book-open', 'brain-circuit', 'calendar', 'calendar-check', 'calendar-day', 'calendar-week', 'chalkboard',
  'chalkboard-user', 'chart-line', 'clock', 'code', 'computer', 'desktop', 'file-lines', 'graduation-cap', 'keyboard',
  'laptop', 'laptop-code', 'lightbulb', 'list-check', 'memo-pad', 'note-sticky', 'pen', 'pencil', 'person-chalkboard',
  'ruler', 'school',
];

export const lifestyleIcons: readonly string[] = [
  'alarm-clock', 'basket-shopping', 'bath', 'broom', 'brush', 'bucket', 'cart-shopping', 'cash-register', 'cat',
  'chair', 'child', 'clothes-hanger', 'coffee-bean', 'couch', 'dog', 'door-closed', 'door-open', 'family', 'fire',
  'fork-knife', 'garage', 'hand-holding-dollar', 'hands-bubbles', 'house', 'key', 'kitchen-set', 'map',
  'mobile-screen', 'money-bill', 'mug-hot', 'phone', 'piggy-bank', 'plate-utensils', 'power-off', 'recycle', 'shirt',
  'shower', 'soap', 'socks', 'sun', 'sunrise', 'sunset', 'toilet-paper', 'trash', 'tv', 'umbrella', 'utensils',
  'wallet',
];

export const timeManagementIcons: readonly string[] = [
  'arrow-rotate-left', 'arrow-rotate-right', 'arrows-rotate', 'arrows-spin', 'bell', 'bell-slash', 'calendar-check',
  'calendar-days', 'calendar-plus', 'calendar-week', 'calendar-xmark', 'clock', 'clock-rotate-left', 'hourglass',
  'hourglass-end', 'hourglass-half', 'hourglass-start', 'stopwatch', 'stopwatch-20', 'timer',
];

export const trackingProgressIcons: readonly string[] = [
  'arrow-down', 'arrow-up', 'arrows-up-down', 'bars-progress', 'chart-area', 'chart-bar', 'chart-column',
  'chart-gantt', 'chart-line', 'chart-pie', 'check', 'check-double', 'circle-check', 'circle-dot',
  'circle-half-stroke', 'circle-info', 'circle-pause', 'circle-play', 'circle-stop', 'clipboard-check',
  'clipboard-list', 'list', 'list-check', 'list-ol', 'list-ul', 'square-check', 'square-poll-horizontal',
  'square-poll-vertical', 'star', 'star-half', 'star-half-stroke', 'trophy',
];

export const goalMotivationIcons: readonly string[] = [
  'award', 'badge', 'bullseye', 'certificate', 'crown', 'flag', 'flag-checkered', 'gem', 'hand-fist', 'hand-peace',
  'hands-clapping', 'heart', 'medal', 'ranking-star', 'ribbon', 'shield', 'star', 'thumbs-up', 'trophy',
];

export const socialHabitIcons: readonly string[] = [
  'comments', 'envelope', 'handshake', 'heart', 'message', 'paper-plane', 'share', 'thumbs-up', 'user', 'user-group',
  'users',
];

export const restrictionIcons: readonly string[] = [
  'ban', 'bell-slash', 'circle-minus', 'circle-xmark', 'hand-holding-droplet', 'lock', 'triangle-exclamation', 'xmark',
];

const ALL_LISTS = [
  healthIcons,
  studyWorkIcons,
  lifestyleIcons,
  timeManagementIcons,
  trackingProgressIcons,
  goalMotivationIcons,
  socialHabitIcons,
  restrictionIcons,
] as const;

const UNIQUE_ICONS: readonly string[] = Object.freeze([...new Set(ALL_LISTS.flat())]);
const UNIQUE_SET: ReadonlySet<string> = new Set(UNIQUE_ICONS);

/** Every name of the eight lists, list after list, each once at its first place (the picker's order). */
export function getAllUniqueIcons(): string[] {
  return [...UNIQUE_ICONS];
}

/** Whether the name is in any of the lists (exact, case-sensitive). */
export function isHabitIcon(name: string): boolean {
  return UNIQUE_SET.has(name);
}
