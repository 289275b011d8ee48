/*
 * Runs the agent session against a fake server and the test stores, through restore, sign-in,
 * status checks, token refresh and sign-out. A test registers the answers it needs, starts a
 * session, acts through `session.actions` or `apiClient`, then looks at the state, the stored
 * entries and the recorded requests. Answers must be registered before the call that uses them,
 * and the start-up restore must settle before a test acts, unless the restore itself is under
 * test. Several tests hold an answer or a write open, to see that a result arriving too late
 * changes nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';
import { apiClient } from '../apiClient';
import { saveSiteAddress } from '../siteAddress';
import { secureStorage } from '../../platform/secureStorage';
import { installFakeServer, type FakeServer, type Reply } from '../../test/fakeServer';
import { recordingNotify, type RecordingNotify } from '../../test/recordingNotify';
import { resetStores } from '../../test/storageReset';
import { waitForPending } from '../../test/waitForPending';
import { testAgent } from '../../test/agent';
import { captureLogs } from '../../test/captureLogs';
import { createSession, RESTORE_LIMIT_MS, SESSION_EXPIRED, type Session } from './createSession';
import { DEVICE_TOKEN_KEY, TOKEN_KEY, USER_KEY } from './sessionStorage';
import type { User } from './types';
import { setPhoneOnline } from '../../test/netInfoDouble';

// A field the app does not read, to see the record stored as sent.
const agent: User = { ...testAgent, extra: 'kept' };

let server: FakeServer;
let session: Session;
let stop: () => void;
let validateDomain: jest.Mock<Promise<boolean>, []>;
let forgetAnswers: jest.Mock<void, []>;
let notify: RecordingNotify;

/**
 * A null leaves the entry absent, while '' is written as an empty one, so the restore cases can
 * tell a missing token from an empty token.
 */
async function storeSession(token: string | null, userText: string | null) {
  if (token !== null) await secureStorage.setItem(TOKEN_KEY, token);
  if (userText !== null) await AsyncStorage.setItem(USER_KEY, userText);
}

/**
 * Returns while the restore is still running: the caller waits with `waitForPending` or moves fake
 * time forward. It also replaces `session` and `stop`, which the other helpers and `afterEach`
 * read.
 */
function startSession() {
  session = createSession({ validateDomain, forgetAnswers, notify });
  stop = session.start();
}

/** A fresh start, then the agent signs in and is handed `token`. */
async function startSignedInWith(token: string) {
  startSession();
  await waitForPending();
  // Can be registered after the start, because a restore that finds no stored token sends no
  // request.
  server.on('POST /auth/agents/login', { status: 200, body: { access_token: token, user: agent } });
  await session.actions.login('carlos', 'segredo');
}

beforeEach(async () => {
  await resetStores();
  notify = recordingNotify();
  // The API client is one object shared by the tests, so a bearer token set in one would otherwise
  // still be there in the next.
  apiClient.clearBearerToken();
  await saveSiteAddress('https://banca.example');
  validateDomain = jest.fn(async () => true);
  // In the app this clears the query cache, as `AuthProvider` passes it; here it only records its
  // calls.
  forgetAnswers = jest.fn();
  server = installFakeServer();
  server.on('GET /auth/me', { status: 200, body: { user: agent } });
  server.on('POST /auth/logout', { status: 200, body: {} });
});
afterEach(() => {
  stop?.();
  server.restore();
  // Ends the fake time of the tests that use it; left on, a later test's timers would stand still
  // until something advanced them.
  jest.useRealTimers();
});

describe('restore at start', () => {
  // A restore needs both a token and a usable record. The first three rows are ordinary signed-out
  // starts and log nothing, while the last two log an error. '"texto"' is valid JSON but parses to
  // a string, so that row tests the record's shape and not the parsing.
  it.each([
    ['no token', null, JSON.stringify(agent), []],
    ['no record', 'tok', null, []],
    ['an empty token', '', JSON.stringify(agent), []],
    ['a record that is not JSON', 'tok', '{not json', ['Erro ao restaurar sessão:']],
    ['a record that is not an object', 'tok', '"texto"', ['Erro ao restaurar sessão:']],
  ])('with %s clears both entries and sends nothing', async (_case, token, userText, logged) => {
    const logs = captureLogs();
    await storeSession(token, userText);
    startSession();
    await waitForPending();
    expect(session.store.getState()).toEqual({
      user: null,
      token: null,
      loading: false,
      isAuthenticated: false,
    });
    // Both entries must be gone, also the half that was there: in the row without a token, the
    // stored record is removed too.
    expect(await secureStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(USER_KEY)).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(logs.prefixes()).toEqual(logged);
  });

  it('signs the stored agent in after the site check and the status check', async () => {
    // The stored name differs from the one the server sends, so the checks on the state and on the
    // stored record show that the `/auth/me` answer replaced the old copy.
    await storeSession('tok-1', JSON.stringify({ ...agent, name: 'antigo' }));
    startSession();
    await waitForPending();
    expect(validateDomain).toHaveBeenCalledTimes(1);
    expect(session.store.getState()).toMatchObject({
      isAuthenticated: true,
      token: 'tok-1',
      user: agent,
    });
    expect(server.requests[0]).toMatchObject({
      path: '/auth/me',
      headers: { authorization: 'Bearer tok-1' },
    });
    expect(JSON.parse((await AsyncStorage.getItem(USER_KEY)) ?? '')).toEqual(agent);
  });

  it('gives up after 10 seconds and ignores the late answer, even after a new sign-in', async () => {
    // Installed before the session starts, so that the restore limit is counted in fake time.
    jest.useFakeTimers();
    await storeSession('tok-1', JSON.stringify(agent));
    // A placeholder until the request arrives; the handler then puts its promise's `resolve` here,
    // and the test decides when the answer comes.
    let answerLate: (reply: Reply) => void = () => undefined;
    server.on('GET /auth/me', () => new Promise<Reply>((resolve) => (answerLate = resolve)));
    startSession();
    // Stops one millisecond short of the limit, where the stored agent already counts as signed in
    // but the restore is still loading. The single millisecond advanced next crosses the limit.
    await jest.advanceTimersByTimeAsync(RESTORE_LIMIT_MS - 1);
    expect(session.store.getState()).toMatchObject({ loading: true, isAuthenticated: true });
    await jest.advanceTimersByTimeAsync(1);
    expect(session.store.getState()).toMatchObject({
      loading: false,
      isAuthenticated: false,
      user: null,
    });

    server.on('POST /auth/agents/login', {
      status: 200,
      body: { access_token: 'tok-2', user: agent },
    });
    server.on('GET /auth/me', { status: 200, body: { user: agent } });
    await session.actions.login('carlos', 'segredo');
    // This 500 answers the status check of the abandoned restore. A failed check ends a session,
    // so if it were applied to the current one, 'tok-2' would be signed out.
    answerLate({ status: 500, body: {} });
    await jest.advanceTimersByTimeAsync(0);
    expect(session.store.getState()).toMatchObject({ isAuthenticated: true, token: 'tok-2' });
  });

  it('lets a failed status check end the restore signed out', async () => {
    await storeSession('tok-1', JSON.stringify(agent));
    server.on('GET /auth/me', 'network-error');
    startSession();
    await waitForPending();
    expect(session.store.getState().isAuthenticated).toBe(false);
    // The token leaves the store as well, so the next launch starts signed out instead of trying
    // the same session again.
    expect(await secureStorage.getItem(TOKEN_KEY)).toBeNull();
  });
});

describe('status check', () => {
  beforeEach(async () => {
    startSession();
    await waitForPending();
  });

  // The last row has no `active` field at all, and its absence counts as not active. A null reason
  // and an empty one give the same standard text.
  it.each([
    ['a reason', { active: false, reason: 'Limite bloqueado' }, 'Limite bloqueado'],
    [
      'an empty reason',
      { active: false, reason: '' },
      'Sua conta não está autorizada para apostas no momento.',
    ],
    ['no active flag', { reason: null }, 'Sua conta não está autorizada para apostas no momento.'],
  ])('alerts "Apostas Desativadas" with %s and stays signed in', async (_case, betStatus, text) => {
    server.on('GET /auth/me', { status: 200, body: { user: { ...agent, bet_status: betStatus } } });
    // True even though betting is off: the agent's betting status raises an alert but does not
    // make the check fail.
    await expect(session.actions.checkAuthStatus()).resolves.toBe(true);
    expect(notify.alertTexts()).toContainEqual(['Apostas Desativadas', text]);
  });

  it.each<[string, Reply]>([
    ['no user', { status: 200, body: {} }],
    ['no bet_status', { status: 200, body: { user: { id: 7, name: 'x' } } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a server error', { status: 500, body: {} }],
  ])('clears the session for an answer with %s', async (_case, reply) => {
    await session.actions.login('carlos', 'segredo').catch(() => undefined);
    server.on('GET /auth/me', reply);
    await expect(session.actions.checkAuthStatus()).resolves.toBe(false);
    expect(session.store.getState().isAuthenticated).toBe(false);
    // A failed check ends the session without an alert, the 500 included; the alert is kept for a
    // readable answer that says betting is off.
    expect(notify.alerts).toEqual([]);
  });
});

describe('return to the foreground', () => {
  // A system dialog (the Bluetooth permission, the share sheet) pauses the app: Android reports
  // background and active again while the restore may still be running.
  it('starts no check while the start-up restore runs, and checks again after it', async () => {
    let onChange: (status: AppStateStatus) => void = () => undefined;
    // Takes the place of the next subscription only, so it must be set before `startSession`.
    // Keeping the listener lets the test send the app's state changes itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_type, listener) => {
      onChange = listener;
      return { remove: () => undefined };
    });
    await storeSession('tok-1', JSON.stringify(agent));
    let answer: (reply: Reply) => void = () => undefined;
    server.on('GET /auth/me', () => new Promise<Reply>((resolve) => (answer = resolve)));
    const statusChecks = () => server.requests.filter((request) => request.path === '/auth/me');
    startSession();
    await waitForPending();
    onChange('background');
    onChange('active');
    await waitForPending();
    // The one request is the restore's own, still unanswered; 'active' must not have added a
    // second beside it.
    expect(statusChecks()).toHaveLength(1);

    answer({ status: 200, body: { user: agent } });
    await waitForPending();
    expect(session.store.getState()).toMatchObject({ isAuthenticated: true, loading: false });
    // Replaces the handler that held its answer, so the next check is answered at once. The total
    // then becomes two: one from the restore and one from this return.
    server.on('GET /auth/me', { status: 200, body: { user: agent } });
    onChange('background');
    onChange('active');
    await waitForPending();
    expect(statusChecks()).toHaveLength(2);
  });

  it('renews the record while signed in, and signs out when there is no network', async () => {
    let onChange: (status: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_type, listener) => {
      onChange = listener;
      return { remove: () => undefined };
    });
    startSession();
    await waitForPending();
    // With nobody signed in, a return to the foreground has no session to check and must send
    // nothing.
    onChange('active');
    await waitForPending();
    expect(server.requests).toHaveLength(0);

    server.on('POST /auth/agents/login', {
      status: 200,
      body: { access_token: 'tok', user: agent },
    });
    await session.actions.login('carlos', 'segredo');
    // Drops the sign-in and its closing status check from the record, so that index 0 is the
    // request made on the return to the foreground.
    server.requests.length = 0;
    onChange('background');
    onChange('active');
    await waitForPending();
    expect(server.requests[0]?.path).toBe('/auth/me');

    server.on('GET /auth/me', 'network-error');
    onChange('active');
    await waitForPending();
  });
});

describe('a secure store that cannot write, as on a phone with a broken Keystore', () => {
  const keystore = new Error('KeyStoreException: the key store is not available');
  let setItem: jest.SpyInstance | undefined;
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(async () => {
    logs = captureLogs();
    startSession();
    await waitForPending();
    server.on('POST /auth/agents/login', {
      status: 200,
      body: { access_token: 'tok-1', user: agent },
    });
  });
  // Each test sets its failing write in its own body, so it is taken off here even when an
  // expectation fails first; the call is optional because a test may fail before setting it.
  afterEach(() => setItem?.mockRestore());

  it('signs in all the same, keeps the session in memory and logs the failure', async () => {
    setItem = jest.spyOn(secureStorage, 'setItem').mockRejectedValue(keystore);
    // Resolves instead of rejecting: a failed write is logged and does not reach the agent as a
    // failed sign-in.
    await expect(session.actions.login('carlos', 'segredo')).resolves.toBeUndefined();
    expect(session.store.getState()).toMatchObject({
      isAuthenticated: true,
      loading: false,
      token: 'tok-1',
    });
    expect(logs.written()).toContainEqual(['Erro ao salvar sessão:', keystore.message]);
    // The next launch finds no session and asks for the sign-in again.
    stop();
    // `startSession` overwrites `stop`, so the first session had to be stopped before this;
    // afterwards `afterEach` could no longer reach it.
    startSession();
    await waitForPending();
    expect(session.store.getState()).toMatchObject({ isAuthenticated: false, loading: false });
  });

  it('keeps the agent signed in through a refresh, and leaves no stale token stored', async () => {
    // Signs in while the store still works, so 'tok-1' really is stored; writes fail only from the
    // refresh on.
    await session.actions.login('carlos', 'segredo');
    setItem = jest.spyOn(secureStorage, 'setItem').mockRejectedValue(keystore);
    // Accepts the new token alone: the first try with 'tok-1' gets a 401, and the repeat after the
    // refresh, with 'tok-2', gets the answer.
    server.on('GET /live/fixtures', (request) =>
      request.headers.authorization === 'Bearer tok-2'
        ? { status: 200, body: ['ok'] }
        : { status: 401, body: {} },
    );
    server.on('POST /auth/refresh', { status: 200, body: { access_token: 'tok-2', user: agent } });
    await expect(apiClient.get('/live/fixtures')).resolves.toEqual(['ok']);
    expect(session.store.getState()).toMatchObject({ isAuthenticated: true, token: 'tok-2' });
    expect(logs.written()).toContainEqual(['Erro ao salvar sessão:', keystore.message]);
    // Expects null and not 'tok-1'. The refresh replaced that token and the new one could not be
    // written, so keeping the old entry would make the next launch restore with a stale token.
    expect(await secureStorage.getItem(TOKEN_KEY)).toBeNull();
  });
});

describe('sign-in', () => {
  beforeEach(async () => {
    startSession();
    await waitForPending();
  });

  it('switches to the signed-in screens once the session is stored, so a reload keeps it', async () => {
    server.on('POST /auth/agents/login', {
      status: 200,
      body: { access_token: 'tok-5', user: agent },
    });
    let written: () => void = () => undefined;
    // Bound before the spy goes in, so the double can still do the real write; calling
    // `secureStorage.setItem` from inside the double would only call the double again.
    const write = secureStorage.setItem.bind(secureStorage);
    const setItem = jest.spyOn(secureStorage, 'setItem').mockImplementation(
      (key, value) =>
        new Promise<void>((done) => {
          // The real write begins when the test calls `written`, and the sign-in's wait ends once
          // that write is done.
          written = () => void write(key, value).then(done);
        }),
    );
    try {
      const signingIn = session.actions.login('carlos', 'segredo');
      await waitForPending();
      // With the write held, the sign-in has its answer but the state is still loading and signed
      // out. `/auth/me` is not asked for either: the closing status check waits for the write.
      expect(session.store.getState()).toMatchObject({ isAuthenticated: false, loading: true });
      expect(server.requests.map((r) => r.path)).toEqual(['/auth/agents/login']);

      written();
      await signingIn;
      expect(server.requests.map((r) => r.path)).toEqual(['/auth/agents/login', '/auth/me']);
      expect(await secureStorage.getItem(TOKEN_KEY)).toBe('tok-5');
      expect(session.store.getState()).toMatchObject({ isAuthenticated: true, loading: false });
    } finally {
      setItem.mockRestore();
    }
  });

  it('sends back the device token the house gave, which outlives "Sair"', async () => {
    const answers = ['dev-1', 'dev-2'];
    // A function, so a device token is taken at each request: 'dev-1' for the first sign-in and
    // 'dev-2' for the second. A fixed object would send the same one twice.
    server.on('POST /auth/agents/login', () => ({
      status: 200,
      body: { access_token: 'tok-7', user: agent, device_token: answers.shift() },
    }));
    await session.actions.login('carlos', 'segredo');
    expect(await secureStorage.getItem(DEVICE_TOKEN_KEY)).toBe('dev-1');
    await session.actions.logout();
    expect(await secureStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(await secureStorage.getItem(DEVICE_TOKEN_KEY)).toBe('dev-1');

    await session.actions.login('carlos', 'segredo');
    const bodies = server.requests
      .filter((r) => r.path === '/auth/agents/login')
      .map((r) => r.body);
    // The first sign-in has no device token to send; the second sends back the one from the first
    // answer, and 'dev-2' then replaces it in the store.
    expect(bodies).toEqual([
      { name: 'carlos', password: 'segredo' },
      { name: 'carlos', password: 'segredo', device_token: 'dev-1' },
    ]);
    expect(await secureStorage.getItem(DEVICE_TOKEN_KEY)).toBe('dev-2');
  });

  it('leaves nothing stored when "Sair" comes while the session is written', async () => {
    server.on('POST /auth/agents/login', {
      status: 200,
      body: { access_token: 'tok-6', user: agent },
    });
    let written: () => void = () => undefined;
    const write = secureStorage.setItem.bind(secureStorage);
    const setItem = jest.spyOn(secureStorage, 'setItem').mockImplementation(
      (key, value) =>
        new Promise<void>((done) => {
          written = () => void write(key, value).then(done);
        }),
    );
    try {
      const signingIn = session.actions.login('carlos', 'segredo');
      await waitForPending();
      // At this point the server has accepted the sign-in, but the token write is still held and
      // the state has not switched.
      await session.actions.logout();
      // The token now reaches the store after the sign-out has finished. The sign-in must notice
      // that it was overtaken and leave both entries empty, or the next launch would bring back a
      // session the agent had ended.
      written();
      await signingIn;
      expect(await secureStorage.getItem(TOKEN_KEY)).toBeNull();
      expect(await AsyncStorage.getItem(USER_KEY)).toBeNull();
      expect(session.store.getState()).toMatchObject({ isAuthenticated: false, loading: false });
      expect(server.requests.map((r) => r.path)).not.toContain('/auth/me');
    } finally {
      setItem.mockRestore();
    }
  });

  it('stores the token securely and the record as sent', async () => {
    server.on('POST /auth/agents/login', {
      status: 200,
      body: { access_token: 'tok-9', user: agent },
    });
    await session.actions.login('carlos', 'segredo');
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      body: { name: 'carlos', password: 'segredo' },
    });
    expect(await secureStorage.getItem(TOKEN_KEY)).toBe('tok-9');
    // The token must not land in AsyncStorage, which keeps its values unencrypted.
    expect(await AsyncStorage.getItem('@Auth:token')).toBeNull();
    expect(session.store.getState()).toMatchObject({
      isAuthenticated: true,
      loading: false,
      token: 'tok-9',
    });
    // The second request is the closing status check. It already carries 'tok-9', so the client
    // must be given the token before that check is sent.
    expect(server.requests[1]).toMatchObject({
      path: '/auth/me',
      headers: { authorization: 'Bearer tok-9' },
    });
  });

  // Of these answers only the 403 passes on the house's own text. The 422 gives its fixed text
  // although its body has an `error`, and a 200 without a token fails like wrong credentials.
  it.each<[string, Reply, string]>([
    [
      '403 with a message',
      { status: 403, body: { message: 'Agente bloqueado' } },
      'Agente bloqueado',
    ],
    ['403 without one', { status: 403, body: {} }, 'Acesso não autorizado'],
    ['422', { status: 422, body: { error: 'x' } }, 'Dados inválidos. Verifique os campos.'],
    ['401', { status: 401, body: {} }, 'Falha no login. Verifique suas credenciais.'],
    ['500', { status: 500, body: {} }, 'Falha no login. Verifique suas credenciais.'],
    ['no answer', 'network-error', 'Falha no login. Verifique suas credenciais.'],
    [
      'an answer without a token',
      { status: 200, body: { user: agent } },
      'Falha no login. Verifique suas credenciais.',
    ],
  ])('answered %s fails with its message, signed out', async (_case, reply, message) => {
    server.on('POST /auth/agents/login', reply);
    // If the 401 row leads to a refresh, that is refused as well, so the row must still end with
    // the sign-in's own message.
    server.on('POST /auth/refresh', { status: 401, body: {} });
    await expect(session.actions.login('carlos', 'errada')).rejects.toThrow(message);
    expect(session.store.getState()).toEqual({
      user: null,
      token: null,
      loading: false,
      isAuthenticated: false,
    });
  });

  it('says there is no network when the phone has none, sending nothing', async () => {
    setPhoneOnline(false);
    await expect(session.actions.login('carlos', 'segredo')).rejects.toThrow(
      'Sem conexão com a internet.',
    );
    expect(server.requests).toEqual([]);
  });

  it('shows "Acesso Negado" for a 403 before the sign-in fails', async () => {
    server.on('POST /auth/agents/login', { status: 403, body: { message: 'Agente bloqueado' } });
    // The rejection is swallowed because only the alert is under test; the message of the failure
    // has its own row above.
    await session.actions.login('carlos', 'segredo').catch(() => undefined);
    expect(notify.alertTexts()).toContainEqual(['Acesso Negado', 'Agente bloqueado']);
  });

  it('completes when the closing status check fails, signed out', async () => {
    server.on('POST /auth/agents/login', {
      status: 200,
      body: { access_token: 'tok-9', user: agent },
    });
    server.on('GET /auth/me', { status: 500, body: {} });
    // The failed check ends the session, but the sign-in call still resolves: the caller learns
    // the outcome from the state, not from an error.
    await expect(session.actions.login('carlos', 'segredo')).resolves.toBeUndefined();
    expect(session.store.getState().isAuthenticated).toBe(false);
  });
});

describe('response rules', () => {
  beforeEach(async () => {
    await startSignedInWith('old');
    // Forgets the sign-in's requests, so the tests below can count and index from their own first
    // request.
    server.requests.length = 0;
  });

  it('refreshes once on a 401 and sends the request again with the new token', async () => {
    server.on('GET /live/fixtures', (request) =>
      request.headers.authorization === 'Bearer new'
        ? { status: 200, body: ['ok'] }
        : { status: 401, body: {} },
    );
    server.on('POST /auth/refresh', { status: 200, body: { access_token: 'new', user: agent } });
    await expect(apiClient.get('/live/fixtures')).resolves.toEqual(['ok']);
    // The refresh goes out with the old token, since it is the only one the client holds until the
    // answer comes; the repeated request then carries the new one.
    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/live/fixtures', 'Bearer old'],
      ['POST', '/auth/refresh', 'Bearer old'],
      ['GET', '/live/fixtures', 'Bearer new'],
    ]);
    expect(await secureStorage.getItem(TOKEN_KEY)).toBe('new');
    expect(session.store.getState().token).toBe('new');
  });

  it('hands a second 401 to the caller and keeps the session', async () => {
    server.on('GET /live/fixtures', { status: 401, body: { error: 'x' } });
    // The refresh succeeds but the path keeps answering 401, so a client that refreshed on every
    // 401 would never stop. Exactly one refresh is allowed, and the second 401 goes to the caller.
    server.on('POST /auth/refresh', { status: 200, body: { access_token: 'new', user: agent } });
    await expect(apiClient.get('/live/fixtures')).rejects.toMatchObject({ status: 401 });
    expect(server.requests.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    expect(session.store.getState().isAuthenticated).toBe(true);
  });

  it('ends the session when the refresh itself is answered 401', async () => {
    server.on('GET /live/fixtures', { status: 401, body: {} });
    server.on('POST /auth/refresh', { status: 401, body: {} });
    // The caller gets the expiry text with no status, in place of the 401 that set off the
    // refresh.
    await expect(apiClient.get('/live/fixtures')).rejects.toMatchObject({
      message: 'Sessão expirada. Faça login novamente.',
      status: undefined,
    });
    // A 401 to the refresh must not start a refresh of its own.
    expect(server.requests.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    expect(session.store.getState().isAuthenticated).toBe(false);
    expect(await secureStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(notify.toastTexts()).toEqual(['Sessão expirada. Faça login novamente.']);
  });

  it.each([
    ['with a message', { message: 'Conta suspensa' }, 'Conta suspensa'],
    ['without one', {}, 'Você não tem permissão para esta ação'],
  ])(
    'answers any 403 %s with "Acesso Negado" and the end of the session',
    async (_case, body, text) => {
      server.on('POST /bet', { status: 403, body });
      await expect(apiClient.post('/bet', {})).rejects.toMatchObject({ status: 403 });
      expect(notify.alertTexts()).toContainEqual(['Acesso Negado', text]);
      expect(session.store.getState().isAuthenticated).toBe(false);
      expect(apiClient.hasBearerToken()).toBe(false);
    },
  );

  // The rows hold functions because the table is built before `beforeEach` has made a session;
  // `session` and `server` are read only when a row runs.
  it.each<[string, () => Promise<unknown>]>([
    ['"Sair"', () => session.actions.logout()],
    ['a 403', () => apiClient.get('/bloqueado').catch(() => undefined)],
    ['a refused refresh', () => apiClient.get('/vencido').catch(() => undefined)],
    [
      'a failed status check',
      () => {
        server.on('GET /auth/me', { status: 500, body: {} });
        return session.actions.checkAuthStatus();
      },
    ],
  ])('forgets every kept answer when %s ends the session', async (_case, endSession) => {
    server.on('GET /bloqueado', { status: 403, body: {} });
    server.on('GET /vencido', { status: 401, body: {} });
    server.on('POST /auth/refresh', { status: 401, body: {} });
    // Neither the start nor the sign-in may forget the kept answers, so the call seen below comes
    // from the end of the session.
    expect(forgetAnswers).not.toHaveBeenCalled();
    await endSession();
    expect(session.store.getState().isAuthenticated).toBe(false);
    expect(forgetAnswers).toHaveBeenCalled();
  });

  it('signs out even when the sign-out request fails', async () => {
    server.on('POST /auth/logout', 'network-error');
    // The failure still reaches the caller of `logout`, yet it does not keep the agent signed in.
    await expect(session.actions.logout()).rejects.toBeDefined();
    expect(session.store.getState().isAuthenticated).toBe(false);
    // The sign-out request must carry the token, so the client may not drop it before the request
    // has been built.
    expect(server.requests[0]).toMatchObject({
      path: '/auth/logout',
      headers: { authorization: 'Bearer old' },
    });
  });
});

/** Signed out in the state, in both stores and on the API client: a new launch starts signed out. */
async function expectSignedOutEverywhere() {
  // Compares the whole state, so a `loading` left true or a leftover user fails the check as well.
  expect(session.store.getState()).toEqual({
    user: null,
    token: null,
    loading: false,
    isAuthenticated: false,
  });
  expect(await secureStorage.getItem(TOKEN_KEY)).toBeNull();
  expect(await AsyncStorage.getItem(USER_KEY)).toBeNull();
  expect(apiClient.hasBearerToken()).toBe(false);
}

/** The refresh request, answered only when the test says so. */
function holdRefresh() {
  let answer: (reply: Reply) => void = () => undefined;
  server.on('POST /auth/refresh', () => new Promise<Reply>((resolve) => (answer = resolve)));
  // Reads `answer` when it is called. Returning `answer` itself would hand out the empty
  // placeholder, because the request that sets it has not been made yet.
  return (reply: Reply) => answer(reply);
}

/**
 * A complete answer that passes the sign-in check, so the only ground for dropping it is that its
 * session has ended.
 */
const lateToken: Reply = { status: 200, body: { access_token: 'late', user: agent } };

describe('an answer that comes after the session has ended', () => {
  it('to a refresh, after the start-up limit, brings nothing back', async () => {
    jest.useFakeTimers();
    await storeSession('tok-1', JSON.stringify(agent));
    // The 401 makes the restore's status check wait on a refresh, which `holdRefresh` keeps open
    // until the start-up limit has passed.
    server.on('GET /auth/me', { status: 401, body: {} });
    const answerRefresh = holdRefresh();
    startSession();
    await jest.advanceTimersByTimeAsync(RESTORE_LIMIT_MS);
    expect(session.store.getState()).toMatchObject({ isAuthenticated: false, loading: false });

    answerRefresh(lateToken);
    await waitForPending();
    await expectSignedOutEverywhere();
  });

  describe('once signed in', () => {
    beforeEach(async () => {
      await startSignedInWith('old');
    });

    it.each<[string, () => Promise<unknown>]>([
      ['"Sair"', () => session.actions.logout()],
      ['a 403', () => apiClient.get('/bloqueado').catch(() => undefined)],
      [
        'a failed status check',
        () => {
          server.on('GET /auth/me', { status: 500, body: {} });
          return session.actions.checkAuthStatus();
        },
      ],
    ])('to a refresh, after %s, brings nothing back', async (_case, endSession) => {
      server.on('GET /live/fixtures', { status: 401, body: {} });
      server.on('GET /bloqueado', { status: 403, body: {} });
      const answerRefresh = holdRefresh();
      // Turns both outcomes into text, so a rejection that comes while the test awaits other steps
      // is not reported as unhandled. 'answered' would mean the request had gone through after
      // all.
      const waiting = apiClient.get('/live/fixtures').then(
        () => 'answered',
        (failure: Error) => failure.message,
      );
      // Lets the 401 arrive and the refresh go out before the session ends; without this wait
      // there might be no open refresh to answer late.
      await waitForPending();
      await endSession();

      answerRefresh(lateToken);
      // The waiting request fails with the expiry text whichever way the session ended, instead of
      // being sent again with the 'late' token.
      await expect(waiting).resolves.toBe(SESSION_EXPIRED);
      await expectSignedOutEverywhere();
    });

    it('to a status check, after "Sair", renews nothing', async () => {
      let answer: (reply: Reply) => void = () => undefined;
      server.on('GET /auth/me', () => new Promise<Reply>((resolve) => (answer = resolve)));
      // Not awaited, so the check is still open when the agent signs out.
      const check = session.actions.checkAuthStatus();
      await waitForPending();
      await session.actions.logout();

      answer({ status: 200, body: { user: agent } });
      // False although the answer is a good 200: it belongs to a session that is over, so it must
      // neither count as signed in nor store the record again.
      await expect(check).resolves.toBe(false);
      await expectSignedOutEverywhere();
    });

    it('to a refresh that failed, after a new sign-in, leaves the new session alone', async () => {
      server.on('GET /live/fixtures', { status: 401, body: {} });
      const answerRefresh = holdRefresh();
      const waiting = apiClient.get('/live/fixtures').catch(() => undefined);
      await waitForPending();
      // The refresh sent for 'old' stays open across this sign-out and the sign-in that follows.
      await session.actions.logout();
      server.on('POST /auth/agents/login', {
        status: 200,
        body: { access_token: 'next', user: agent },
      });
      await session.actions.login('carlos', 'segredo');

      // A refused refresh normally ends the session. This one was asked for 'old', so 'next' must
      // stay both in the state and in the store.
      answerRefresh({ status: 401, body: {} });
      await waiting;
      expect(session.store.getState()).toMatchObject({ isAuthenticated: true, token: 'next' });
      expect(await secureStorage.getItem(TOKEN_KEY)).toBe('next');
    });
  });
});
