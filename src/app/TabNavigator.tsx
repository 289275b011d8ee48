import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useAuthState } from '../connection/session/AuthProvider';
import { HomeScreen } from '../betting/lists';
import { CustomTabBar } from './CustomTabBar';
import type { TabParamList } from './navigationTypes';

const Tab = createBottomTabNavigator<TabParamList>();

function EmptyScreen() {
  return null;
}

export function TabNavigator() {
  const user = useAuthState((session) => session.user);
  if (!user) return null;
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <CustomTabBar {...props} />}
    >
      <Tab.Screen name="Home" component={HomeScreen} options={{ title: 'Inicio' }} />
      <Tab.Screen name="Tickets" component={EmptyScreen} options={{ title: 'Bilhetes' }} />
      <Tab.Screen name="Reports" component={EmptyScreen} options={{ title: 'Relatórios' }} />
    </Tab.Navigator>
  );
}
