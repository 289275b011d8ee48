import { Text } from 'react-native';
import { useRootRoute } from '../ui/navigation';
import type { RootParamList } from '../ui/navigationTypes';

/** Stands at a route a tap may open and shows its name and params, so a test reads where it led. */
export function RouteProbe() {
  const route = useRootRoute<keyof RootParamList>();
  return <Text testID="route-probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
