import type { ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useBankConfigState } from '../connection';
import { ThemeProvider } from '../ui/ThemeProvider';

/** The kit's theme in the house's colours, followed as the house configuration changes. */
export function HouseThemeProvider({ children }: { children: ReactNode }) {
  const { primaryColor, oddSelectedColor } = useBankConfigState(
    useShallow((config) => ({
      primaryColor: config.primaryColor,
      oddSelectedColor: config.oddSelectedColor,
    })),
  );
  return (
    <ThemeProvider primaryColor={primaryColor} oddSelectedColor={oddSelectedColor}>
      {children}
    </ThemeProvider>
  );
}
