// Marks a document's HTML with the app's appearance before it is shown: the root element gets
// data-theme="light" or "dark" (the documents' own styles follow it), so a document matches the
// app even when the app's choice differs from the system's.
export type DocAppearance = 'light' | 'dark';

const ROOT = /<html\b([^>]*)>/i;

export function withAppearance(html: string, appearance: DocAppearance): string {
  if (html === '') return html;
  const mark = ` data-theme="${appearance}"`;
  const match = ROOT.exec(html);
  if (!match) return `<html${mark}>${html}</html>`;
  const attributes = match[1]!.replace(/\sdata-theme\s*=\s*("[^"]*"|'[^']*'|[^\s>]*)/gi, '');
  return html.slice(0, match.index) + `<html${attributes}${mark}>` + html.slice(match.index + match[0].length);
}
