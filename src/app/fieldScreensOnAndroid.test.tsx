/*
 * Checks, with a simulated Android keyboard and insets, that fields and their buttons stay above
 * the open keyboard and that labels are not clipped at a larger font scale. The same measurements
 * run on screens rendered alone and on screens reached by tapping through the whole app. Keyboard
 * room is read from the bottom padding of the avoiding view around an element, not from real
 * layout. The tests share one fake server variable, replaced before each test, so whatever uses it
 * must run inside a test.
 */
import {
  ANDROID_INSETS,
  androidKeyboard,
  androidPermissions,
  clippedAtFontScale,
  KEYBOARD_AVOIDING_ID,
  KEYBOARD_HEIGHT,
} from '../test/androidProfile';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ClientFormScreen } from '../backoffice/clients/ClientFormScreen';
import { BetSummaryBar } from '../betting/lists';
import { SearchField } from '../betting/lists/SearchField';
import { RecoverPinScreen } from '../betting/screens';
import { saveSiteAddress } from '../connection/siteAddress';
import { LoginScreen } from '../connection/LoginScreen';
import { storeSignedInSession } from '../test/agent';
import { renderCupom } from '../test/cupom';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import { makeFixture, makeLeague, makeOdd } from '../test/leagues';
import { openMenuEntry, openSideMenu } from '../test/openMenuEntry';
import { hidden } from '../test/press';
import { renderScreen, renderSignedInApp, renderWithProviders } from '../test/renderWithProviders';
import { resetStores } from '../test/storageReset';
import { waitForPending } from '../test/waitForPending';

const Stack = createStackNavigator();

/** One screen under the stack's header, as the app shows it. */
async function renderUnderHeader(name: string, component: ComponentType) {
  // The session is stored before the first render, so the screen starts out signed in. The stack's
  // animation is off, which leaves these cases free of any transition.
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
  /**
   * Matched against the accessibility label first and the placeholder second, whereas the button
   * is found by its visible text.
   */
  field: string;
  button: string;
  render: () => Promise<void>;
};

/**
 * Each render is a function because this table is read while the tests are being declared, before
 * beforeEach has assigned the server.
 */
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

/**
 * Assigned in beforeEach; the helpers above read it only when they are called, so being declared
 * below them does no harm.
 */
let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  androidPermissions.willAnswer('allow');
  server = installFakeServer();
  // Default answers with empty lists; a test that needs content registers its own routes before
  // opening the app.
  server.on('GET /agent/clients/7', { status: 200, body: { data: [] } });
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [] } });
});
afterEach(() => {
  // Runs after a failed test too, so neither the fake server nor the fake timers are left in place
  // for the next one.
  server.restore();
  jest.useRealTimers();
});

/** The field of that name on the screen on top (a screen under it may have one too). */
function fieldOf(label: string): ReactTestInstance {
  const fields = screen.queryAllByLabelText(label, hidden);
  // When no label matches, the placeholder query takes over, and it throws if that finds nothing
  // either, so a missing field fails the test here.
  return fields.at(-1) ?? screen.getByPlaceholderText(label, hidden);
}

/** The room the keyboard is given under an element: the avoiding view's bottom padding. */
function keyboardRoomUnder(element: ReactTestInstance): number {
  for (let node = element.parent; node; node = node.parent) {
    // A testID can appear both on a component and on the native element it renders. A string type
    // marks the native one, whose style holds the padding really applied.
    if (node.props.testID === KEYBOARD_AVOIDING_ID && typeof node.type === 'string') {
      return Number(StyleSheet.flatten(node.props.style).paddingBottom ?? 0);
    }
  }
  // Zero also means that no avoiding view was found. The checks with the keyboard open expect
  // KEYBOARD_HEIGHT, so a screen without that view fails there.
  return 0;
}

describe.each(FIELD_SCREENS)('$name on an Android phone', ({ field, button, render }) => {
  it('keeps the field and its button above the open keyboard', async () => {
    await render();
    act(() => androidKeyboard.open());
    expect(keyboardRoomUnder(fieldOf(field))).toBe(KEYBOARD_HEIGHT);
    expect(keyboardRoomUnder(screen.getByText(button, hidden))).toBe(KEYBOARD_HEIGHT);
    act(() => androidKeyboard.close());
    // Closing must take the padding away again; this zero means something only because the same
    // field had the full height just before.
    expect(keyboardRoomUnder(fieldOf(field))).toBe(0);
  });

  it('clips no label or field at the font scale of 1.3', async () => {
    await render();
    expect(clippedAtFontScale(screen.root)).toEqual([]);
  });
});

/** Taps and lets the next screen open, its opening animation started. */
async function tapAndOpen(label: string): Promise<void> {
  fireEvent.press(
    screen.getAllByLabelText(label, hidden).at(-1) ?? screen.getByText(label, hidden),
  );
  await waitForPending(1_000);
}

// These cases go through the app's real navigators, so headers, modals and screens underneath are
// present, unlike the screens rendered alone above. The last item of each row performs the taps
// that lead to the screen.
describe.each<[string, string, string, () => Promise<void>]>([
  [
    '"Novo Cliente", sliding up as a modal from "Clientes"',
    'Nome do cliente',
    'Salvar',
    async () => {
      await renderSignedInApp(server);
      await openMenuEntry('Clientes');
      await tapAndOpen('Novo cliente');
    },
  ],
  [
    'the slip, pushed from match details',
    'Valor da aposta',
    'Finalizar Aposta',
    async () => {
      const fixture = makeFixture(5, 'Flamengo', 'Santos', { odds: [makeOdd(51, 2.1)] });
      // The live list and the match details are both answered before the app starts, as the path
      // runs from the list through the details to the slip.
      server.on('GET /live/fixtures', {
        status: 200,
        body: { leagues: [makeLeague(1, 'Série A', [fixture])] },
      });
      server.on('GET /live/fixture/1005', { status: 200, body: { fixture, odds: {} } });
      await renderSignedInApp(server);
      await openMenuEntry('Ao vivo');
      await tapAndOpen('Flamengo x Santos');
      await tapAndOpen('Cupom');
    },
  ],
  [
    '"Login", after a sign-out',
    'Senha',
    'Entrar',
    async () => {
      await renderSignedInApp(server);
      await openSideMenu();
      fireEvent.press(screen.getByText('Sair', hidden));
      await waitForPending(1_000);
    },
  ],
])('%s, as the app opens it', (_name, field, button, open) => {
  it('gives the keyboard its room, measured apart from the opening animation', async () => {
    await open();
    act(() => androidKeyboard.open());
    // The comparison is exact, so an offset picked up from a screen still sliding in would show as
    // a different number.
    expect(keyboardRoomUnder(fieldOf(field))).toBe(KEYBOARD_HEIGHT);
    expect(keyboardRoomUnder(screen.getByText(button, hidden))).toBe(KEYBOARD_HEIGHT);
    act(() => androidKeyboard.close());
  });
});

describe("the slip screen's footer on an Android phone", () => {
  function footerPadding(): unknown {
    return StyleSheet.flatten(screen.getByTestId('cupom-footer').props.style).paddingBottom;
  }

  it('sits above the navigation bar, and on the keyboard without that gap once it opens', async () => {
    await renderCupom(server);
    // The bottom inset counts only while the keyboard is closed. Once it is open, the avoiding
    // view lifts the footer, and keeping the inset as well would leave a gap above the keyboard.
    expect(footerPadding()).toBe(ANDROID_INSETS.bottom);
    act(() => androidKeyboard.open());
    expect(footerPadding()).toBe(0);
    act(() => androidKeyboard.close());
    expect(footerPadding()).toBe(ANDROID_INSETS.bottom);
  });

  it('rides the keyboard frame by frame, never dropping by the navigation bar', async () => {
    await renderCupom(server);
    const footer = screen.getByTestId('cupom-footer');
    // How high the footer's buttons sit above the screen's bottom edge.
    const buttonsAt = () => keyboardRoomUnder(footer) + Number(footerPadding());
    const opening = [0, 24, 48, 160, KEYBOARD_HEIGHT];
    act(() => androidKeyboard.startOpening());
    const seen: number[] = [];
    // The heights run up and then back down, ten steps in all. The list is copied before reversing
    // because reverse works in place and would spoil the order used again for the expected values.
    for (const height of [...opening, ...[...opening].reverse()]) {
      // Each height gets its own act, so the update is applied before the position is sampled.
      act(() => androidKeyboard.moveTo(height));
      seen.push(buttonsAt());
    }
    act(() => androidKeyboard.close());
    seen.push(buttonsAt());
    // The buttons should sit at the larger of keyboard height and inset. With an inset of 48, for
    // example, heights 0, 24, 48 and 160 would give 48, 48, 48 and 160: no dip while the keyboard
    // is lower than the bar.
    const expected = [...opening, ...[...opening].reverse()].map((height) =>
      Math.max(height, ANDROID_INSETS.bottom),
    );
    // The added last value is the sample taken after closing, when only the inset remains.
    expect(seen).toEqual([...expected, ANDROID_INSETS.bottom]);
  });
});

const NOOP = () => undefined;

describe.each<[string, ComponentType]>([
  ['the slip bar of the match lists', BetSummaryBar],
  ['the match search', () => <SearchField value="" onChangeText={NOOP} />],
])('%s on an Android phone', (_name, Part) => {
  it('clips no label or field at the font scale of 1.3', async () => {
    // These parts are rendered outside the app's screens, so the session is stored first for them
    // as well.
    await storeSignedInSession(server);
    await renderScreen(Part);
    expect(clippedAtFontScale(screen.root)).toEqual([]);
  });
});
