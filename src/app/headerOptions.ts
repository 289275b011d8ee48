import type { Theme } from './theme';

/** Every header of the app: the house colour behind white titles and buttons. */
export function themedHeader(theme: Theme) {
  return {
    headerStyle: { backgroundColor: theme.colors.primary },
    headerTintColor: theme.colors.white,
    headerTitleStyle: { color: theme.colors.white },
  } as const;
}
