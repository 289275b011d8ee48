import type { Theme } from '../ui/theme';

/** Every header of the app: the house colour behind titles and buttons that read on it. */
export function themedHeader(theme: Theme) {
  return {
    headerStyle: { backgroundColor: theme.colors.primary },
    headerTintColor: theme.colors.onPrimary,
    headerTitleStyle: { color: theme.colors.onPrimary },
  } as const;
}
