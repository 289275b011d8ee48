/*
 * Drives the sign-in screen through the app's providers against a fake server, inside a small
 * stack that also has a stub of the address form. Tests put credentials or a site address in
 * storage, render, type and press as a user would, then look at the alerts, the storage and the
 * recorded requests. The stores, the server and the clock are set up anew before each test, so a
 * test changes only the answers it cares about.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { SignedOutParamList } from '../ui/navigationTypes';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { secureStorage } from '../platform/secureStorage';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import { testAgent } from '../test/agent';
import { renderWithProviders } from '../test/renderWithProviders';
import { resetStores } from '../test/storageReset';
import { waitForPending } from '../test/waitForPending';
import { saveSiteAddress } from './siteAddress';
import { LoginScreen } from './LoginScreen';
import { SAVED_CREDENTIALS_KEY } from './savedCredentials';
import { captureLogs } from '../test/captureLogs';

let server: FakeServer;
const alertSpy = jest.spyOn(Alert, 'alert');

const Stack = createStackNavigator<SignedOutParamList>();

function DomainFormStub() {
  return <Text>formulário de URL</Text>;
}

/**
 * Both route names must be registered here, because the screen navigates to `DomainForm` by name.
 */
function renderLogin() {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="DomainForm" component={DomainFormStub} />
    </Stack.Navigator>,
  );
}

function rememberSwitch() {
  return screen.getByLabelText('Lembrar meus dados');
}

/**
 * Types both fields before pressing, since the submit works on the form's state. The async `act`
 * flushes the promise steps the press starts; tests that follow requests further also call
 * `waitForPending`.
 */
async function signInWith(username: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Usuário'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), password);
  await act(async () => {
    fireEvent.press(screen.getByText('Entrar'));
  });
}

beforeEach(async () => {
  // The stack animates with timers: fake ones keep every update inside the test.
  jest.useFakeTimers();
  await resetStores();
  // The spy is created once for the whole file, so calls from the previous test would still count
  // without this.
  alertSpy.mockClear();
  server = installFakeServer();
  // These answers carry a sign-in through to the end: site check, login, the agent's own data,
  // then the fixtures. A test that needs a refusal sets the same route again.
  server.on('POST /app/domain', { status: 200, body: { primary_color: '#0f766e' } });
  server.on('POST /auth/agents/login', {
    status: 200,
    body: { access_token: 't', user: testAgent },
  });
  server.on('GET /auth/me', { status: 200, body: { user: testAgent } });
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [] } });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('remember switch', () => {
  it('opens with the saved credentials filled and the switch on', async () => {
    await secureStorage.setItem(
      SAVED_CREDENTIALS_KEY,
      JSON.stringify({ username: 'ana', password: 'x1' }),
    );
    await renderLogin();
    expect(screen.getByDisplayValue('ana')).toBeTruthy();
    expect(screen.getByDisplayValue('x1')).toBeTruthy();
    // The screen copies `shouldRemember` into `accessibilityState`, which is where the tests read
    // the switch.
    expect(rememberSwitch().props.accessibilityState).toEqual({ checked: true });
  });

  // `{oops` is not valid JSON; the form must open empty with the switch off instead of failing.
  it('ignores saved credentials that do not parse', async () => {
    await secureStorage.setItem(SAVED_CREDENTIALS_KEY, '{oops');
    await renderLogin();
    expect(screen.getByPlaceholderText('Usuário').props.value).toBe('');
    expect(rememberSwitch().props.accessibilityState).toEqual({ checked: false });
  });

  // Nothing is submitted here: moving the switch must be enough to delete the entry.
  it('removes the saved credentials at once when turned off', async () => {
    await secureStorage.setItem(
      SAVED_CREDENTIALS_KEY,
      JSON.stringify({ username: 'ana', password: 'x1' }),
    );
    await renderLogin();
    expect(screen.getByDisplayValue('ana')).toBeTruthy();
    await act(async () => {
      fireEvent(screen.getByLabelText('Lembrar meus dados'), 'valueChange', false);
    });
    expect(await secureStorage.getItem(SAVED_CREDENTIALS_KEY)).toBeNull();
  });

  // With the switch on, the typed pair replaces the old `velho` entry, and the spaces around ` s3
  // ` are kept because they belong to the password. With it off, nothing may remain stored.
  it.each([
    [true, JSON.stringify({ username: 'ana', password: ' s3 ' })],
    [false, null],
  ])('after a sign-in with the switch %p stores %p', async (isOn, stored) => {
    await secureStorage.setItem(
      SAVED_CREDENTIALS_KEY,
      JSON.stringify({ username: 'velho', password: 'v' }),
    );
    // Without a stored address the submit would end at the address form and never reach the login.
    await saveSiteAddress('https://banca.example');
    await renderLogin();
    expect(screen.getByDisplayValue('velho')).toBeTruthy();
    if (!isOn) {
      await act(async () => {
        fireEvent(screen.getByLabelText('Lembrar meus dados'), 'valueChange', false);
      });
      // Turning the switch off has already removed the entry, so a new value is planted. Finding
      // null at the end then proves that the sign-in clears the storage itself.
      await secureStorage.setItem(SAVED_CREDENTIALS_KEY, 'still here');
    }
    await signInWith('ana', ' s3 ');
    await waitForPending();
    // Shows that the sign-in got past the login call before the storage is judged.
    expect(server.requests.some((r) => r.path === '/auth/me')).toBe(true);
    expect(await secureStorage.getItem(SAVED_CREDENTIALS_KEY)).toBe(stored);
  });
});

describe('Entrar', () => {
  it('asks for both fields and sends nothing', async () => {
    await renderLogin();
    await signInWith('ana', '');
    expect(alertSpy).toHaveBeenCalledWith('Erro', 'Preencha todos os campos.', undefined);
    // The empty password must stop the submit before the site check too, not just before the
    // login.
    expect(server.requests).toHaveLength(0);
  });

  it('opens the address form when no address is stored', async () => {
    await renderLogin();
    await signInWith('ana', 'x');
    expect(alertSpy).toHaveBeenCalledWith('Erro', 'Por favor, informe a URL', undefined);
    // Gives the stack's animated transition time to finish before the stub is looked for.
    await waitForPending(1_000);
    expect(screen.getByText('formulário de URL')).toBeTruthy();
  });

  it('shows the sign-in message and keeps the typed fields', async () => {
    await saveSiteAddress('https://banca.example');
    server.on('POST /auth/agents/login', { status: 401, body: { error: 'x' } });
    // The refresh is refused as well, so it cannot rescue the 401 from the login.
    server.on('POST /auth/refresh', { status: 401, body: {} });
    await renderLogin();
    // Capturing starts after the render, so the exact list below holds only what the sign-in logs.
    const logs = captureLogs();
    await signInWith('ana', 'errada');
    await waitForPending();
    expect(alertSpy).toHaveBeenCalledWith(
      'Erro',
      'Falha no login. Verifique suas credenciais.',
      undefined,
    );
    expect(logs.prefixes()).toEqual(['Erro ao entrar:']);
    expect(screen.getByDisplayValue('errada')).toBeTruthy();
    expect(screen.getByText('Entrar')).toBeTruthy();
  });

  it('checks the site in front of the first sign-in only: on the address checked, the sign-in leaves at once', async () => {
    await saveSiteAddress('https://banca.example');
    server.on('POST /auth/agents/login', { status: 401, body: { error: 'x' } });
    server.on('POST /auth/refresh', { status: 401, body: {} });
    await renderLogin();
    captureLogs();
    const tries: string[][] = [];
    // Both attempts use the same mounted screen and the same address, so only the first may send
    // the site check.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const before = server.requests.length;
      await signInWith('ana', 'errada');
      await waitForPending();
      // A refused sign-in also tries the refresh; only what leaves before the sign-in counts here.
      const paths = server.requests.slice(before).map((r) => r.path);
      // Cuts the list just after the login. For `/app/domain`, `/auth/agents/login`,
      // `/auth/refresh` the index is 1, so the first two stay. If no login left, the index is -1
      // and the list is empty, which fails the comparison.
      tries.push(paths.slice(0, paths.indexOf('/auth/agents/login') + 1));
    }
    expect(tries).toEqual([['/app/domain', '/auth/agents/login'], ['/auth/agents/login']]);
  });

  it('checks a newly stored address again', async () => {
    await saveSiteAddress('https://banca.example');
    await renderLogin();
    await signInWith('ana', 'x1');
    await waitForPending();
    await saveSiteAddress('https://outra.example');
    const before = server.requests.length;
    // The test's stack has no signed-in screens, so the form is still there after the first
    // sign-in and can be submitted again.
    await signInWith('ana', 'x1');
    await waitForPending();
    expect(server.requests.slice(before).map((r) => r.path)[0]).toBe('/app/domain');
  });
});
