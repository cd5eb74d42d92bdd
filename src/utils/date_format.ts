// Local-time date texts and day arithmetic shared by the screens ("yyyy-MM-dd" and friends).
// Every point in time is milliseconds since the epoch; days are local calendar days.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** «yyyy-MM-dd» of the local day that holds the moment. */
export function formatYmd(moment: number | Date): string {
  const d = typeof moment === 'number' ? new Date(moment) : moment;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** «HH:mm» in local time, 24-hour clock. */
export function formatHm(moment: number | Date): string {
  const d = typeof moment === 'number' ? new Date(moment) : moment;
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** «yyyy-MM-dd HH:mm:ss» in local time, 24-hour clock. */
export function formatYmdHms(moment: number | Date): string {
  const d = typeof moment === 'number' ? new Date(moment) : moment;
  return `${formatYmd(d)} ${formatHm(d)}:${pad2(d.getSeconds())}`;
}

/** Local midnight (ms) of the day that holds the moment. */
export function startOfLocalDay(moment: number | Date): number {
  const d = typeof moment === 'number' ? new Date(moment) : new Date(moment.getTime());
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Local midnight of the day `days` calendar days after the moment's day (DST-safe). */
export function addLocalDays(moment: number | Date, days: number): number {
  const d = new Date(startOfLocalDay(moment));
  d.setDate(d.getDate() + days);
  return d.getTime();
}
