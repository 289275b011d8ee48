/*
 * Checks how JSON answers are encoded for the `accept-encoding` sent, and when `if-none-match`
 * earns a 304 instead of a body. The first suite injects requests and decodes the raw bytes
 * itself, so it can compare them with the plain answer. The second goes through a real socket with
 * axios, where the client does the decoding. After a direct database write, the test calls
 * `ctx.responses.invalidate()` before it asks for the list again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';
import axios from 'axios';
import { DEFAULT_INTERNAL_TOKEN } from '../src/lib/config.ts';
import { listeningSuite, signedInSuite, signIn } from './helper.ts';

const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('compressed JSON answers', () => {
  const suite = signedInSuite();
  const get = (url: string, headers: Record<string, string> = {}) =>
    suite.app.inject({ method: 'GET', url, headers: { ...suite.headers, ...headers } });
  const listUrl = () => `/api/prematch/fixtures?agent_id=${suite.agentId}`;

  test('the list in brotli or gzip is the same JSON; without the header it is not encoded', async () => {
    const plain = await get(listUrl());
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    // The 15% bound below means something only for a large body, so a list that is too small fails
    // here first.
    assert.ok(plain.rawPayload.length > 100_000, String(plain.rawPayload.length));
    // With equal weights brotli wins, whatever the order in the header. In "br;q=0.5, gzip" the
    // gzip has no weight, which counts as 1, so it beats 0.5. A bare "*" accepts anything and gets
    // brotli.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip', 'gzip'],
      ['*', 'br'],
    ] as const) {
      // Twice: the second answer comes from the compressed bytes kept with the list.
      for (let i = 0; i < 2; i += 1) {
        const res = await get(listUrl(), { 'accept-encoding': accept, origin: 'http://x.test' });
        assert.equal(res.headers['content-encoding'], encoding, accept);
        // `Vary` has to name both headers, or a shared cache could hand one client an answer made
        // for another origin or encoding.
        assert.match(String(res.headers.vary), /Origin/);
        assert.match(String(res.headers.vary), /Accept-Encoding/);
        assert.ok(res.rawPayload.length < plain.rawPayload.length * 0.15, accept);
        assert.deepEqual(decoders[encoding]?.(res.rawPayload), plain.rawPayload, accept);
      }
    }
    // A weight of 0 means "not acceptable", so refusing both encodings that way has the same
    // result as asking for identity.
    for (const accept of ['identity', 'br;q=0, gzip;q=0'])
      assert.equal(
        (await get(listUrl(), { 'accept-encoding': accept })).headers['content-encoding'],
        undefined,
      );
  });

  test('an unchanged list is 304 to its ETag; a change gives a new one', async () => {
    const first = await get(listUrl(), { 'accept-encoding': 'gzip' });
    const etag = String(first.headers.etag);
    // The tag is weak (`W/`) because it stands for the same content in different bytes: plain,
    // gzip or brotli.
    assert.match(etag, /^W\/".+"$/);
    // The same content in another encoding has the same validator.
    assert.equal((await get(listUrl())).headers.etag, etag);
    const again = await get(listUrl(), { 'if-none-match': etag, 'accept-encoding': 'br' });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    // `If-None-Match` uses weak comparison, so the tag matches without its `W/` too. One match
    // anywhere in a list is enough, and "*" matches whatever exists.
    for (const [sent, status] of [
      [`"other", ${etag}`, 304],
      [etag.replace('W/', ''), 304],
      ['*', 304],
      ['W/"other"', 200],
    ] as const)
      assert.equal((await get(listUrl(), { 'if-none-match': sent })).statusCode, status, sent);
    // No data has changed, so the tag must survive the invalidation: it follows the content, not
    // the moment the answer was built.
    suite.app.ctx.responses.invalidate();
    assert.equal((await get(listUrl(), { 'if-none-match': etag })).statusCode, 304);

    await suite.app.ctx.db
      .updateTable('odds')
      .set({ odd: 9.75 })
      .where('id', '=', 130_002)
      .execute();
    suite.app.ctx.responses.invalidate();
    const changed = await get(listUrl(), { 'if-none-match': etag });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
  });

  test('other large answers are compressed too, small ones are not', async () => {
    const details = await get('/api/prematch/fixture/1300', { 'accept-encoding': 'gzip' });
    assert.equal(details.statusCode, 200);
    assert.equal(details.headers['content-encoding'], 'gzip');
    const plain = await get('/api/prematch/fixture/1300');
    assert.deepEqual(zlib.gunzipSync(details.rawPayload), plain.rawPayload);
    // This answer is small, so it goes out unencoded even though gzip was accepted.
    const me = await get('/api/auth/me', { 'accept-encoding': 'gzip' });
    assert.equal(me.headers['content-encoding'], undefined);
  });
});

describe('the app’s HTTP stack against the real server', () => {
  const { server: listening } = listeningSuite();

  test('axios, set up as the API client sets it up, reads the compressed list', async () => {
    const server = listening();
    const { headers, agentId } = await signIn(server.app);
    const http = axios.create({
      baseURL: `${server.url}/api`,
      headers: { 'x-internal-token': DEFAULT_INTERNAL_TOKEN, Accept: 'application/json' },
      allowAbsoluteUrls: false,
    });
    const url = `/prematch/fixtures?agent_id=${agentId}`;
    const seen: (string | undefined)[] = [];
    http.interceptors.response.use((res) => {
      // axios drops the header once it has decoded the body; its raw headers still show it.
      seen.push(String(res.request?.res?.rawHeaders?.join(' ') ?? ''));
      // The interceptor must pass the response on, or `http.get` would resolve to undefined.
      return res;
    });
    const answer = await http.get<{ leagues: { fixtures: unknown[] }[] }>(url, {
      headers: { authorization: headers.authorization },
    });
    assert.equal(answer.status, 200);
    assert.ok(answer.data.leagues.length > 0);
    assert.match(seen[0] ?? '', /content-encoding (br|gzip)/i);
    // The expected body comes from the same server by injection. The `/api` that axios takes from
    // its `baseURL` is added by hand here.
    const plain = await server.app.inject({ method: 'GET', url: `/api${url}`, headers });
    assert.deepEqual(answer.data, plain.json());
  });
});
