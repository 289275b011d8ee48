import { labelColorOn, legibleOn, tintOf } from './contrast';

export const baseColors = {
  primary: '#1d4ed8',
  secondary: '#6c757d',
  background: '#f9fafb',
  text: '#111827',
  muted: '#6b7280',
  border: '#d1d5db',
  white: '#ffffff',
  danger: '#dc2626',
  success: '#10b981',
  gray: '#9ca3af',
};

/** The house's two colours with the label colours that stay legible on and beside them. */
function withLabels(colors: typeof baseColors) {
  return {
    ...colors,
    /** Labels on a `primary` or `secondary` background. */
    onPrimary: labelColorOn(colors.primary),
    onSecondary: labelColorOn(colors.secondary),
    /** `primary` as text on a white card, darkened when the house's shade is too light. */
    primaryText: legibleOn(colors.primary, colors.white),
    /** `secondary` as text on a white card, darkened when the house's shade is too light. */
    secondaryText: legibleOn(colors.secondary, colors.white),
    /** A faint shade of `primary` behind the chosen entry of a list, and the text on it. */
    primaryTint: tintOf(colors.primary, 0.1),
    onPrimaryTint: legibleOn(colors.primary, tintOf(colors.primary, 0.1)),
    /** Green text (added minutes) on a white card. */
    successText: legibleOn(colors.success, colors.white),
  };
}

export const defaultTheme = {
  colors: withLabels(baseColors),
  spacing: { sm: 8, md: 16, lg: 24 },
  radius: { sm: 6, md: 10 },
  fontSize: { sm: 12, md: 16, lg: 20 },
} as const;

export type Theme = {
  colors: { [K in keyof typeof defaultTheme.colors]: string };
  spacing: typeof defaultTheme.spacing;
  radius: typeof defaultTheme.radius;
  fontSize: typeof defaultTheme.fontSize;
};

export function buildTheme(primaryColor: string, oddSelectedColor: string): Theme {
  if (primaryColor === baseColors.primary && oddSelectedColor === baseColors.secondary) {
    return defaultTheme;
  }
  return {
    ...defaultTheme,
    colors: withLabels({ ...baseColors, primary: primaryColor, secondary: oddSelectedColor }),
  };
}
