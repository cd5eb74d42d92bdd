// Draws the illustrations of the habit editor's built-in suggestions into public/assets/svg:
// a soft backdrop in light greys, the suggestion's glyph in the placeholder colour #BA68C8 (which
// the app recolours with the theme's primary) and a few accents. Run: npx tsx scripts/gen_suggestion_art.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolveIcon } from '../src/utils/icon_lookup';
import { badHabitSuggestions, goodHabitSuggestions } from '../src/app/screens/add_habit/habit_suggestions';

const PLACEHOLDER = '#BA68C8';
const GREYS = ['#F5F5F5', '#EBEBEB', '#DBDBDB', '#E0E0E0', '#C7C7C7', '#A6A6A6', '#FAFAFA', '#FFFFFF'];

function glyph(icon: string, cx: number, cy: number, size: number, fill: string): string {
  const found = resolveIcon(`solid ${icon}`);
  if (!found) throw new Error(`no glyph for ${icon}`);
  const [w, h, , , path] = found.def.icon;
  const scale = (size / Math.max(w, h)) * (found.scale ?? 1);
  const paths = (Array.isArray(path) ? path : [path]).map((d) => `<path d="${d}"/>`).join('');
  const tx = cx - (w * scale) / 2;
  const ty = cy - (h * scale) / 2;
  return `<g fill="${fill}" transform="translate(${tx.toFixed(2)} ${ty.toFixed(2)}) scale(${scale.toFixed(5)})">${paths}</g>`;
}

function art(icon: string, index: number): string {
  // a small deterministic variation per picture
  const a = (index * 47) % 360;
  const rad = (a * Math.PI) / 180;
  const ox = Math.cos(rad) * 52;
  const oy = Math.sin(rad) * 40;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">`,
    `<circle cx="100" cy="96" r="86" fill="${GREYS[0]}"/>`,
    `<circle cx="${(100 + ox).toFixed(1)}" cy="${(80 + oy).toFixed(1)}" r="26" fill="${GREYS[1]}"/>`,
    `<circle cx="${(100 - ox * 0.8).toFixed(1)}" cy="${(110 - oy).toFixed(1)}" r="14" fill="${GREYS[2]}"/>`,
    `<ellipse cx="100" cy="172" rx="66" ry="9" fill="${GREYS[3]}"/>`,
    `<rect x="${(40 + (index % 5) * 6).toFixed(0)}" y="150" width="120" height="6" rx="3" fill="${GREYS[4]}"/>`,
    `<circle cx="100" cy="100" r="50" fill="${GREYS[7]}"/>`,
    `<circle cx="100" cy="100" r="50" fill="${PLACEHOLDER}" fill-opacity="0.16"/>`,
    glyph(icon, 100, 100, 64, PLACEHOLDER),
    `<circle cx="${(150 - (index % 3) * 8).toFixed(0)}" cy="${(40 + (index % 4) * 6).toFixed(0)}" r="6" fill="${PLACEHOLDER}"/>`,
    `<circle cx="${(46 + (index % 4) * 5).toFixed(0)}" cy="${(56 + (index % 3) * 7).toFixed(0)}" r="4" fill="${GREYS[5]}"/>`,
    `<path d="M150 132 l6 -10 l6 10 z" fill="${PLACEHOLDER}" fill-opacity="0.6"/>`,
    `<circle cx="62" cy="140" r="5" fill="${GREYS[6]}" stroke="${GREYS[4]}" stroke-width="1"/>`,
    `</svg>`,
  ];
  return parts.join('\n') + '\n';
}

mkdirSync('public/assets/svg', { recursive: true });
[...goodHabitSuggestions, ...badHabitSuggestions].forEach((s, i) => {
  writeFileSync(`public/${s.iconPath}`, art(s.icon, i));
});
console.log(`${goodHabitSuggestions.length + badHabitSuggestions.length} pictures written`);
