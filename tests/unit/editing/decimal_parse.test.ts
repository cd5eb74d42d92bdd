/*
 * Checks that plain decimal text is read as its number and that other input gives null.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimalStrict } from '@/utils/decimal_parse';

describe('parseDecimalStrict', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    ['-2', -2],
    ['+3', 3],
    ['2.5', 2.5],
    ['.5', 0.5],
    ['5.', 5],
    [' 12 ', 12],
    ['007', 7],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimalStrict(text)).toBe(value);
  });

  // Number() would read '' as 0, '0x10' as 16 and '1e3' as 1000; here they must be refused.
  it.each(['', '   ', 'NaN', 'Infinity', '-Infinity', '1.2.3', '0x10', '1e3', '-', '+', '.', '1,5', '12a', '１２', null, undefined])(
    'refuses %j',
    (text) => {
      expect(parseDecimalStrict(text as string)).toBeNull();
    },
  );
});
