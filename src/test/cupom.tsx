import { RouteProbe } from './RouteProbe';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import type { User } from '../connection/session/types';
import { storeSignedInSession, testAgent } from './agent';
import type { FakeServer } from './fakeServer';
import { renderWithProviders } from './renderWithProviders';
import {
  SLIP_CHANGE_WAIT_MS,
  useBetActions,
  type BetActions,
  type Selection,
} from '../betting/slip';
import { CupomScreen } from '../betting/cupom/CupomScreen';

type Routes = {
  Cupom: undefined;
  BetReceipt: { ticketCode: string };
  ClientForm: undefined;
  HomeDrawer: undefined;
};
const Stack = createStackNavigator<Routes>();

let slipActions: BetActions | undefined;
function SlipProbe() {
  slipActions = useBetActions();
  return null;
}

/** Adds the selections to the slip as odds buttons would, letting each wait run out. */
export async function fillSlip(...selections: Selection[]): Promise<void> {
  for (const selection of selections) {
    if (!slipActions) throw new Error('the slip screen is not rendered');
    const { addBet } = slipActions;
    await act(async () => {
      const adding = addBet(selection);
      await jest.advanceTimersByTimeAsync(SLIP_CHANGE_WAIT_MS);
      await adding;
    });
  }
}

/**
 * The slip screen inside the app's containers, on a stack; `withHome` adds a "HomeDrawer" route,
 * as the side menu holds one and the root stack does not. Call with fake timers on.
 */
export async function renderCupom(
  server: FakeServer,
  options: { agent?: User; withHome?: boolean } = {},
): Promise<void> {
  await storeSignedInSession(server, options.agent ?? testAgent);
  await renderWithProviders(
    <>
      <SlipProbe />
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Cupom" component={CupomScreen} />
        <Stack.Screen name="BetReceipt" component={RouteProbe} />
        <Stack.Screen name="ClientForm" component={RouteProbe} />
        {options.withHome ? <Stack.Screen name="HomeDrawer" component={RouteProbe} /> : null}
      </Stack.Navigator>
    </>,
    1_000,
  );
}
