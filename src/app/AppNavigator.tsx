import { createStackNavigator } from '@react-navigation/stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { prefetchChampionships } from '../betting/championships/championshipsQuery';
import { useAuthState, useSubscribeSession } from '../connection/session/AuthProvider';
import { LoginScreen } from '../connection/LoginScreen';
import { DomainFormScreen } from '../connection/DomainFormScreen';
import { themedHeader } from './headerOptions';
import { lazyScreen } from './lazyScreen';
import { screenBoundary } from './ScreenBoundary';
import type { RootParamList } from './navigationTypes';
import { SplashScreen } from './SplashScreen';
import { useTheme } from './ThemeProvider';
import { useSplashGate } from './useSplashGate';
import { whenIdle } from './whenIdle';

const Stack = createStackNavigator<RootParamList>();

// Signed-in screens come from one chunk loaded on sign-in: add new ones to signedInScreens,
// not as imports here, or they weigh on the start bundle (npm run bench:bundle).
const DrawerNavigator = lazyScreen(() =>
  import('./signedInScreens').then((m) => m.DrawerNavigator),
);
const MatchDetailsScreen = lazyScreen(() =>
  import('./signedInScreens').then((m) => m.MatchDetailsScreen),
);
const ClientFormScreen = lazyScreen(() =>
  import('./signedInScreens').then((m) => m.ClientFormScreen),
);
const CupomScreen = lazyScreen(() => import('./signedInScreens').then((m) => m.CupomScreen));
const BetReceiptScreen = lazyScreen(() =>
  import('./signedInScreens').then((m) => m.BetReceiptScreen),
);

// Every signed-in screen, the sale's first, ready before they are needed: loaded while the agent
// types the credentials or browses, not during the sign-in or the first placing.
const SIGNED_IN_SCREENS = [
  DrawerNavigator,
  CupomScreen,
  BetReceiptScreen,
  MatchDetailsScreen,
  ClientFormScreen,
];

function usePreloadSignedInScreens(isStarted: boolean): void {
  useEffect(() => {
    if (!isStarted) return undefined;
    return whenIdle(() => SIGNED_IN_SCREENS.forEach((screen) => void screen.preload()));
  }, [isStarted]);
}

/**
 * The side menu opens on the championships: their data leaves with the sign-in's other
 * requests, the moment the agent is signed in, not once the signed-in screens have drawn. Not
 * during a restore behind the splash, whose token is still being checked.
 */
function usePrefetchOnSignIn(isSplashShown: boolean): void {
  const queryClient = useQueryClient();
  const subscribe = useSubscribeSession();
  const isRestoring = useRef(isSplashShown);
  useEffect(() => {
    isRestoring.current = isSplashShown;
  }, [isSplashShown]);
  useEffect(
    () =>
      subscribe((session, previous) => {
        if (session.isAuthenticated && !previous.isAuthenticated && !isRestoring.current) {
          prefetchChampionships(queryClient);
        }
      }),
    [subscribe, queryClient],
  );
}

export function AppNavigator() {
  const theme = useTheme();
  const { loading, isAuthenticated } = useAuthState(
    useShallow(({ loading, isAuthenticated }) => ({ loading, isAuthenticated })),
  );
  const isSplashShown = useSplashGate(loading);
  usePreloadSignedInScreens(!isSplashShown);
  usePrefetchOnSignIn(isSplashShown);

  if (isSplashShown) return <SplashScreen />;

  return (
    <Stack.Navigator
      screenOptions={{ ...themedHeader(theme), cardStyle: styles.card, freezeOnBlur: true }}
      screenLayout={screenBoundary}
    >
      {isAuthenticated ? (
        <Stack.Group key="signed-in">
          <Stack.Screen name="Main" component={DrawerNavigator} options={{ headerShown: false }} />
          <Stack.Screen
            name="MatchDetails"
            component={MatchDetailsScreen}
            options={{ title: 'Detalhes da Partida' }}
          />
          <Stack.Screen
            name="Cupom"
            component={CupomScreen}
            options={{ title: 'Cupom de Apostas' }}
          />
          <Stack.Screen
            name="BetReceipt"
            component={BetReceiptScreen}
            options={{ title: 'Bilhete' }}
          />
          <Stack.Screen
            name="ClientForm"
            component={ClientFormScreen}
            options={{
              title: 'Novo Cliente',
              presentation: 'modal',
              headerBackAccessibilityLabel: 'Voltar',
            }}
          />
        </Stack.Group>
      ) : (
        <Stack.Group key="signed-out">
          <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Login' }} />
          <Stack.Screen
            name="DomainForm"
            component={DomainFormScreen}
            options={{ title: 'Configurar URL', presentation: 'modal' }}
          />
        </Stack.Group>
      )}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  // In a browser the stack otherwise lets a tall screen grow the page, so its own scrolling
  // view never scrolls and a bar fixed at its bottom falls below the window.
  card: { flex: 1 },
});
