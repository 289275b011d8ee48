import {
  ANDROID_INSETS,
  androidKeyboard,
  androidPermissions,
  clippedAtFontScale,
  KEYBOARD_AVOIDING_ID,
  KEYBOARD_HEIGHT,
} from '../test/androidProfile';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ClientFormScreen } from '../backoffice/clients/ClientFormScreen';
import { BetSummaryBar } from '../betting/lists';
import { SearchField } from '../betting/lists/SearchField';
import { RecoverPinScreen } from '../betting/pin';
import { saveSiteAddress } from '../connection/siteAddress';
import { LoginScreen } from '../connection/LoginScreen';
import { storeSignedInSession } from '../test/agent';
import { renderCupom } from '../test/cupom';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import { hidden } from '../test/press';
import { renderScreen, renderWithProviders } from '../test/renderWithProviders';
import { resetStores } from '../test/storageReset';

const Stack = createStackNavigator();

/** One screen under the stack's header, as the app shows it. */
async function renderUnderHeader(name: string, component: ComponentType) {
  await storeSignedInSession(server);
  await renderWithProviders(
    <Stack.Navigator screenOptions={{ animation: 'none' }}>
      <Stack.Screen name={name} component={component} />
    </Stack.Navigator>,
    1_000,
  );
}

type FieldScreen = {
  name: string;
  field: string;
  button: string;
  render: () => Promise<void>;
};

const FIELD_SCREENS: readonly FieldScreen[] = [
  {
    name: 'the slip screen',
    field: 'Valor da aposta',
    button: 'Finalizar Aposta',
    render: () => renderCupom(server),
  },
  {
    name: 'the PIN screen',
    field: 'Código PIN',
    button: 'Recuperar',
    render: () => renderUnderHeader('Recovery Pin', RecoverPinScreen),
  },
  {
    name: 'the client form',
    field: 'Nome do cliente',
    button: 'Salvar',
    render: () => renderUnderHeader('ClientForm', ClientFormScreen as ComponentType),
  },
  {
    name: 'the sign-in',
    field: 'Senha',
    button: 'Entrar',
    render: () => renderUnderHeader('Login', LoginScreen),
  },
];

let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  androidPermissions.willAnswer('allow');
  server = installFakeServer();
  server.on('GET /agent/clients/7', { status: 200, body: { data: [] } });
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [] } });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

function fieldOf(label: string): ReactTestInstance {
  return screen.queryByLabelText(label, hidden) ?? screen.getByPlaceholderText(label, hidden);
}

/** The room the keyboard is given under an element: the avoiding view's bottom padding. */
function keyboardRoomUnder(element: ReactTestInstance): number {
  for (let node = element.parent; node; node = node.parent) {
    if (node.props.testID === KEYBOARD_AVOIDING_ID && typeof node.type === 'string') {
      return Number(StyleSheet.flatten(node.props.style).paddingBottom ?? 0);
    }
  }
  return 0;
}

describe.each(FIELD_SCREENS)('$name on an Android phone', ({ field, button, render }) => {
  it('keeps the field and its button above the open keyboard', async () => {
    await render();
    act(() => androidKeyboard.open());
    expect(keyboardRoomUnder(fieldOf(field))).toBe(KEYBOARD_HEIGHT);
    expect(keyboardRoomUnder(screen.getByText(button, hidden))).toBe(KEYBOARD_HEIGHT);
    act(() => androidKeyboard.close());
    expect(keyboardRoomUnder(fieldOf(field))).toBe(0);
  });

  it('clips no label or field at the font scale of 1.3', async () => {
    await render();
    expect(clippedAtFontScale(screen.root)).toEqual([]);
  });
});

describe("the slip screen's footer on an Android phone", () => {
  function footerPadding(): unknown {
    return StyleSheet.flatten(screen.getByTestId('cupom-footer').props.style).paddingBottom;
  }

  it('sits above the navigation bar, and on the keyboard without that gap once it opens', async () => {
    await renderCupom(server);
    expect(footerPadding()).toBe(ANDROID_INSETS.bottom);
    act(() => androidKeyboard.open());
    expect(footerPadding()).toBe(0);
    act(() => androidKeyboard.close());
    expect(footerPadding()).toBe(ANDROID_INSETS.bottom);
  });
});

const NOOP = () => undefined;

describe.each<[string, ComponentType]>([
  ['the slip bar of the match lists', BetSummaryBar],
  ['the match search', () => <SearchField value="" onChangeText={NOOP} />],
])('%s on an Android phone', (_name, Part) => {
  it('clips no label or field at the font scale of 1.3', async () => {
    await storeSignedInSession(server);
    await renderScreen(Part);
    expect(clippedAtFontScale(screen.root)).toEqual([]);
  });
});
