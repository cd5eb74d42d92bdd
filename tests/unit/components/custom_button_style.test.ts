import { describe, expect, it } from 'vitest';
import { customButtonStyle, customButtonTitleColor, type CustomButtonLook } from '@/app/components/custom_button_style';

const PRIMARY = 'var(--app-color-primary, var(--ion-color-primary))';
const ON_PRIMARY = 'var(--app-color-on-primary, var(--ion-color-primary-contrast))';
const PRIMARY_20 = 'rgba(var(--app-color-primary-rgb, var(--ion-color-primary-rgb)), 0.2)';
const TEXT_60 = 'rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.6)';

describe('CustomButton, circular form', () => {
  it.each<[string, CustomButtonLook, string, string, number, string | undefined]>([
    ['selected, size 38', { isRound: true, isSelected: true, size: 38 }, PRIMARY, ON_PRIMARY, 19, '38px'],
    ['not selected, size 38', { isRound: true, size: 38 }, PRIMARY_20, PRIMARY, 19, '38px'],
    ['without size: a 24 icon at its natural size', { isRound: true, isSelected: true }, PRIMARY, ON_PRIMARY, 24, undefined],
    ['ignores colour, filled and border', { isRound: true, color: '#ff0000', isFilled: true, isBordered: true }, PRIMARY_20, PRIMARY, 24, undefined],
  ])('%s', (_name, look, background, color, iconSize, minSize) => {
    const s = customButtonStyle(look);
    expect(s.form).toBe('round');
    expect(s.style.background).toBe(background);
    expect(s.style.color).toBe(color);
    expect(s.style.padding).toBe('0');
    expect(s.style.borderRadius).toBe('50%');
    expect(s.style.minWidth).toBe(minSize);
    expect(s.style.minHeight).toBe(minSize);
    expect(s.iconSize).toBe(iconSize);
  });
});

describe('CustomButton, plain form and small variant', () => {
  it.each<[string, CustomButtonLook, Partial<Record<string, string>>, number, number, string | null]>([
    ['plain', { title: 'x', hasTitle: true } as CustomButtonLook,
      { background: 'transparent', color: TEXT_60, border: 'none', borderRadius: '8px', padding: '8px 16px' }, 18, 0, null],
    ['filled with a colour', { isFilled: true, color: '#EB436E', hasTitle: true, hasIcon: true },
      { background: '#EB436E', color: ON_PRIMARY, border: 'none' }, 18, 10, null],
    ['filled without colour takes the primary colour', { isFilled: true, hasTitle: true },
      { background: PRIMARY, color: ON_PRIMARY, border: 'none' }, 18, 0, null],
    ['bordered', { isBordered: true, color: '#2458EA', hasIcon: true },
      { background: 'transparent', color: TEXT_60, border: '1px solid #2458EA' }, 18, 0, null],
    ['bordered and filled draws no outline', { isBordered: true, isFilled: true, color: '#2458EA' },
      { background: '#2458EA', border: 'none' }, 18, 0, null],
    ['small', { isSmall: true, hasIcon: true, hasTitle: true, color: '#0BBFB2' },
      { borderRadius: '16px', padding: '4px 16px', border: 'none', background: 'transparent', color: TEXT_60 }, 16, 2, '#0BBFB2'],
    ['small and bordered has no outline', { isSmall: true, isBordered: true, hasTitle: true },
      { border: 'none' }, 16, 0, PRIMARY],
  ])('%s', (_name, look, style, iconSize, gap, titleColor) => {
    const s = customButtonStyle(look);
    expect(s.form).toBe(look.isSmall ? 'small' : 'plain');
    expect(s.style).toMatchObject(style);
    expect(s.iconSize).toBe(iconSize);
    expect(s.gap).toBe(gap);
    expect(customButtonTitleColor(look)).toBe(titleColor);
  });
});
