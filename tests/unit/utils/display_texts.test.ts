import { describe, expect, it } from 'vitest';
import {
  getGoalDisplayText,
  getGoalDisplayTextV2,
  getRepeatDisplayText,
  goalUnitLabel,
} from '@/utils/display_texts';
import { fixedText, numberText, realText } from '@/utils/number_text';
import { FormatError } from '@/utils/strict_parse';

describe('goalUnitLabel', () => {
  it.each([
    ['times', '次'], ['minutes', '分钟'], ['steps', '步'], ['kg', '千克'], ['g', '克'], ['mg', '毫克'],
    ['l', '升'], ['ml', '毫升'], ['cups', '杯'], ['hours', '小时'], ['kcal', '千卡'], ['cal', '卡'],
    ['j', '焦耳'], ['kj', '千焦'], ['km', '公里'], ['m', '米'], ['cm', '厘米'],
    // codes without a label come back as they are
    ['CNY', 'CNY'], ['', ''], ['Times', 'Times'], ['toString', 'toString'], ['__proto__', '__proto__'],
  ])('%s -> %s', (code, label) => {
    expect(goalUnitLabel(code)).toBe(label);
  });
});

describe('number texts', () => {
  // At most six significant digits, trailing zeros dropped; the real form keeps ".0" on a whole value.
  it.each([
    [1, '1', '1.0'], [100, '100', '100.0'], [2.5, '2.5', '2.5'], [0.418, '0.418', '0.418'], [0, '0', '0.0'],
    [0.1 + 0.2, '0.3', '0.3'], [-(0.1 + 0.2), '-0.3', '-0.3'], [10000, '10000', '10000.0'], [-3, '-3', '-3.0'],
    [2.9999999999, '3', '3.0'], [1 / 3, '0.333333', '0.333333'], [2 / 3, '0.666667', '0.666667'],
    [123456.7, '123457', '123457.0'], [1234567, '1234570', '1234570.0'], [0.000123456789, '0.000123457', '0.000123457'],
    [1e12, '1000000000000', '1000000000000.0'], [1e-7, '1e-7', '1e-7'], [1.5e-7 + 1e-20, '1.5e-7', '1.5e-7'],
    [1e21, '1e+21', '1e+21'], [Infinity, 'Infinity', 'Infinity'], [-Infinity, '-Infinity', '-Infinity'], [NaN, 'NaN', 'NaN'],
  ])('%s -> %s / %s', (value, shortest, real) => {
    expect(numberText(value)).toBe(shortest);
    expect(realText(value)).toBe(real);
  });

  it.each([
    [0.1 + 0.2, 0, '0'], [0.1 + 0.2, 1, '0.3'], [2.45, 1, '2.5'], [1234567.8, 0, '1234570'], [9999999.4, 1, '10000000.0'],
  ])('%s with %i decimals -> %s', (value, digits, text) => {
    expect(fixedText(value, digits)).toBe(text);
  });
});

describe('getGoalDisplayText', () => {
  it.each([
    ['times', 1.0, 'daily', '每天 1 次'],
    ['hours', 2.5, 'weekly', '每周 2.5 小时'],
    ['cups', 8.0, 'monthly', '每月 8 杯'],
    ['times', 1.0, 'yearly', 'yearly 1 次'],
    ['CNY', 1000.0, 'monthly', '每月 1000 CNY'],
    ['steps', 10000, 'daily', '每天 10000 步'],
    ['l', 0.418, 'daily', '每天 0.418 升'],
  ])('%s %s %s -> %s', (goalUnit, goalValue, goalPeriod, text) => {
    expect(getGoalDisplayText({ goalUnit, goalValue, goalPeriod })).toBe(text);
  });

  it.each(['goalUnit', 'goalValue', 'goalPeriod'])('fails when %s is missing', (key) => {
    const map: Record<string, unknown> = { goalUnit: 'times', goalValue: 1, goalPeriod: 'daily' };
    delete map[key];
    expect(() => getGoalDisplayText(map as never)).toThrow(FormatError);
  });
});

describe('getGoalDisplayTextV2', () => {
  it.each([
    [3.0, 8.0, 'cups', 'daily', 'achieve', '3/8 杯'],
    [1.0, 3.0, 'times', 'daily', 'limit', '最多 1/3 次'],
    [0.5, 2.0, 'l', 'weekly', 'achieve', '0.5/2 升'],
    [0, 30, 'minutes', 'monthly', undefined, '0/30 分钟'],
    [2.25, 1000, 'CNY', 'monthly', 'none', '2.25/1000 CNY'],
    [0.1 + 0.2, 0.3, 'l', 'daily', 'achieve', '0.3/0.3 升'],
    [12, 10, 'km', 'weekly', 'limit', '最多 12/10 公里'],
  ])('%s of %s %s (%s, %s) -> %s', (currentPeriodValue, goalValue, goalUnit, goalPeriod, goalType, text) => {
    expect(getGoalDisplayTextV2({ currentPeriodValue, goalValue, goalUnit, goalPeriod, goalType })).toBe(text);
  });

  it('fails without the current value', () => {
    expect(() => getGoalDisplayTextV2({ goalUnit: 'times', goalValue: 1, goalPeriod: 'daily' } as never)).toThrow(
      FormatError,
    );
  });
});

describe('getRepeatDisplayText', () => {
  it.each([
    ['weekly', '1,3,5', '周一, 周三, 周五'],
    ['weekly', '1,2,3,4,5,6,7', '每天'],
    ['weekly', '7,6', '周日, 周六'],
    ['weekly', '0,8', '未设置'],
    ['weekly', '1,1,2', '周一, 周一, 周二'],
    ['weekly', '0,1,2,3,4,5,6,7,8', '每天'],
    ['weekly', ' 1, 3', '周一, 周三'],
    ['weekly', null, '未设置'],
    ['weekly', '', '未设置'],
    ['monthly', '1,15', '每月 1, 15 日'],
    ['monthly', '31,1', '每月 31, 1 日'],
    ['monthly', '', '未设置'],
    ['interval', '3', '每 3 天'],
    ['interval', '30', '每 30 天'],
    ['interval', '', '未设置'],
    ['interval', undefined, '未设置'],
    ['daily', '1', '未设置'],
    ['yearly', '1', '未设置'],
  ])('%s %j -> %s', (repeatType, repeatValue, text) => {
    expect(getRepeatDisplayText({ repeatType, repeatValue })).toBe(text);
  });

  it.each([
    ['weekly', '1,x'],
    ['weekly', '12G'],
    ['weekly', '1,,3'],
    ['weekly', '1.5'],
    ['interval', '3d'],
    ['interval', '0x10'],
    ['interval', '2.0'],
  ])('%s %j is an error', (repeatType, repeatValue) => {
    expect(() => getRepeatDisplayText({ repeatType, repeatValue })).toThrow(FormatError);
  });
});
