// Colours handed to the charts (the engine draws on a canvas and cannot read CSS variables).

export interface ChartColors {
  /** "#rrggbb" of the scheme's primary colour. */
  primary: string;
  /** "#rrggbb" of the text colour. */
  text: string;
}

/** `#rrggbb` at an opacity, as a CSS colour. */
export function rgba(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  if (!Number.isFinite(n)) return `rgba(0, 0, 0, ${opacity})`;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
