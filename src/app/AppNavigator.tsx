import { createStackNavigator } from '@react-navigation/stack';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { prefetchChampionships } from '../betting/championships';
import { useAuthState, useSubscribeSession } from '../connection/session';
import { LoginScreen, DomainFormScreen } from '../connection/screens';
import { themedHeader } from './headerOptions';
import { lazyScreen } from './lazyScreen';
import { screenBoundary } from './ScreenBoundary';
import type { RootParamList } from '../ui/navigationTypes';
import { SplashScreen } from './SplashScreen';
import { useTheme } from '../ui/ThemeProvider';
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
const QrScannerScreen = lazyScreen(() =>
  import('./signedInScreens').then((m) => m.QrScannerScreen),
);

// The screens of a sale, ready before the agent's first placing instead of loading during it,
// once the agent is signed in and the app is idle. The Login screens draw from the start bundle
// alone; the signed-in chunk follows while they are idle.
const SALE_SCREENS = [CupomScreen, BetReceiptScreen, MatchDetailsScreen, ClientFormScreen];

function usePreloadSaleScreens(isSignedIn: boolean): void {
  useEffect(() => {
    if (!isSignedIn) return undefined;
    return whenIdle(() => SALE_SCREENS.forEach((screen) => void screen.preload()));
  }, [isSignedIn]);
}

/**
 * The signed-in screens' code, loaded and run once the sign-in screen is drawn and idle: the
 * agent types meanwhile, and the tap on "Entrar" no longer waits behind its evaluation.
 */
function usePreloadWhileSignedOut(isSignInShown: boolean): void {
  useEffect(() => {
    if (!isSignInShown) return undefined;
    return whenIdle(() => void DrawerNavigator.preload());
  }, [isSignInShown]);
}

/**
 * A sign-in's head start, taken the moment the session changes rather than once screens have
 * drawn: the signed-in screens' code loads while the sign-in request runs, and the side menu's
 * first screen, the championships, has its data asked for as soon as the agent is signed in.
 * Not during a restore behind the splash, whose token is still being checked.
 */
function useSignInHeadStart(isSplashShown: boolean): void {
  const queryClient = useQueryClient();
  const subscribe = useSubscribeSession();
  const isRestoring = useRef(isSplashShown);
  useEffect(() => {
    isRestoring.current = isSplashShown;
  }, [isSplashShown]);
  useEffect(
    () =>
      subscribe((session, previous) => {
        if (isRestoring.current) return;
        if (session.loading && !previous.loading && !session.isAuthenticated) {
          void DrawerNavigator.preload();
        }
        if (session.isAuthenticated && !previous.isAuthenticated) {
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
  usePreloadSaleScreens(isAuthenticated && !isSplashShown);
  usePreloadWhileSignedOut(!isAuthenticated && !isSplashShown);
  useSignInHeadStart(isSplashShown);

  if (isSplashShown) return <SplashScreen />;

  return (
    <Stack.Navigator
      screenOptions={{
        ...themedHeader(theme),
        cardStyle: styles.card,
        freezeOnBlur: true,
        // Otherwise announced as the screen below's internal name ("Main, back").
        headerBackAccessibilityLabel: 'Voltar à tela anterior',
      }}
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
            }}
          />
          <Stack.Screen
            name="QrScanner"
            component={QrScannerScreen}
            options={{ title: 'Ler QR Code', headerShown: false }}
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
