// The one definition of "a sum reaches its goal" and "a sum exceeds its limit", used by the
// status update and the statistics alike. Sums of reals drift (0.7 + 0.1 < 0.8 in binary), so
// each comparison allows an absolute tolerance of 1e-9 in the goal's unit.

/** Absolute tolerance of goal comparisons, in the goal's unit. */
export const GOAL_EPSILON = 1e-9;

/** The tolerance as an SQL real literal. */
export const GOAL_EPSILON_SQL = '1e-9';

/** SQL: `sum` reaches `goal` ("achieve": at least). NULL (false) when the goal is NULL. */
export function reachesGoalSql(sum: string, goal: string): string {
  return `((${sum}) >= (${goal}) - ${GOAL_EPSILON_SQL})`;
}

/** SQL: `sum` exceeds `goal` ("limit": above). NULL (false) when the goal is NULL. */
export function exceedsLimitSql(sum: string, goal: string): string {
  return `((${sum}) > (${goal}) + ${GOAL_EPSILON_SQL})`;
}

/** SQL: `sum` stays within `goal` ("limit": at most); the negation of `exceedsLimitSql` for a set goal. */
export function withinLimitSql(sum: string, goal: string): string {
  return `((${sum}) <= (${goal}) + ${GOAL_EPSILON_SQL})`;
}

/** `sum` reaches `goal`; false for a missing goal. */
export function reachesGoal(sum: number, goal: number | null | undefined): boolean {
  return goal !== null && goal !== undefined && sum >= goal - GOAL_EPSILON;
}

/** `sum` exceeds `goal`; false for a missing goal. */
export function exceedsLimit(sum: number, goal: number | null | undefined): boolean {
  return goal !== null && goal !== undefined && sum > goal + GOAL_EPSILON;
}
