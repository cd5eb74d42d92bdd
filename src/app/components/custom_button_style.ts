// Look of the app's flat button in its two forms (circular, plain) and the plain form's small
// variant, computed from its fields so it can be checked without a browser.

export interface CustomButtonLook {
  isBordered?: boolean;
  isRound?: boolean;
  size?: number | null;
  isFilled?: boolean;
  isSmall?: boolean;
  isSelected?: boolean;
  /** The accent as a CSS colour; the theme's primary colour when absent. */
  color?: string | null;
  hasIcon?: boolean;
  hasTitle?: boolean;
}

export interface CustomButtonStyle {
  form: 'round' | 'plain' | 'small';
  /** CSS for the button box. */
  style: Record<string, string>;
  iconSize: number;
  /** Gap between icon and title (px), 0 unless both are shown. */
  gap: number;
}

const PRIMARY = 'var(--app-color-primary, var(--ion-color-primary))';
const ON_PRIMARY = 'var(--app-color-on-primary, var(--ion-color-primary-contrast))';
const PRIMARY_20 = 'rgba(var(--app-color-primary-rgb, var(--ion-color-primary-rgb)), 0.2)';
const TEXT_60 = 'rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.6)';

export function customButtonStyle(look: CustomButtonLook): CustomButtonStyle {
  if (look.isRound) {
    const size = look.size ?? null;
    const style: Record<string, string> = {
      background: look.isSelected ? PRIMARY : PRIMARY_20,
      color: look.isSelected ? ON_PRIMARY : PRIMARY,
      borderRadius: '50%',
      padding: '0',
      border: 'none',
    };
    if (size !== null) {
      style.minWidth = `${size}px`;
      style.minHeight = `${size}px`;
    }
    return { form: 'round', style, iconSize: size !== null ? size / 2 : 24, gap: 0 };
  }
  const accent = look.color || PRIMARY;
  const filled = look.isFilled === true;
  const small = look.isSmall === true;
  const bordered = look.isBordered === true && !filled && !small;
  const style: Record<string, string> = {
    background: filled ? accent : 'transparent',
    color: filled ? ON_PRIMARY : TEXT_60,
    borderRadius: small ? '16px' : '8px',
    padding: small ? '4px 16px' : '8px 16px',
    border: bordered ? `1px solid ${accent}` : 'none',
  };
  const both = look.hasIcon === true && look.hasTitle === true;
  return {
    form: small ? 'small' : 'plain',
    style,
    iconSize: small ? 16 : 18,
    gap: both ? (small ? 2 : 10) : 0,
  };
}

/** Colour of the title: the small variant writes it in the accent colour. */
export function customButtonTitleColor(look: CustomButtonLook): string | null {
  if (look.isRound || !look.isSmall) return null;
  return look.color || PRIMARY;
}
