import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** Whether a navigator on the way outwards from this screen holds a route of that name. */
export function canReachRoute(
  navigation: NavigationProp<ParamListBase> | undefined,
  name: string,
): boolean {
  let current = navigation;
  while (current) {
    if (current.getState().routeNames.includes(name)) return true;
    current = current.getParent();
  }
  return false;
}
