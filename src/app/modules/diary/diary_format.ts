// «yyyy-MM-dd» of the local day of a moment.
const pad2 = (n: number): string => String(n).padStart(2, '0');

export function formatYmd(moment: number | Date): string {
  const d = new Date(moment);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
