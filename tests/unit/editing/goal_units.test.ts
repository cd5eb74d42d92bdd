/*
 * Fixes the values that the goal picker offers and how stored goals are fitted to them. A unit's
 * row yields its list of values, and snapping, labels and the opening goal build on the same
 * table. A unit missing from the table or standing outside the chosen category must still give a
 * usable picker.
 */
import { describe, expect, it } from 'vitest';
import {
  getUnitsForCategory,
  getValuesForUnit,
  goalUnitTable,
  goalValueLabel,
  isIntegerStep,
  snapGoalValue,
  startingGoal,
  unitsForWheel,
} from '@/app/common/goal/goal_units';

describe('goal-unit table', () => {
  it('holds 20 rows; times and minutes stand in two categories', () => {
    expect(goalUnitTable).toHaveLength(20);
    expect(goalUnitTable.filter((r) => r.unit === 'times').map((r) => r.category)).toEqual(['general', 'scalar']);
    expect(goalUnitTable.filter((r) => r.unit === 'minutes').map((r) => r.category)).toEqual(['general', 'duration']);
  });

  // The counts include both ends: minutes run from 0 to 1440 in steps of 5, which is 288 steps and
  // 289 values; hours run from 1 to 24 by halves, 46 steps and 47 values.
  it.each([
    ['times', 101, 0, 100],
    ['minutes', 289, 0, 1440],
    ['steps', 99, 1000, 99000],
    ['hours', 47, 1, 24],
    ['kg', 5000, 0.1, 500],
    ['j', 100, 0, 41382],
    ['kj', 100, 0, 41.38],
    ['mg', 10001, 1, 1000001],
    ['CNY', 100, 1000, 100000],
  ])('%s offers %i values from %d to %d', (unit, count, first, last) => {
    const values = getValuesForUnit(unit);
    expect(values).toHaveLength(count);
    expect(values[0]).toBe(first);
    expect(values[values.length - 1]).toBe(last);
  });

  it('rounds every value to two decimals', () => {
    // The gaps are uneven because each value is rounded by itself. A step of 0.418 fits: 0.836
    // gives 0.84 and 1.254 gives 1.25, while adding up a rounded 0.42 would reach 1.26.
    expect(getValuesForUnit('kj').slice(0, 4)).toEqual([0, 0.42, 0.84, 1.25]);
    expect(getValuesForUnit('kg').slice(0, 3)).toEqual([0.1, 0.2, 0.3]);
    expect(getValuesForUnit('hours').slice(0, 3)).toEqual([1, 1.5, 2]);
    for (const unit of ['kg', 'l', 'km', 'kj']) {
      for (const v of getValuesForUnit(unit)) expect(Math.round(v * 100) / 100).toBe(v);
    }
  });

  it('lists units by category in table order', () => {
    expect(getUnitsForCategory('energy')).toEqual(['kcal', 'cal', 'j', 'kj']);
    expect(getUnitsForCategory('money')).toEqual(['CNY']);
    expect(getUnitsForCategory('nothing')).toEqual([]);
  });

  // The nearest value wins, and a tie goes up: 7.5 minutes lies midway between 5 and 10 and
  // becomes 10. Values outside the range move to its nearer end, so 10 steps become 1000.
  it.each([
    ['minutes', 7, 5],
    ['minutes', 7.5, 10],
    ['minutes', 10, 10],
    ['times', 1, 1],
    ['times', 1000, 100],
    ['steps', 10, 1000],
    ['kg', 0.25, 0.3],
  ])('snaps %s %d to %d', (unit, value, snapped) => {
    expect(snapGoalValue(unit, value)).toBe(snapped);
  });

  it('labels values whole for a whole step, else with one decimal', () => {
    expect(isIntegerStep('times')).toBe(true);
    expect(isIntegerStep('hours')).toBe(false);
    expect(goalValueLabel('hours', 0.5)).toBe('0.5');
    expect(goalValueLabel('kj', 0.42)).toBe('0.4');
    expect(goalValueLabel('steps', 1000)).toBe('1000');
  });

  it('opens an empty goal as 0 times a day in general', () => {
    expect(startingGoal({})).toEqual({ goalUnit: 'times', goalValue: 0, goalPeriod: 'daily', goalCategory: 'general' });
  });

  it('falls back to times in general for a unit the table lacks', () => {
    // The category falls back together with the unit, as 'times' does not stand under 'length'.
    // The value 3 and the weekly period are kept.
    expect(startingGoal({ goalUnit: 'parsecs', goalValue: 3, goalPeriod: 'weekly', goalCategory: 'length' })).toEqual({
      goalUnit: 'times',
      goalValue: 3,
      goalPeriod: 'weekly',
      goalCategory: 'general',
    });
  });

  it('shows a stored unit outside its category in the wheel for that opening', () => {
    // The foreign unit goes at the end of the list; a unit already in the category is not added
    // twice.
    expect(unitsForWheel('general', 'cups')).toEqual(['times', 'minutes', 'cups']);
    expect(unitsForWheel('general', 'times')).toEqual(['times', 'minutes']);
  });
});
