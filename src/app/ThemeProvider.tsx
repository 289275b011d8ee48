/*
 * Turns two colours of the bank configuration into a Theme and shares it through context. It must
 * sit inside BankConfigProvider, and useTheme callers inside it.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useBankConfigState } from '../connection/BankConfigProvider';
import { buildTheme, type Theme } from './theme';

/**
 * The null default lets useTheme tell a missing provider from a real theme.
 */
const ThemeContext = createContext<Theme | null>(null);
ThemeContext.displayName = 'ThemeContext';

export function ThemeProvider({ children }: { children: ReactNode }) {
  // The selector builds a new object at each run; useShallow compares its two fields, so other
  // configuration changes cause no render.
  const { primaryColor, oddSelectedColor } = useBankConfigState(
    useShallow((config) => ({
      primaryColor: config.primaryColor,
      oddSelectedColor: config.oddSelectedColor,
    })),
  );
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
