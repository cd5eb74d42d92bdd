// The confetti of the two screen-edge emitters: 30 particles per emission, a chance of
// 0.05 per frame to emit again while a play lasts (500 ms), green, blue, pink, orange and
// purple rectangles from 20×10 to 30×15, light gravity. canvas-confetti measures angles in
// degrees counter-clockwise from the right, so up-right (−π/3 on screen) is 60°.
import type { Options } from 'canvas-confetti';

export const CONFETTI_COLORS = ['#4caf50', '#2196f3', '#e91e63', '#ff9800', '#9c27b0'];
export const PARTICLES_PER_EMISSION = 30;
export const EMISSION_FREQUENCY = 0.05;

export type Edge = 'left' | 'right';

/** One emission from the middle of the edge, lifted by 20 px. */
export function emissionOptions(edge: Edge, viewportHeight: number, random: () => number = Math.random): Options {
  const lift = viewportHeight > 0 ? 20 / viewportHeight : 0;
  return {
    particleCount: PARTICLES_PER_EMISSION,
    angle: edge === 'left' ? 60 : 120,
    spread: 30,
    // blast force 3..15, as launch speed in px per frame
    startVelocity: 25 + random() * 35,
    decay: 0.93,
    gravity: 0.6,
    drift: 0,
    ticks: 220,
    origin: { x: edge === 'left' ? 0 : 1, y: 0.5 - lift / 2 },
    colors: CONFETTI_COLORS,
    shapes: ['square'],
    // particle side ~10 px at scalar 1; 2..3 gives 20..30 px
    scalar: 2 + random(),
    flat: false,
    disableForReducedMotion: true,
  };
}
