// Local date-time texts as the wheels read and write them ("yyyy-MM-ddTHH:mm", no zone).

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** «yyyy-MM-ddTHH:mm» of the moment in local time. */
export function localIsoMinutes(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** «yyyy-MM-dd» of the moment in local time. */
export function localIsoDate(ms: number): string {
  return localIsoMinutes(ms).slice(0, 10);
}

/** Reads «yyyy-MM-dd» with an optional «THH:mm[:ss]» as local time; null for other texts. */
export function parseLocalIso(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), 0);
  return Number.isNaN(date.getTime()) ? null : date.getTime();
}
