// Writes src/utils/icon_registry.ts: the Font Awesome Free icons the app draws, imported one by
// one so the build keeps only these. Names that exist only in the commercial set get a free
// substitute; styles the free set lacks (light, thin) fall back to regular, then solid.
// Run with `npx tsx scripts/gen_icon_registry.ts` after adding a name below or to the icon lists.
import { writeFileSync } from 'node:fs';
import * as solidPack from '@fortawesome/free-solid-svg-icons';
import * as regularPack from '@fortawesome/free-regular-svg-icons';
import { getAllUniqueIcons } from '../src/utils/icons';

/** Icons the screens name with their style, beyond the habit icon lists. */
const SCREEN_ICONS = [
  'solid arrow-progress', 'solid arrow-right', 'solid badge-check', 'solid ball-pile', 'solid ban', 'solid bell',
  'solid book', 'solid bullhorn', 'solid check', 'solid chevron-down', 'solid chevron-left', 'solid chevron-up', 'solid circle-check',
  'solid circle-half-stroke', 'solid circle-plus', 'solid circle-small', 'solid cloud-arrow-up', 'solid cloud-binary',
  'solid comment-exclamation', 'solid copy', 'solid down', 'solid engine', 'solid envelope', 'solid exclamation',
  'solid file-contract', 'solid file-export', 'solid file-import', 'solid fire', 'solid folder', 'solid glass-water',
  'solid graduation-cap', 'solid grip-dots', 'solid heart', 'solid inbox-full', 'solid layer-group', 'solid life-ring',
  'solid pen', 'solid plus', 'solid question', 'solid shield', 'solid signature', 'solid siren-on',
  'solid triangle-exclamation', 'solid up', 'solid user', 'solid volume-low', 'solid wand-magic-sparkles',
  'solid xmark', 'solid arrows-rotate',
  'regular ban', 'regular calendar-day', 'regular chevron-right', 'regular circle-ellipsis', 'regular circle-plus',
  'regular crosshairs-simple', 'regular hand-back-point-up', 'regular list', 'regular repeat', 'regular sun',
  'light clock', 'light xmark',
  'thin arrow-right', 'thin box-archive', 'thin check', 'thin keyboard', 'thin list', 'thin pen-to-square',
  'thin reply', 'thin reply-clock', 'thin trash', 'thin trash-undo', 'thin xmark',
];

/** Bare icon names of the habit editor's built-in suggestions (drawn solid). */
const SUGGESTION_ICONS = [
  'hands-praying', 'droplet', 'book', 'person-running', 'calendar-days', 'bicycle', 'dumbbell', 'kitchen-set',
  'leaf-heart', 'person-swimming', 'person-walking', 'bed', 'heart', 'shower', 'carrot', 'code', 'palette', 'music',
  'tulip', 'wine-bottle', 'bag-shopping', 'burger', 'moon', 'couch', 'ban',
];

/** Commercial-only names and the free icon drawn for them (scale < 1 draws it smaller). */
const SUBSTITUTES: Record<string, { name: string; scale?: number }> = {
  'bed-empty': { name: 'bed' },
  'brain-circuit': { name: 'brain' },
  'memo-pad': { name: 'note-sticky' },
  'clothes-hanger': { name: 'shirt' },
  'coffee-bean': { name: 'mug-saucer' },
  family: { name: 'people-roof' },
  'fork-knife': { name: 'utensils' },
  garage: { name: 'warehouse' },
  'plate-utensils': { name: 'plate-wheat' },
  sunrise: { name: 'cloud-sun' },
  sunset: { name: 'cloud-moon' },
  timer: { name: 'stopwatch' },
  badge: { name: 'shield-halved' },
  'leaf-heart': { name: 'leaf' },
  tulip: { name: 'spa' },
  'inbox-full': { name: 'inbox' },
  'comment-exclamation': { name: 'comment-dots' },
  'circle-small': { name: 'circle', scale: 0.5 },
  'grip-dots': { name: 'grip' },
  'trash-undo': { name: 'trash-arrow-up' },
  'reply-clock': { name: 'clock-rotate-left' },
  up: { name: 'arrow-up' },
  down: { name: 'arrow-down' },
  'siren-on': { name: 'bell' },
  engine: { name: 'gear' },
  'cloud-binary': { name: 'cloud' },
  'ball-pile': { name: 'cubes-stacked' },
  'badge-check': { name: 'certificate' },
  'arrow-progress': { name: 'bars-progress' },
  'crosshairs-simple': { name: 'crosshairs' },
  'circle-ellipsis': { name: 'ellipsis' },
  'hand-back-point-up': { name: 'hand-point-up' },
};

interface Def {
  iconName: string;
  icon: [number, number, unknown[], string, string | string[]];
}
type Pack = Record<string, unknown>;

/** name (or alias) -> export name of its definition in the pack. */
function exportsByName(pack: Pack): Map<string, string> {
  const map = new Map<string, string>();
  for (const [key, value] of Object.entries(pack)) {
    const def = value as Def;
    if (!key.startsWith('fa') || !def || typeof def !== 'object' || !('iconName' in def)) continue;
    const primary = `fa${def.iconName.replace(/(^|-)([a-z0-9])/g, (_m, _d, c: string) => c.toUpperCase())}`;
    const exportName = pack[primary] === def ? primary : key;
    for (const name of [def.iconName, ...def.icon[2].filter((a): a is string => typeof a === 'string')]) {
      if (!map.has(name)) map.set(name, exportName);
    }
  }
  return map;
}

const solid = exportsByName(solidPack as unknown as Pack);
const regular = exportsByName(regularPack as unknown as Pack);

const requested = new Set<string>([
  ...getAllUniqueIcons().map((n) => `solid ${n}`),
  ...SUGGESTION_ICONS.map((n) => `solid ${n}`),
  ...SCREEN_ICONS,
]);

const solidImports = new Set<string>();
const regularImports = new Set<string>();
const rows: string[] = [];
const problems: string[] = [];

for (const key of [...requested].sort()) {
  const [style, name] = key.split(' ') as [string, string];
  const sub = SUBSTITUTES[name];
  const drawn = sub?.name ?? name;
  let ref: string | undefined;
  if (style !== 'solid' && regular.has(drawn)) {
    ref = 'r.' + regular.get(drawn)!;
    regularImports.add(regular.get(drawn)!);
  } else if (solid.has(drawn)) {
    ref = 's.' + solid.get(drawn)!;
    solidImports.add(solid.get(drawn)!);
  }
  if (!ref) {
    problems.push(key);
    continue;
  }
  const [pack, id] = ref.split('.') as [string, string];
  const local = pack === 's' ? id : `${id}Regular`;
  rows.push(`  '${key}': ${sub?.scale ? `{ def: ${local}, scale: ${sub.scale} }` : `{ def: ${local} }`},`);
}

if (problems.length) {
  console.error(`no free icon for: ${problems.join(', ')}`);
  process.exit(1);
}

const out = `// Generated by scripts/gen_icon_registry.ts: do not edit by hand.
// The Font Awesome Free icons the app draws, keyed by the names the screens use ("solid fire").
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import {
${[...solidImports].sort().map((n) => `  ${n},`).join('\n')}
} from '@fortawesome/free-solid-svg-icons';
import {
${[...regularImports].sort().map((n) => `  ${n} as ${n}Regular,`).join('\n')}
} from '@fortawesome/free-regular-svg-icons';

export interface RegisteredIcon {
  def: IconDefinition;
  /** Drawn at this fraction of the size (a substitute for a smaller glyph). */
  scale?: number;
}

export const ICON_REGISTRY: Readonly<Record<string, RegisteredIcon>> = {
${rows.join('\n')}
};
`;
writeFileSync(new URL('../src/utils/icon_registry.ts', import.meta.url), out);
console.log(`${rows.length} names, ${solidImports.size} solid and ${regularImports.size} regular icons`);
