// The change line of a figure card: an upward arrow in the error colour for a rise, a green
// downward arrow for a fall, the amount without its sign followed by the unit; none for 0.
import { numberText } from '@/utils/number_text';

export interface ChangeLook {
  up: boolean;
  icon: string;
  text: string;
}

export function changeLook(change: number | null, unit: string): ChangeLook | null {
  if (change === null || !Number.isFinite(change) || change === 0) return null;
  const up = change > 0;
  return { up, icon: up ? 'solid up' : 'solid down', text: `${numberText(Math.abs(change))}${unit}` };
}
