// The fixed goal-unit table: each unit with its category and the range and step of the values
// the goal sheet's wheel offers. "times" and "minutes" stand in two categories; a lookup by unit
// always takes the first row with that unit.

export interface GoalUnitRow {
  unit: string;
  min_value: number;
  max_value: number;
  step: number;
  category: string;
}

export const goalUnitTable: readonly GoalUnitRow[] = Object.freeze([
  { unit: 'times', min_value: 0, max_value: 100, step: 1, category: 'general' },
  { unit: 'minutes', min_value: 0, max_value: 1440, step: 5, category: 'general' },
  { unit: 'times', min_value: 0, max_value: 100, step: 1, category: 'scalar' },
  { unit: 'steps', min_value: 1000, max_value: 99000, step: 1000, category: 'scalar' },
  { unit: 'kg', min_value: 0.1, max_value: 500, step: 0.1, category: 'weight' },
  { unit: 'g', min_value: 1, max_value: 1000, step: 1, category: 'weight' },
  { unit: 'mg', min_value: 1, max_value: 1000000, step: 100, category: 'weight' },
  { unit: 'l', min_value: 0.1, max_value: 10, step: 0.1, category: 'volume' },
  { unit: 'ml', min_value: 100, max_value: 10000, step: 100, category: 'volume' },
  { unit: 'cups', min_value: 1, max_value: 20, step: 1, category: 'volume' },
  { unit: 'hours', min_value: 1, max_value: 24, step: 0.5, category: 'duration' },
  { unit: 'minutes', min_value: 0, max_value: 1440, step: 5, category: 'duration' },
  { unit: 'kcal', min_value: 100, max_value: 9900, step: 100, category: 'energy' },
  { unit: 'cal', min_value: 100, max_value: 9900, step: 100, category: 'energy' },
  { unit: 'j', min_value: 0, max_value: 41400, step: 418, category: 'energy' },
  { unit: 'kj', min_value: 0, max_value: 41.4, step: 0.418, category: 'energy' },
  { unit: 'km', min_value: 0.1, max_value: 100, step: 0.1, category: 'length' },
  { unit: 'm', min_value: 1, max_value: 10000, step: 1, category: 'length' },
  { unit: 'cm', min_value: 1, max_value: 1000, step: 1, category: 'length' },
  { unit: 'CNY', min_value: 1000, max_value: 100000, step: 1000, category: 'money' },
] satisfies GoalUnitRow[]);

/** Unit categories in list order with the labels the goal sheet shows. */
export const goalUnitCategories: readonly { key: string; label: string }[] = Object.freeze([
  { key: 'general', label: '通用' },
  { key: 'scalar', label: '数值' },
  { key: 'weight', label: '重量' },
  { key: 'volume', label: '容量' },
  { key: 'duration', label: '时长' },
  { key: 'energy', label: '能量' },
  { key: 'length', label: '长度' },
  { key: 'money', label: '货币' },
]);

/** Goal periods in wheel order. */
export const periods: readonly string[] = Object.freeze(['daily', 'weekly', 'monthly']);

const PERIOD_LABELS: Readonly<Record<string, string>> = { daily: '每天', weekly: '每周', monthly: '每月' };

export const DEFAULT_GOAL_UNIT = 'times';
export const DEFAULT_GOAL_CATEGORY = 'general';

/** A period's label; any other text shows as itself. */
export function periodLabel(period: string): string {
  return Object.hasOwn(PERIOD_LABELS, period) ? PERIOD_LABELS[period]! : period;
}

/** The first table row of the unit, or undefined for a unit the table lacks. */
export function goalUnitRow(unit: string): GoalUnitRow | undefined {
  return goalUnitTable.find((row) => row.unit === unit);
}

export function isKnownGoalUnit(unit: string): boolean {
  return goalUnitRow(unit) !== undefined;
}

/** The units of the category's rows, in table order. */
export function getUnitsForCategory(category: string): string[] {
  return goalUnitTable.filter((row) => row.category === category).map((row) => row.unit);
}

/** Whether the unit's step is whole (its values are shown without decimals). An unknown unit counts as whole. */
export function isIntegerStep(unit: string): boolean {
  const row = goalUnitRow(unit);
  return row === undefined || Number.isInteger(row.step);
}

/** Rounds to two decimals, halves away from zero. */
function round2(value: number): number {
  const scaled = Math.round(Math.abs(value) * 100 + 1e-9);
  return (Math.sign(value) * scaled) / 100 || 0;
}

const valueCache = new Map<string, readonly number[]>();

/**
 * The values a unit's wheel offers: min, min + step, … for n + 1 values, n = (max − min) / step
 * rounded half away from zero, each rounded to two decimals (so "mg" ends one above its max).
 * An unknown unit offers the values of "times".
 */
export function getValuesForUnit(unit: string): readonly number[] {
  const row = goalUnitRow(unit) ?? goalUnitRow(DEFAULT_GOAL_UNIT)!;
  const cached = valueCache.get(row.unit);
  if (cached) return cached;
  const n = Math.round((row.max_value - row.min_value) / row.step + 1e-9);
  const values = new Array<number>(n + 1);
  for (let i = 0; i <= n; i++) values[i] = round2(row.min_value + i * row.step);
  const frozen = Object.freeze(values);
  valueCache.set(row.unit, frozen);
  return frozen;
}

/** Index of the allowed value equal to `value`, else of the nearest one (the larger on a tie). */
export function nearestValueIndex(values: readonly number[], value: number): number {
  if (values.length === 0) return -1;
  if (!Number.isFinite(value)) return 0;
  // values ascend: binary search for the first value >= value
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  if (lo === values.length) return values.length - 1;
  if (lo === 0 || values[lo] === value) return lo;
  const below = value - values[lo - 1]!;
  const above = values[lo]! - value;
  // a tie goes to the later (larger) value
  return below < above - 1e-12 ? lo - 1 : lo;
}

/** The allowed value of the unit nearest to `value` (`value` itself when allowed). */
export function snapGoalValue(unit: string, value: number): number {
  const values = getValuesForUnit(unit);
  return values[nearestValueIndex(values, value)]!;
}

/** A wheel label: whole for a whole step, else exactly one decimal (0.42 as «0.4»). */
export function goalValueLabel(unit: string, value: number): string {
  if (isIntegerStep(unit)) return String(Math.round(value));
  return value.toFixed(1);
}

export interface GoalMap {
  goalUnit: string;
  goalValue: number;
  goalPeriod: string;
  goalCategory: string;
}

/**
 * The goal the sheet opens with: defaults for missing entries, an unknown unit replaced by
 * "times" in "general", and the value snapped to the unit's allowed values.
 */
export function startingGoal(goal: Partial<Record<keyof GoalMap, unknown>>): GoalMap {
  let unit = typeof goal.goalUnit === 'string' && goal.goalUnit !== '' ? goal.goalUnit : DEFAULT_GOAL_UNIT;
  let category = typeof goal.goalCategory === 'string' && goal.goalCategory !== '' ? goal.goalCategory : DEFAULT_GOAL_CATEGORY;
  if (!isKnownGoalUnit(unit)) {
    unit = DEFAULT_GOAL_UNIT;
    category = DEFAULT_GOAL_CATEGORY;
  }
  const raw = typeof goal.goalValue === 'number' ? goal.goalValue : Number(goal.goalValue ?? 0);
  const value = snapGoalValue(unit, Number.isFinite(raw) ? raw : 0);
  const period = typeof goal.goalPeriod === 'string' && goal.goalPeriod !== '' ? goal.goalPeriod : 'daily';
  return { goalUnit: unit, goalValue: value, goalPeriod: period, goalCategory: category };
}

/**
 * The units the unit wheel shows for a category. A stored unit outside the category's list
 * (a built-in suggestion brings "cups" with "general") is added at the end for that opening.
 */
export function unitsForWheel(category: string, selectedUnit: string): string[] {
  const units = getUnitsForCategory(category);
  if (!units.includes(selectedUnit) && isKnownGoalUnit(selectedUnit)) units.push(selectedUnit);
  return units;
}
