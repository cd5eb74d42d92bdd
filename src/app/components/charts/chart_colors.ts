// Colours handed to the charts (the engine draws on a canvas and cannot read CSS variables).

export interface ChartColors {
  /** "#rrggbb" of the scheme's primary colour. */
  primary: string;
  /** "#rrggbb" of the text colour. */
  text: string;
}
