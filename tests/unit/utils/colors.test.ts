import { describe, expect, it } from 'vitest';
import { alphaOf, argbFrom, blueOf, greenOf, hexToColor, parseRgbHex, redOf, rgbaText, rgbChannels, toHexColor, withOpacity } from '@/utils/colors';
import { FormatError } from '@/utils/strict_parse';

const bytes = (c: number) => [alphaOf(c), redOf(c), greenOf(c), blueOf(c)];

describe('toHexColor', () => {
  it.each([
    [argbFrom(0xff, 0xff, 0, 0), '#ff0000'],
    [argbFrom(0xff, 0x24, 0x58, 0xea), '#2458ea'],
    [argbFrom(0x80, 0x24, 0x58, 0xea), '#2458ea80'],
    [argbFrom(0x73, 0, 0, 0), '#00000073'],
    [argbFrom(0, 0x01, 0x02, 0x03), '#01020300'],
    [0xff8965e1, '#8965e1'],
  ])('%s -> %s', (colour, text) => {
    expect(toHexColor(colour)).toBe(text);
  });
});

describe('hexToColor', () => {
  it.each([
    ['#2458EA', [0xff, 0x24, 0x58, 0xea]],
    ['#2458ea', [0xff, 0x24, 0x58, 0xea]],
    ['#800080', [0xff, 0x80, 0x00, 0x80]],
    ['#802458EA', [0x80, 0x24, 0x58, 0xea]],
    // eight digits are alpha first, so #rrggbbaa from toHexColor does not read back as itself
    ['#2458ea80', [0x24, 0x58, 0xea, 0x80]],
    ['#FFF', [0x00, 0x00, 0x0f, 0xff]],
    // only the low 32 bits count
    ['#1FF2458EA', [0xff, 0x24, 0x58, 0xea]],
    ['#ABCDEF0123456789', [0x23, 0x45, 0x67, 0x89]],
  ])('%s -> argb %j', (text, expected) => {
    expect(bytes(hexToColor(text))).toEqual(expected);
  });

  it.each(['', '#', '#12G456', '#-12345', '# 12345', '#12345 ', '#0x1234'])('%j is an error', (text) => {
    expect(() => hexToColor(text)).toThrow(FormatError);
  });

  it('reads back an opaque colour that toHexColor wrote', () => {
    const colour = argbFrom(0xff, 0x0b, 0xbf, 0xb2);
    expect(hexToColor(toHexColor(colour))).toBe(colour);
  });
});

describe('withOpacity', () => {
  it.each([
    [0.6, 0x99],
    [0.2, 0x33],
    [0, 0],
    [1, 0xff],
    [1.5, 0xff],
  ])('opacity %s -> alpha %s', (opacity, alpha) => {
    expect(alphaOf(withOpacity(0xff112233, opacity))).toBe(alpha);
    expect(withOpacity(0xff112233, opacity) & 0xffffff).toBe(0x112233);
  });
});

describe('«#rrggbb» for CSS', () => {
  it.each([
    ['#2458ea', [0x24, 0x58, 0xea]],
    ['#FFFFFF', [255, 255, 255]],
    [' #000000 ', [0, 0, 0]],
    ['#2458ea80', [0x24, 0x58, 0xea]],
    ['#245', null],
    ['2458ea', null],
    ['#2458eg', null],
    ['#2458ea8', null],
    ['rgb(1, 2, 3)', null],
    ['', null],
  ])('%j reads as %j', (text, channels) => {
    expect(parseRgbHex(text)).toEqual(channels);
  });

  it.each([
    ['#2458ea', 0.2, '36, 88, 234', 'rgba(36, 88, 234, 0.2)'],
    ['#2458ea80', 1, '36, 88, 234', 'rgba(36, 88, 234, 1)'],
    ['not a colour', 0.6, '0, 0, 0', 'rgba(0, 0, 0, 0.6)'],
  ])('%j at %s: channels %j, %j', (text, opacity, channels, css) => {
    expect(rgbChannels(text)).toBe(channels);
    expect(rgbaText(text, opacity)).toBe(css);
  });
});
