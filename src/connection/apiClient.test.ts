/*
 * Checks the HTTP client against a fake server that records what was sent: how the address is put
 * together, which headers leave, and how each kind of failure is reported. The stores are reset
 * and a new server installed before each test. The client refuses to send without a site address,
 * so the groups on headers and failures store one first. The client itself is a single shared
 * object, so whatever a test sets on it must be undone.
 */
import { apiClient } from './apiClient';
import { ApiError, errorTextOf } from './apiError';
import { TIME_LIMITS_MS } from './timeLimits';
import { setPhoneOnline } from '../test/netInfoDouble';
import { saveSiteAddress } from './siteAddress';
import { buildConfig } from '../config';
import { installFakeServer, type FakeServer, type Reply } from '../test/fakeServer';
import { resetStores } from '../test/storageReset';

let server: FakeServer;

beforeEach(async () => {
  await resetStores();
  server = installFakeServer();
  server.on('GET /prematch/fixtures', { status: 200, body: { ok: true } });
});
afterEach(() => server.restore());

describe('base address', () => {
  it.each([
    ['https://banca.example', 'prematch/fixtures'],
    ['https://banca.example/', '/prematch/fixtures'],
    ['https://banca.example///', 'prematch/fixtures'],
    ['https://banca.example/', '/prematch/fixtures'],
  ])('stored %s with path %s reaches one address', async (stored, path) => {
    await saveSiteAddress(stored);
    await apiClient.get(path);
    expect(server.requests[0]?.url).toBe('https://banca.example/api/prematch/fixtures');
  });

  // `/api` goes after the site's own folder, not directly after the host.
  it('keeps a site served under a folder', async () => {
    await saveSiteAddress('https://example.com/banca/');
    await apiClient.get('/prematch/fixtures');
    expect(server.requests[0]?.url).toBe('https://example.com/banca/api/prematch/fixtures');
  });

  // An empty text and an address that was never saved must fail alike. The undefined status marks
  // a failure that did not come from a server's answer.
  it.each([[''], [null]])('refuses to send without an address (%p)', async (stored) => {
    if (stored !== null) await saveSiteAddress(stored);
    await expect(apiClient.get('/prematch/fixtures')).rejects.toMatchObject({
      message: 'API URL not configured',
      status: undefined,
    });
    expect(server.requests).toHaveLength(0);
  });

  // The request interceptor reads the stored address each time, so a change of site works without
  // building a new client.
  it('reads the address anew before every request', async () => {
    await saveSiteAddress('https://one.example');
    await apiClient.get('/prematch/fixtures');
    await saveSiteAddress('https://two.example');
    await apiClient.get('/prematch/fixtures');
    expect(server.requests.map((r) => new URL(r.url).host)).toEqual(['one.example', 'two.example']);
  });
});

describe('headers and failures', () => {
  beforeEach(() => saveSiteAddress('https://banca.example'));
  // The token sits in the shared instance's default headers and would otherwise leak into the next
  // test.
  afterEach(() => apiClient.clearBearerToken());

  // The internal token is fixed when the instance is created, while the bearer comes and goes.
  // After clearing, the header is absent, not empty.
  it('sends the internal token always and the bearer only while set', async () => {
    await apiClient.get('/prematch/fixtures');
    apiClient.setBearerToken('tok-1');
    await apiClient.get('/prematch/fixtures');
    apiClient.clearBearerToken();
    await apiClient.get('/prematch/fixtures');
    expect(server.requests.map((r) => r.headers['x-internal-token'])).toEqual([
      buildConfig.internalToken,
      buildConfig.internalToken,
      buildConfig.internalToken,
    ]);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-1',
      undefined,
    ]);
  });

  it('turns an error answer into a failure with its status and body', async () => {
    server.on('POST /bet', { status: 400, body: { error: 'Cotação alterada' } });
    // Turning the rejection into a value lets the test check both its class and its fields.
    const failure: unknown = await apiClient.post('/bet', { a: 1 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 400, body: { error: 'Cotação alterada' } });
  });

  it('fails without a status when there is no answer', async () => {
    server.on('GET /auth/me', 'network-error');
    await expect(apiClient.get('/auth/me')).rejects.toMatchObject({ status: undefined });
  });

  it('never lets a path leave the house site', async () => {
    // A path starting with `//` names a host of its own under URL rules; the client must still
    // join it to the stored site. The outcome of the call does not matter, only the host of what
    // was sent.
    await apiClient.get('//evil.example/steal').catch(() => undefined);
    expect(server.requests.every((r) => new URL(r.url).host === 'banca.example')).toBe(true);
  });
});

describe('a request the network fails', () => {
  beforeEach(() => saveSiteAddress('https://banca.example'));
  afterEach(() => jest.useRealTimers());

  // The interceptor looks at the connection before anything else, so `wasSent` is false and the
  // caller can tell that no bet reached the house.
  it('with the phone offline fails at once with the no-network text, and sends nothing', async () => {
    setPhoneOnline(false);
    const failure = await apiClient.post('/bet', { a: 1 }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ noAnswer: 'offline', wasSent: false, status: undefined });
    expect(errorTextOf(failure)).toBe('Sem conexão com a internet.');
    expect(server.requests).toEqual([]);
  });

  it.each<[string, boolean, string]>([
    ['online', true, 'lost'],
    ['offline by the time it fails', false, 'offline'],
  ])('without an answer, %s, is %s', async (_case, isOnlineAtFailure, noAnswer) => {
    // The connection changes inside the reply, after the interceptor has let the request through.
    // The failure is therefore classed by the state at the time it fails, and `wasSent` is true in
    // both cases.
    server.on('GET /auth/me', () => {
      setPhoneOnline(isOnlineAtFailure);
      return 'network-error';
    });
    await expect(apiClient.get('/auth/me')).rejects.toMatchObject({ noAnswer, wasSent: true });
  });

  // The last row is a `post` too, but its `timeoutMs` takes the place of the usual write limit.
  it.each<[string, () => Promise<unknown>, number]>([
    ['a read', () => apiClient.get('/prematch/fixtures'), TIME_LIMITS_MS.read],
    ['a write', () => apiClient.post('/agent/clients', {}), TIME_LIMITS_MS.write],
    [
      'a call with its own limit',
      () => apiClient.post('/bet', {}, { timeoutMs: TIME_LIMITS_MS.placingAttempt }),
      TIME_LIMITS_MS.placingAttempt,
    ],
  ])('%s unanswered gives up at its limit', async (_case, call, limitMs) => {
    jest.useFakeTimers();
    // This reply never settles, so only the client's own timer can end the call.
    const hang = () => new Promise<Reply>(() => undefined);
    server.on('GET /prematch/fixtures', hang);
    server.on('POST /agent/clients', hang);
    server.on('POST /bet', hang);
    let failure: unknown;
    // The failure is collected on the side: awaiting the call here would block before the fake
    // clock could move.
    void call().catch((e: unknown) => (failure = e));
    // Pins the limit to the millisecond: still pending 1 ms before it, timed out once it is
    // reached.
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    expect(failure).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(failure).toMatchObject({ noAnswer: 'timed-out', wasSent: true });
  });
});
