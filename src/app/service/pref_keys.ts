// Every key of the preference container "box", in one place. Fixed keys are texts; the
// keyed caches are prefixes followed by an asset path or a category id.

export const PrefKeys = {
  /** integer: 0 follow the system, 1 light, 2 dark; 1 when absent. */
  modeKey: 'ModeKey',
  /** boolean, true when absent. */
  enableVibration: 'enableVibration',
  /** boolean (the animated background), true when absent. */
  enableShimmer: 'enableShimmer',
  /** text, the motivational text of the app bar; "Orlenta" when absent. */
  slogn: 'slogn',
  /** boolean, false when absent. */
  enableAudio: 'enableAudio',
  /** boolean: only true counts as agreed. */
  isAgreed: 'isAgreed',
  /** prefix + asset path: the raw SVG text of an illustration. */
  storySetPrefix: '1storyset_',
  /** prefix + category id: JSON list of proposed habits. */
  habitsPrefix: 'habits_',
  /** prefix + category id: boolean, true when absent. */
  expandedStatePrefix: 'expanded_state_',
  /** boolean, true when absent. */
  showGuide: 'showGuide',
  /** boolean, true when absent. */
  showOperationalGuide: 'showOperationalGuide',
  /** map: the signed-in user; absent when signed out. */
  userInfo: 'userInfo',
} as const;

export const storySetKey = (assetPath: string): string => PrefKeys.storySetPrefix + assetPath;
export const habitsKey = (categoryId: number): string => PrefKeys.habitsPrefix + String(categoryId);
export const expandedStateKey = (categoryId: number): string => PrefKeys.expandedStatePrefix + String(categoryId);
