/*
 * Builds the theme from two house colours and hands it down through a context, where `useTheme`
 * reads it.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { baseColors, buildTheme, type Theme } from './theme';

/**
 * Null stands for "no provider above", which `useTheme` turns into an error.
 */
const ThemeContext = createContext<Theme | null>(null);
ThemeContext.displayName = 'ThemeContext';

export type ThemeProviderProps = {
  /** The house's colours; the defaults until the house configuration arrives. */
  primaryColor?: string;
  oddSelectedColor?: string;
  children: ReactNode;
};

export function ThemeProvider({
  primaryColor = baseColors.primary,
  oddSelectedColor = baseColors.secondary,
  children,
}: ThemeProviderProps) {
  // The same two colours keep the same theme object, so a redraw of the provider alone does not
  // redraw the theme's readers.
  const theme = useMemo(
    () => buildTheme(primaryColor, oddSelectedColor),
    [primaryColor, oddSelectedColor],
  );
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used within a ThemeProvider');
  return theme;
}
