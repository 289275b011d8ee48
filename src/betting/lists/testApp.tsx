import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { ThemeProvider } from '../../app/ThemeProvider';
import type { RootParamList } from '../../app/navigationTypes';
import { BankConfigProvider } from '../../connection/BankConfigProvider';
import { AuthProvider } from '../../connection/session/AuthProvider';
import type { FakeServer } from '../../test/fakeServer';
import { storeSignedInSession } from '../../test/renderApp';
import { FixturesProvider } from '../fixtures';
import { BetProvider } from '../slip';

const Stack = createStackNavigator<RootParamList>();

/** Shows the params it was opened with, so a test can read where a tap led. */
function RouteProbe() {
  const route = useRoute();
  return <Text testID="route-probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const testAgent = { id: 7, name: 'Carlos', bet_status: { active: true } };

/** The session container restores this agent at start-up. */
export function storeSignedInAgent(server: FakeServer): Promise<void> {
  return storeSignedInSession(server, testAgent);
}

/** Lets the containers' start-up work (storage reads, session restore) finish. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

/** The app's containers in their order around one screen, with the routes the lists open. */
export async function renderInApp(Screen: ComponentType): Promise<void> {
  render(
    <BankConfigProvider>
      <ThemeProvider>
        <NavigationContainer>
          <AuthProvider>
            <BetProvider>
              <FixturesProvider>
                <Stack.Navigator screenOptions={{ animation: 'none' }}>
                  <Stack.Screen name="Main" component={Screen} />
                  <Stack.Screen name="MatchDetails" component={RouteProbe} />
                  <Stack.Screen name="Cupom" component={RouteProbe} />
                </Stack.Navigator>
              </FixturesProvider>
            </BetProvider>
          </AuthProvider>
        </NavigationContainer>
      </ThemeProvider>
    </BankConfigProvider>,
  );
  await settle();
}
