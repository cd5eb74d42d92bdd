// Shares of a weekday bar: each count's part of the three; none when all are 0 (a grey bar).

export function barShares(perfect: number, partial: number, missed: number): { perfect: number; partial: number; missed: number } | null {
  const total = perfect + partial + missed;
  if (!(total > 0)) return null;
  return { perfect: perfect / total, partial: partial / total, missed: missed / total };
}
