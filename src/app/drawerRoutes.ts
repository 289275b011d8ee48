import type { DrawerParamList } from '../ui/navigationTypes';

/** The tab area is reached from the lists, never from the menu. */
export const HIDDEN_DRAWER_ROUTES: ReadonlySet<string> = new Set<keyof DrawerParamList>([
  'HomeDrawer',
]);

/** Tab routes whose press opens the side menu's screen of the same name. */
export const TABS_OPENED_IN_DRAWER: ReadonlySet<string> = new Set(['Tickets', 'Reports']);
