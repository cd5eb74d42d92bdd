// Loads the configuration asset "env.conf" into a map of strings. Lines are split on "\n"
// (a trailing "\r" is stripped), each at its first "="; blank lines are skipped.

/** Reads an asset as text; resolves null when it cannot be loaded. */
export type AssetTextReader = (path: string) => Promise<string | null>;

export function parseConfig(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = rawLine.endsWith('\r') ? rawLine.slice(0, -1) : rawLine;
    if (line.trim() === '') continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    map.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  return map;
}

/** The browser's reader: the asset is served beside the app. */
export const fetchAssetText: AssetTextReader = async (path) => {
  try {
    const response = await fetch(new URL(import.meta.env.BASE_URL + path, location.origin), { cache: 'no-cache' });
    if (!response.ok) return null;
    return await response.text();
  } catch {
    return null;
  }
};
