// The four counters of the getting-started guide and the target of each, in the guide's order:
// the diary keeps the counters, the guide's button shows the share of targets reached and the
// guide sheet a step per counter.

export interface DiaryCounters {
  habitCount: number;
  categoryCount: number;
  completedCount: number;
  skippedCount: number;
}

/** The four first steps and their targets, in the guide's order. */
export const GUIDE_TARGETS: ReadonlyArray<readonly [keyof DiaryCounters, number]> = [
  ['habitCount', 3],
  ['categoryCount', 1],
  ['completedCount', 7],
  ['skippedCount', 1],
];
