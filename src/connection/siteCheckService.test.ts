/*
 * Runs the site check against a fake server and pins the message the agent gets for each kind of
 * failure. The request goes to the saved address, while the argument of `check` travels in the
 * body, so the cases meant to reach the server save an address first. Cases refused on the phone
 * also assert that the server recorded no request.
 */
import { apiClient } from './apiClient';
import { saveSiteAddress } from './siteAddress';
import { check, HTTPS_REQUIRED } from './siteCheckService';
import { installFakeServer, type FakeServer, type Reply } from '../test/fakeServer';
import { resetStores } from '../test/storageReset';
import { setPhoneOnline } from '../test/netInfoDouble';

let server: FakeServer;
beforeEach(async () => {
  await resetStores();
  server = installFakeServer();
});
afterEach(() => server.restore());

it('asks the stored site about the given address', async () => {
  await saveSiteAddress('https://banca.example/');
  server.on('POST /app/domain', { status: 200, body: { primary_color: '#000000' } });
  await expect(check('https://banca.example/')).resolves.toEqual({ primary_color: '#000000' });
  // The trailing slash of the saved address does not double up in the URL, but the body carries
  // the address exactly as typed.
  expect(server.requests[0]).toMatchObject({
    url: 'https://banca.example/api/app/domain',
    body: { domain: 'https://banca.example/' },
  });
});

// Only a 404 may show the server's own text, and only when its body has an `error`; the 500 row
// proves that 'boom' is replaced by the generic message.
it.each<[string, Reply, string]>([
  [
    '404 with error',
    { status: 404, body: { error: 'Domínio não cadastrado' } },
    'Domínio não cadastrado',
  ],
  ['404 without error', { status: 404, body: {} }, 'Site não encontrado. Tente novamente.'],
  [
    '404 with a text body',
    { status: 404, body: '<html>' },
    'Site não encontrado. Tente novamente.',
  ],
  [
    '500',
    { status: 500, body: { error: 'boom' } },
    'Erro ao verificar o domínio. Tente novamente.',
  ],
  ['no answer', 'network-error', 'Erro ao verificar o domínio. Tente novamente.'],
])('%s fails with its message', async (_case, reply, message) => {
  await saveSiteAddress('https://banca.example');
  server.on('POST /app/domain', reply);
  await expect(check('https://banca.example')).rejects.toThrow(message);
});

it('says there is no network when the phone has none, sending nothing', async () => {
  await saveSiteAddress('https://banca.example');
  // Differs from the 'no answer' row above: there the phone is online and gets the generic
  // message.
  setPhoneOnline(false);
  await expect(check('https://banca.example')).rejects.toThrow('Sem conexão com a internet.');
  expect(server.requests).toHaveLength(0);
});

it('fails with the generic message when no address is stored', async () => {
  await expect(check('')).rejects.toThrow('Erro ao verificar o domínio. Tente novamente.');
  expect(server.requests).toHaveLength(0);
});

describe('an http:// address', () => {
  const build = globalThis as { __DEV__?: boolean };
  // The flag is global, so it is put back for the tests that follow.
  afterEach(() => {
    build.__DEV__ = true;
  });

  it('is refused by a release build before any request, saying the site must be https', async () => {
    // Set after the service was imported: the refusal below holds only if the flag is read at the
    // time of the call.
    build.__DEV__ = false;
    await saveSiteAddress('http://banca.example');
    // Given an Error, `toThrow` compares the whole message; given a string, as on the next line,
    // it accepts a part of it. The second address adds a leading space and capitals, which the
    // guard must see through.
    await expect(check('http://banca.example')).rejects.toThrow(new Error(HTTPS_REQUIRED));
    await expect(check(' HTTP://banca.example')).rejects.toThrow(HTTPS_REQUIRED);
    expect(server.requests).toEqual([]);
  });

  it('is checked as before by a debug build, and https by both', async () => {
    server.on('POST /app/domain', { status: 200, body: {} });
    await saveSiteAddress('http://banca.example');
    await expect(check('http://banca.example')).resolves.toEqual({});
    build.__DEV__ = false;
    await saveSiteAddress('https://banca.example');
    await expect(check('https://banca.example')).resolves.toEqual({});
    expect(server.requests).toHaveLength(2);
  });
});

describe('an address without http:// or https://', () => {
  it.each(['127.0.0.1:8787', 'banca.example', '  www.banca.example/'])(
    '"%s" is refused before any request, saying how it must begin',
    async (typed) => {
      await saveSiteAddress(typed);
      await expect(check(typed)).rejects.toThrow(
        'O endereço do site deve começar com http:// ou https://',
      );
      expect(server.requests).toHaveLength(0);
    },
  );

  // The saved address is not validated by `saveSiteAddress`, so the API client has to refuse it by
  // itself, for calls that never pass through `check`.
  it('sends no other call either while it is the stored address', async () => {
    await saveSiteAddress('127.0.0.1:8787');
    await expect(apiClient.get('/auth/me')).rejects.toThrow(
      'O endereço do site deve começar com http:// ou https://',
    );
    expect(server.requests).toHaveLength(0);
  });
});
