/*
 * Sends malformed bodies, parameters and addresses to the app through in-process `inject` calls
 * and checks that they come back as refusals in the API's own error shape. One app and one
 * signed-in set of headers, made in `before`, serve the tests, so a missing session is not what
 * refuses a request. The first test crosses a table of routes with a table of bodies; the later
 * ones carry their own tables with the exact status or wording expected. The last test also
 * compares the published API document with the statuses that can be answered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MAX_JSON_DEPTH } from '../src/lib/request-text.ts';
import { signIn, startTestApp, type TestServer } from './helper.ts';

// Every route, fed bodies and parameters of the wrong shape: always a 4xx with an `error` text.
describe('bad input never reaches a 5xx', () => {
  let s: TestServer;
  let headers: Record<string, string>;
  // The app has to be up before `signIn` can use it. The parentheses are needed because a
  // statement starting with `{` would be read as a block instead of an assignment to the outer
  // `headers`.
  before(async () => {
    s = await startTestApp();
    ({ headers } = await signIn(s.app));
  });
  after(() => s.close());

  // Mixes text that is not JSON, JSON that is not an object, and objects with wrong field types.
  // `1e300` stays a number through `JSON.stringify`, which would turn an infinite value into
  // `null`.
  const bodies: (string | undefined)[] = [
    '',
    'null',
    '[]',
    '"texto"',
    '42',
    '{',
    '{"__proto__": {"polluted": true}}',
    '{"constructor": {"prototype": {"x": 1}}}',
    JSON.stringify({ name: 'a'.repeat(5000), password: 1 }),
    JSON.stringify({
      selections: [{ fixture_id: 1e300, odd_id: -1 }],
      total_amount: 'NaN',
      agent: 1.5,
      client_name: null,
    }),
    JSON.stringify({ domain: { nested: ['x'] }, pin_code: 123, id: 'um', agent_id: 1 }),
    JSON.stringify(Array.from({ length: 20 }, () => ({}))),
  ];
  // The addresses carry faults of their own: `%E0%A4%A` ends in a cut-off escape, `%ff` is not
  // valid UTF-8, `1e9999` reads as Infinity in JavaScript, month 13 does not exist, and `status`
  // is given twice.
  const routes: ['GET' | 'POST' | 'DELETE', string][] = [
    ['POST', '/api/app/domain'],
    ['POST', '/api/auth/agents/login'],
    ['POST', '/api/bet'],
    ['POST', '/api/bet/live'],
    ['POST', '/api/app/pin'],
    ['POST', '/api/public/prebets'],
    ['POST', '/api/agent/clients'],
    ['POST', '/api/app/agent/tickets/%00%ff/cancel?agentId=1'],
    ['GET', '/api/prematch/fixtures?agent_id=1&league=1e9999'],
    ['GET', '/api/prematch/fixtures?agent_id[]=1'],
    ['GET', '/api/live/fixture/99999999999999999999?agent_id=1'],
    ['GET', '/api/internal/ticket/%E0%A4%A'],
    ['GET', '/api/agent/clients/-1'],
    ['DELETE', '/api/agent/clients/delete/abc'],
    ['GET', '/api/app/agent/tickets?agentId=1&status=open&status=won'],
    ['GET', '/api/app/agent/cash-flow?agentId=1&show_open_entries=1'],
    ['GET', '/api/app/agent/summary?agentId=1&startDate=2026-13-01'],
    ['GET', '/check-ticket/%3Cscript%3E'],
  ];

  test('routes × malformed bodies', async () => {
    for (const [method, url] of routes) {
      // A GET is sent once without a body, the other methods once per entry in `bodies`: 9 × 12 +
      // 9 = 117 requests.
      for (const payload of method === 'GET' ? [undefined] : bodies) {
        const res = await s.app.inject({
          method,
          url,
          headers: { ...headers, 'content-type': 'application/json' },
          ...(payload !== undefined ? { payload } : {}),
        });
        assert.ok(
          res.statusCode >= 400 && res.statusCode < 500,
          `${method} ${url} ${payload?.slice(0, 40)} → ${res.statusCode} ${res.body.slice(0, 200)}`,
        );
        // An HTML answer has no `error` field to look at, so the shape is checked on JSON answers
        // and the status range on both.
        if (String(res.headers['content-type']).includes('json'))
          assert.equal(typeof res.json().error, 'string');
      }
    }
    // The app runs in this same process, so a handler that merged the `__proto__` body into a
    // plain object would have changed `Object.prototype`, and this fresh object would inherit
    // `polluted`.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });

  test('text with a NUL character is bad input, refused before any query', async () => {
    const { agentId } = await signIn(s.app);
    // The empty `selections` is refused as well, so the match on the NUL wording, not the 400
    // alone, shows which check answered.
    const bet = { agent: agentId, client_name: 'Ana\u0000', total_amount: 10, selections: [] };
    const cases: ['GET' | 'POST', string, object | undefined, number][] = [
      ['POST', '/api/app/domain', { domain: 'https://www.banca\u0000.com.br' }, 400],
      ['POST', '/api/auth/agents/login', { name: 'age\u0000nte', password: 'demo123' }, 400],
      ['POST', '/api/auth/agents/login', { name: 'agente', password: 'demo\u0000123' }, 400],
      ['POST', '/api/agent/clients', { name: 'Ana\u0000', agent_id: agentId }, 400],
      ['POST', '/api/bet', bet, 400],
      ['GET', `/api/app/agent/summary?agentId=${agentId}&clientName=a%00b`, undefined, 400],
      ['GET', `/api/app/agent/tickets?agentId=${agentId}&status=open%00`, undefined, 400],
      ['GET', '/api/internal/ticket/ABC%00DEF', undefined, 400],
      ['GET', '/check-ticket/a%00b', undefined, 404],
    ];
    for (const [method, url, payload, status] of cases) {
      const res = await s.app.inject({
        method,
        url,
        headers: { ...headers, 'content-type': 'application/json' },
        ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
      });
      const label = `${method} ${url} ${JSON.stringify(payload)}`;
      assert.equal(res.statusCode, status, `${label} → ${res.body.slice(0, 200)}`);
      // `/check-ticket` is a page for people: it answers 404 in HTML and has no `error` to match.
      if (status === 400) assert.match(res.json().error, /caractere nulo/, label);
      else assert.match(String(res.headers['content-type']), /text\/html/, label);
    }
  });

  test('a body nested past a sane depth is refused with 400 on every route that takes one', async () => {
    // Built as text, so no deeply nested value has to exist or be serialised here: `arrays(3)` is
    // `[[[]]]`.
    const arrays = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    // `objects(2)` is `{"a":{"a":1}}`; `inner` replaces the 1 at the bottom.
    const objects = (depth: number, inner = '1') =>
      '{"a":'.repeat(depth) + inner + '}'.repeat(depth);
    const routes = [
      '/api/app/domain',
      '/api/auth/agents/login',
      '/api/public/prebets',
      '/api/bet',
      '/api/agent/clients',
    ];
    // The pair around `MAX_JSON_DEPTH` pins the boundary: that many arrays pass the depth check
    // and one more does not. The NUL case expects the NUL wording, so the search for that
    // character has to reach the innermost value.
    const cases: [string, string, RegExp | undefined][] = [
      ['arrays 4,000 deep', arrays(4000), /aninhado demais/],
      ['objects 4,000 deep', objects(4000), /aninhado demais/],
      ['one past the limit', arrays(MAX_JSON_DEPTH + 1), /aninhado demais/],
      ['at the limit, with a NUL at the bottom', objects(MAX_JSON_DEPTH - 1, '"\\u0000"'), /nulo/],
      // Within the limit the route's own checks answer.
      ['at the limit', arrays(MAX_JSON_DEPTH), undefined],
    ];
    for (const url of routes) {
      for (const [label, payload, error] of cases) {
        const res = await s.app.inject({
          method: 'POST',
          url,
          headers: { ...headers, 'content-type': 'application/json' },
          payload,
        });
        const seen = `${url} ${label} → ${res.statusCode} ${res.body.slice(0, 200)}`;
        const text = res.json<{ error: string }>().error;
        if (error) {
          assert.equal(res.statusCode, 400, seen);
          assert.match(text, error, seen);
        } else {
          // The exact status is left to the route, but the wording must come from neither the
          // depth check nor the NUL check.
          assert.ok(res.statusCode >= 400 && res.statusCode < 500, seen);
          assert.doesNotMatch(text, /aninhado|nulo/, seen);
        }
      }
    }
  });

  test('an address the router refuses is answered in the API’s shape, without echoing it', async () => {
    const long = 'A'.repeat(150);
    const cases: [string, number][] = [
      [`/api/internal/ticket/${long}`, 414],
      [`/api/app/agent/tickets/${long}?agentId=1`, 414],
      ['/api/internal/ticket/%E0%A4%A', 400],
    ];
    for (const [url, status] of cases) {
      const res = await s.app.inject({ method: 'GET', url, headers });
      assert.equal(res.statusCode, status, `${url.slice(0, 60)} → ${res.body}`);
      // Comparing the whole key list also rejects extra fields, such as a status code or a message
      // beside `error`.
      assert.deepEqual(Object.keys(res.json()), ['error'], res.body);
      // Covers pieces of the sent addresses and the stock English phrase for a 400.
      assert.doesNotMatch(res.body, /AAAA|%E0|ticket|Bad Request/, res.body);
    }
    const doc = (await s.app.inject({ method: 'GET', url: '/api/docs/json', headers })).json<{
      paths: Record<string, Record<string, { responses: Record<string, unknown> }>>;
    }>();
    for (const [path, operations] of Object.entries(doc.paths))
      for (const [method, operation] of Object.entries(operations)) {
        const listed = Object.keys(operation.responses);
        // 414 is required just where the path has a parameter that can be too long: `/x/{id}` must
        // list five statuses, `/x` four.
        for (const status of ['400', '431', '500', '503', ...(path.includes('{') ? ['414'] : [])])
          assert.ok(listed.includes(status), `${method} ${path} does not list ${status}`);
      }
  });
});
