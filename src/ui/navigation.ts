import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import {
  useNavigation,
  useRoute,
  type CompositeNavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { DrawerParamList, RootParamList, TabParamList } from './navigationTypes';

// One hook per navigator. A name is looked up in the calling screen's navigator first and then
// outwards, so a component shown under several navigators (the fixture cards, the summary bar)
// takes the root stack's hook: every route it opens is reachable from any of them.

export type RootNavigation = StackNavigationProp<RootParamList>;
export type SideMenuNavigation = CompositeNavigationProp<
  DrawerNavigationProp<DrawerParamList>,
  RootNavigation
>;
export type TabNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList>,
  SideMenuNavigation
>;

/** The root stack: match details, the stacked slip screen, the receipt, the client form. */
export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

/** The side menu's entries, and through it the root stack's routes. */
export function useSideMenuNavigation(): SideMenuNavigation {
  return useNavigation<SideMenuNavigation>();
}

/** The tabs around the home list, then the side menu and the root stack. */
export function useTabNavigation(): TabNavigation {
  return useNavigation<TabNavigation>();
}

/** The parameters of a root stack route, read by the screen that route shows. */
export function useRootRoute<Name extends keyof RootParamList>(): RouteProp<RootParamList, Name> {
  return useRoute<RouteProp<RootParamList, Name>>();
}
