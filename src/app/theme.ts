/**
 * Holds the app's default look and builds a variant of it in which two colours are replaced.
 */
export const defaultTheme = {
  colors: {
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
  },
  spacing: { sm: 8, md: 16, lg: 24 },
  radius: { sm: 6, md: 10 },
  fontSize: { sm: 12, md: 16, lg: 20 },
} as const;

/**
 * Colours widen to any string so they can be replaced; the sizes keep their literal types.
 */
export type Theme = {
  colors: { [K in keyof typeof defaultTheme.colors]: string };
  spacing: typeof defaultTheme.spacing;
  radius: typeof defaultTheme.radius;
  fontSize: typeof defaultTheme.fontSize;
};

/**
 * When both colours equal the defaults, the shared default object itself is returned, so its
 * identity stays stable.
 */
export function buildTheme(primaryColor: string, oddSelectedColor: string): Theme {
  if (
    primaryColor === defaultTheme.colors.primary &&
    oddSelectedColor === defaultTheme.colors.secondary
  ) {
    return defaultTheme;
  }
  return {
    ...defaultTheme,
    colors: { ...defaultTheme.colors, primary: primaryColor, secondary: oddSelectedColor },
  };
}
