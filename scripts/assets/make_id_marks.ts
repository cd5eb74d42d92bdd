// Writes the marks of the ID sign-in row (public/assets/images/huawei_{dark,light}.svg): a rounded
// frame around a person glyph, white in the dark variant (the profile screen recolours its
// "#FFFFFF" to the text colour), near-black in the light one.
// Run with `npx tsx scripts/assets/make_id_marks.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import * as solid from '@fortawesome/free-solid-svg-icons';

type Def = { icon: [number, number, unknown[], string, string | string[]] };
const pack = solid as unknown as Record<string, Def>;

const LICENCE = '<!-- Glyph: Font Awesome Free (CC BY 4.0, https://fontawesome.com/license/free) -->';

function glyph(exportName: string, cx: number, cy: number, box: number, fill: string): string {
  const def = pack[exportName];
  if (!def) throw new Error(`no icon ${exportName}`);
  const [w, h, , , path] = def.icon;
  const scale = box / Math.max(w, h);
  const x = cx - (w * scale) / 2;
  const y = cy - (h * scale) / 2;
  const paths = (Array.isArray(path) ? path : [path]).map((d) => `<path d="${d}"/>`).join('');
  return `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${scale.toFixed(5)})" fill="${fill}">${paths}</g>`;
}

function idMark(fill: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
${LICENCE}
<rect x="3" y="3" width="42" height="42" rx="12" fill="none" stroke="${fill}" stroke-width="4"/>
${glyph('faUser', 24, 24, 20, fill)}
</svg>
`;
}

const root = new URL('../../public/assets/', import.meta.url);
mkdirSync(new URL('images/', root), { recursive: true });
writeFileSync(new URL('images/huawei_dark.svg', root), idMark('#FFFFFF'));
writeFileSync(new URL('images/huawei_light.svg', root), idMark('#1A1A1A'));
console.log('2 marks written');
