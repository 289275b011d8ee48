import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ThemeProvider } from '../../app/ThemeProvider';
import { BankConfigProvider } from '../../connection/BankConfigProvider';
import { AuthProvider } from '../../connection/session/AuthProvider';
import type { FakeServer } from '../../test/fakeServer';
import { storeSignedInSession } from '../../test/renderApp';
import { BetProvider, useBetActions, type BetActions, type Selection } from '../slip';
import { SLIP_CHANGE_WAIT_MS } from '../slip';
import { CupomScreen } from './CupomScreen';

type Routes = {
  Cupom: undefined;
  BetReceipt: { ticketCode: string };
  ClientForm: undefined;
  HomeDrawer: undefined;
};
const Stack = createStackNavigator<Routes>();

export const cupomAgent = {
  id: 7,
  name: 'Carlos',
  bet_active: true,
  bet_status: { active: true, reason: '' },
};

/** Shows where a tap led, with the route's params. */
function RouteProbe() {
  const route = useRoute();
  return <Text testID="route-probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

let slipActions: BetActions | undefined;
function SlipProbe() {
  slipActions = useBetActions();
  return null;
}

/** The slip's operations, as an odds button would call them. */
export function slip(): BetActions {
  if (!slipActions) throw new Error('the slip screen is not rendered');
  return slipActions;
}

/** Adds the selections to the slip, letting each wait run out. Fake timers only. */
export async function fillSlip(...selections: Selection[]): Promise<void> {
  for (const selection of selections) {
    await act(async () => {
      const adding = slip().addBet(selection);
      await jest.advanceTimersByTimeAsync(SLIP_CHANGE_WAIT_MS);
      await adding;
    });
  }
}

/** Lets pending requests, storage reads and timers up to `ms` finish. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await jest.advanceTimersByTimeAsync(ms / 10);
  });
}

/**
 * The slip screen inside the app's containers, on a stack; `withHome` adds a "HomeDrawer" route,
 * as the side menu holds one and the root stack does not. Call with fake timers on.
 */
export async function renderCupom(
  server: FakeServer,
  options: { agent?: Record<string, unknown>; withHome?: boolean } = {},
): Promise<void> {
  await storeSignedInSession(server, options.agent ?? cupomAgent);
  render(
    <BankConfigProvider>
      <ThemeProvider>
        <NavigationContainer>
          <AuthProvider>
            <BetProvider>
              <SlipProbe />
              <Stack.Navigator screenOptions={{ animation: 'none' }}>
                <Stack.Screen name="Cupom" component={CupomScreen} />
                <Stack.Screen name="BetReceipt" component={RouteProbe} />
                <Stack.Screen name="ClientForm" component={RouteProbe} />
                {options.withHome ? (
                  <Stack.Screen name="HomeDrawer" component={RouteProbe} />
                ) : null}
              </Stack.Navigator>
            </BetProvider>
          </AuthProvider>
        </NavigationContainer>
      </ThemeProvider>
    </BankConfigProvider>,
  );
  await settle(1000);
}
