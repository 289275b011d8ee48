/*
 * Sets up the three bottom tabs behind a signed-in check, drawn with the custom bar and with each
 * screen in its own error boundary.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useAuthState } from '../connection/session';
import { HomeScreen } from '../betting/screens';
import { CustomTabBar } from './CustomTabBar';
import { screenBoundary } from './ScreenBoundary';
import type { TabParamList } from '../ui/navigationTypes';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Fills the Tickets and Reports tabs. Their routes exist so the bar has buttons for them;
 * CustomTabBar sends the presses to the drawer's screens.
 */
function EmptyScreen() {
  return null;
}

export function TabNavigator() {
  // Only whether someone is signed in: a renewed user object must not redraw every screen.
  const isSignedIn = useAuthState((session) => session.user !== null);
  // On sign-out this unmounts the tab screens.
  if (!isSignedIn) return null;
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false, freezeOnBlur: true }}
      tabBar={(props) => <CustomTabBar {...props} />}
      screenLayout={screenBoundary}
    >
      <Tab.Screen name="Home" component={HomeScreen} options={{ title: 'Inicio' }} />
      <Tab.Screen name="Tickets" component={EmptyScreen} options={{ title: 'Bilhetes' }} />
      <Tab.Screen name="Reports" component={EmptyScreen} options={{ title: 'Relatórios' }} />
    </Tab.Navigator>
  );
}
