import { RouteProbe } from './RouteProbe';
import { createStackNavigator } from '@react-navigation/stack';
import { render, renderHook } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { AppContainers } from '../app/appContainers';
import { AppNavigator } from '../app/AppNavigator';
import type { RootParamList } from '../ui/navigationTypes';
import { saveSiteAddress } from '../connection/siteAddress';
import type { User } from '../connection/session/types';
import { storeSignedInSession, testAgent } from './agent';
import type { FakeServer } from './fakeServer';
import { waitForPending } from './waitForPending';

/** Renders inside every container of the app, as App nests them, and lets their start-up run. */
export async function renderWithProviders(ui: ReactElement, startUpMs = 0) {
  const view = render(<AppContainers>{ui}</AppContainers>);
  await waitForPending(startUpMs);
  return view;
}

/** A hook rendered inside every container of the app, once their start-up has run. */
export async function renderHookWithProviders<Result>(hook: () => Result) {
  const view = renderHook(hook, { wrapper: AppContainers });
  await waitForPending();
  return view;
}

const Stack = createStackNavigator<RootParamList>();

/**
 * One screen in the app's containers, with probes at the routes the lists open; opened with
 * `params` when given.
 */
export function renderScreen(Screen: ComponentType, params?: object) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ animation: 'none' }}>
      <Stack.Screen
        name="Main"
        component={Screen}
        initialParams={params as RootParamList['Main']}
      />
      <Stack.Screen name="MatchDetails" component={RouteProbe} />
      <Stack.Screen name="Cupom" component={RouteProbe} />
    </Stack.Navigator>,
  );
}

/**
 * The whole app as it starts with a stored session, against the fake server. Call with fake
 * timers on; it advances past the splash.
 */
export async function renderSignedInApp(server: FakeServer, user: User = testAgent) {
  await saveSiteAddress('https://banca.example');
  await storeSignedInSession(server, user);
  server.on('POST /auth/logout', { status: 200, body: {} });
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [] } });
  if (!server.has('GET /sidebar-data')) {
    server.on('GET /sidebar-data', {
      status: 200,
      body: { categories: {}, weekday: { 0: 'Hoje' } },
    });
  }
  return renderWithProviders(<AppNavigator />, 1_000);
}
