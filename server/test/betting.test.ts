/*
 * Places and cancels tickets over HTTP, then reads limits, tickets and cash movements back to
 * prove what was written or left alone. Selections are built from the stored odds, so a test can
 * take a body that would pass and spoil one part of it. The two placing suites reset the agent's
 * limits before each test because the assertions rely on exact balances. Time comes from the
 * suite's clock, which the tests move or measure against to make a fixture start or a key expire.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { App } from '../src/app.ts';
import { PLACING_KEY_TTL_MS } from '../src/db/placement-port.ts';
import { decidePlacing, pruneExpiredPlacingKeys } from '../src/modules/betting/placing-keys.ts';
import { assertRefused, signedInSuite, signIn, START } from './helper.ts';
import { type BetSelection as Selection, betBody, storedSelection } from './bet-body.ts';

/**
 * The price and live flag are those stored at the moment of the call; a later update to the odd or
 * fixture does not reach a selection already built.
 */
const selectionFor = (app: App, oddId: number) => storedSelection(app.ctx.db, oddId);

// Pre-match fixtures 1101.. kick off hours after the start; odd index 0 is the home win.
const preOdd = (fixture: number, index = 0) => fixture * 100 + index;
/**
 * Live ids start 50 above the fixture's pre-match ids, so the two do not meet while indexes stay
 * under 50: `preOdd(1103, 2)` is 110302 and `liveOdd(5002)` is 500250.
 */
const liveOdd = (fixture: number, index = 0) => fixture * 100 + 50 + index;

describe('placing tickets', () => {
  const suite = signedInSuite();
  // The table holds cents while the API answers in reais, so `1000_00` here is the 1000 that
  // `limits` reads back.
  beforeEach(async () => {
    await suite.app.ctx.db
      .updateTable('agents')
      .set({ limit_general_cents: 5000_00, limit_single_cents: 1000_00 })
      .where('id', '=', suite.agentId)
      .execute();
  });

  // `live` picks the route and leaves each selection's own `is_live` untouched, which lets a test
  // send a pre-match odd to the live route. The default for `h` is evaluated on each call, so it
  // follows the current `suite.headers`.
  const place = (body: unknown, live = false, h = suite.headers) =>
    suite.app.inject({
      method: 'POST',
      url: live ? '/api/bet/live' : '/api/bet',
      headers: h,
      payload: body as object,
    });
  const ticket = (selections: Selection[], amount = 10) =>
    betBody({ agent: suite.agentId, amount }, selections);
  const limits = async () =>
    (await suite.app.inject({ method: 'GET', url: '/api/auth/me', headers: suite.headers })).json()
      .user.limits as { general: number; single: number };
  // `Number` is needed because a count may be typed as a string or bigint, depending on the
  // database driver.
  const ticketCount = async () =>
    Number(
      (
        await suite.app.ctx.db
          .selectFrom('tickets')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  test('a single pre-match ticket answers its code and takes the stake off the single limit', async () => {
    const res = await place(ticket([await selectionFor(suite.app, preOdd(1101))], 12.5));
    assert.equal(res.statusCode, 201, res.body);
    const code = res.json().ticket_code;
    assert.match(code, /^[A-Z0-9]{10}$/);
    // One selection draws on the single limit: 1000 − 12.5 = 987.5, with the general limit
    // untouched.
    assert.deepEqual(await limits(), { general: 5000, single: 987.5 });
    const stored = await suite.app.ctx.db
      .selectFrom('tickets')
      .selectAll()
      .where('code', '=', code)
      .executeTakeFirstOrThrow();
    assert.equal(stored.stake_cents, 1250);
    assert.equal(stored.status, 'open');
  });

  test('a multiple uses the general limit; a live ticket goes through /bet/live', async () => {
    const multi = await place(
      ticket(
        [
          await selectionFor(suite.app, preOdd(1102)),
          await selectionFor(suite.app, preOdd(1103, 2)),
        ],
        40,
      ),
    );
    assert.equal(multi.statusCode, 201, multi.body);
    // Two selections draw on the general limit instead: 5000 − 40 = 4960. They sit on different
    // fixtures because two odds of one fixture are refused.
    assert.deepEqual(await limits(), { general: 4960, single: 1000 });
    const live = await place(ticket([await selectionFor(suite.app, liveOdd(5002))], 5), true);
    assert.equal(live.statusCode, 201, live.body);
  });

  test('total odds and the return are capped by the house', async () => {
    const highest = await Promise.all(
      [1104, 1105, 1106, 1107, 1108].map(async (f) => {
        // Takes the dearest pre-match odd of each fixture, so that the product of the five goes
        // past the cap on total odds. The phase filter keeps live prices out.
        const rows = await suite.app.ctx.db
          .selectFrom('odds')
          .select(['id', 'odd'])
          .where('fixture_id', '=', f)
          .where('phase', '=', 'prematch')
          .orderBy('odd', 'desc')
          .executeTakeFirstOrThrow();
        return selectionFor(suite.app, rows.id);
      }),
    );
    const res = await place(ticket(highest, 50));
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(res.json().total_odd, '100.00');
    // Two caps act in turn: the total odd stops at 100.00, and 50 × 100 = 5000 is then cut to the
    // highest prize of 1000.00.
    assert.equal(res.json().potential_return, '1000.00');
  });

  test('a ticket takes an empty client name or one of 80 characters, kept trimmed', async () => {
    // The last name is sent as 82 characters and accepted, so the length is measured after
    // trimming. Each `ç` takes two bytes in UTF-8, so the limit counts characters, not bytes.
    for (const [sent, stored] of [
      ['', ''],
      ['   ', ''],
      [` ${'ç'.repeat(80)} `, 'ç'.repeat(80)],
    ] as const) {
      const res = await place({
        ...ticket([await selectionFor(suite.app, preOdd(1109))], 1),
        client_name: sent,
      });
      assert.equal(res.statusCode, 201, res.body);
      const row = await suite.app.ctx.db
        .selectFrom('tickets')
        .select('client_name')
        .where('code', '=', res.json().ticket_code)
        .executeTakeFirstOrThrow();
      assert.equal(row.client_name, stored);
    }
  });

  test('each rule refuses with a Portuguese error and writes nothing', async () => {
    const good = await selectionFor(suite.app, preOdd(1110));
    const other = await selectionFor(suite.app, preOdd(1111));
    await suite.app.ctx.db
      .updateTable('odds')
      .set({ is_active: 0 })
      .where('id', '=', preOdd(1112))
      .execute();
    const suspended = await selectionFor(suite.app, preOdd(1112));
    const started = await selectionFor(suite.app, preOdd(1001));
    // Puts kick-off one second behind the suite's clock instead of moving the clock, which would
    // bring the other fixtures closer to their start too.
    await suite.app.ctx.db
      .updateTable('fixtures')
      .set({ match_date: suite.clock.now - 1000 })
      .where('id', '=', 1001)
      .execute();
    const live = await selectionFor(suite.app, liveOdd(5003));
    const finishedLive = await selectionFor(suite.app, liveOdd(5004));
    // Changes `status` alone and leaves `is_live` as it was, so the refusal expected below has to
    // come from the status.
    await suite.app.ctx.db
      .updateTable('fixtures')
      .set({ status: 'FT' })
      .where('id', '=', 5004)
      .execute();
    // Fixtures 1120 to 1140 give 21 selections, one over the cap of 20, each on its own fixture so
    // that the rule of one selection per fixture cannot be what refuses.
    const many = await Promise.all(
      Array.from({ length: 21 }, (_, i) => selectionFor(suite.app, preOdd(1120 + i))),
    );

    // Each entry holds a name, the body, whether it goes to the live route, and the wording
    // expected. Where a body breaks two rules, the pattern fixes which one answers: a multiple of
    // 5000.01 exceeds both the general limit and the prize cap, and the limit must speak first. At
    // 1000.01 the general limit is enough, so the cap answers. At exactly 1000 the capped return
    // equals the stake and is refused for giving no gain.
    const cases: [string, unknown, boolean, RegExp][] = [
      [
        'price moved',
        ticket([{ ...good, odd: Number(good.odd) + 0.1 }]),
        false,
        /cotação .* mudou/,
      ],
      ['suspended odd', ticket([suspended]), false, /suspensa/],
      [
        'odd of another fixture',
        ticket([{ ...good, fixture_id: other.fixture_id }]),
        false,
        /não pertence/,
      ],
      ['unknown odd', ticket([{ ...good, odd_id: 424242 }]), false, /não pertence/],
      [
        'other market than the odd',
        ticket([{ ...good, bet_value: 'Away', selection: 'Away' }]),
        false,
        /não confere/,
      ],
      ['started fixture', ticket([started]), false, /já começou/],
      ['live odd on /bet', ticket([live]), false, /ao vivo/],
      ['pre-match odd on /bet/live', ticket([good]), true, /ao vivo/],
      ['live fixture that ended', ticket([finishedLive]), true, /não está mais ao vivo/],
      [
        'two odds of one fixture',
        ticket([good, await selectionFor(suite.app, preOdd(1110, 1))]),
        false,
        /uma seleção por partida/,
      ],
      ['stake of zero', ticket([good], 0), false, /maior que zero/],
      ['negative stake', ticket([good], -5), false, /maior que zero/],
      ['fractions of a cent', ticket([good], 1.234), false, /duas casas/],
      ['above the single limit', ticket([good], 1000.01), false, /Limite simples insuficiente/],
      [
        'above the general limit',
        ticket([good, other], 5000.01),
        false,
        /Limite geral insuficiente/,
      ],
      ['above the house cap on selections', ticket(many), false, /no máximo 20/],
      [
        'a stake above the prize cap',
        ticket([good, other], 1000.01),
        false,
        /^A aposta \(R\$ 1\.000,01\) não pode ser maior que o prêmio máximo da banca \(R\$ 1\.000,00\)\.$/,
      ],
      [
        'a stake the prize cap would pay back only',
        ticket([good, other], 1000),
        false,
        /^O possível retorno \(R\$ 1\.000,00\) precisa ser maior que a aposta \(R\$ 1\.000,00\)\.$/,
      ],
      [
        'printer commands in the client name',
        { ...ticket([good]), client_name: 'Ana\u001b@\u001dV\u0001' },
        false,
        /caracteres de controle/,
      ],
      [
        'a line break in the client name',
        { ...ticket([good]), client_name: 'Ana\nSouza' },
        false,
        /caracteres de controle/,
      ],
      [
        'a client name of 81 characters',
        { ...ticket([good]), client_name: 'a'.repeat(81) },
        false,
        /no máximo 80/,
      ],
    ];
    const before = await ticketCount();
    for (const [name, body, isLive, pattern] of cases) {
      const res = await place(body, isLive);
      // 422 marks a well-formed body that breaks a betting rule; a body of the wrong shape gets
      // 400 in the next test.
      assert.equal(res.statusCode, 422, `${name}: ${res.body}`);
      assert.match(res.json().error, pattern, name);
    }
    // Compared once after the whole table, so a ticket or deduction left by one refused case fails
    // here even though its own answer looked right.
    assert.equal(await ticketCount(), before);
    assert.deepEqual(await limits(), { general: 5000, single: 1000 });
  });

  test('another agent’s id and a blocked agent are 403; bad bodies are 400/413', async () => {
    const good = await selectionFor(suite.app, preOdd(1113));
    assertRefused(await place({ ...ticket([good]), agent: suite.agentId + 1 }), 403);
    // A blocked agent can still sign in. The request below uses that agent's own id and headers,
    // so the 403 comes from the block and not from a mismatched id.
    const blocked = await signIn(suite.app, 'bloqueado', 'demo123');
    assertRefused(
      await place({ ...ticket([good]), agent: blocked.agentId }, false, blocked.headers),
      403,
      /desativadas/,
    );

    // Sends the text exactly as given, which allows broken JSON that an object payload could not
    // produce.
    const raw = (payload: string) =>
      suite.app.inject({
        method: 'POST',
        url: '/api/bet',
        headers: { ...suite.headers, 'content-type': 'application/json' },
        payload,
      });
    assertRefused(await raw('{"client_name": "x", '), 400, /JSON/);
    assertRefused(await raw(JSON.stringify({ ...ticket([good]), extra: 1 })), 400, /extra/);
    assertRefused(
      await raw(JSON.stringify({ ...ticket([{ ...good, surprise: true } as Selection]) })),
      400,
      /surprise/,
    );
    // Numbers sent as strings are refused, not converted, for the amount here and the agent id
    // below.
    assertRefused(await raw(JSON.stringify({ ...ticket([good]), total_amount: '10' })), 400);
    assertRefused(
      await raw(JSON.stringify({ ...ticket([good]), agent: String(suite.agentId) })),
      400,
    );
    // An empty list counts as a wrong shape, hence 400 and not the 422 of the betting rules.
    assertRefused(await raw(JSON.stringify(ticket([]))), 400);
    assertRefused(await raw(JSON.stringify([1, 2])), 400);
    // The 70,000 characters also break the 80-character rule for names, but the body's size is
    // judged first, hence 413.
    assertRefused(
      await raw(JSON.stringify({ ...ticket([good]), client_name: 'x'.repeat(70_000) })),
      413,
    );
    assertRefused(
      await suite.app.inject({
        method: 'POST',
        url: '/api/bet',
        headers: { ...suite.headers, 'content-type': 'text/plain' },
        payload: 'oi',
      }),
      400,
    );
    // Drops the bearer token and keeps the other headers, so the 401 depends on the token alone.
    const { authorization: _, ...noBearer } = suite.headers;
    assertRefused(await place(ticket([good]), false, noBearer), 401);
  });

  test('parallel placements never overspend the limit, and every acknowledged ticket exists', async () => {
    await suite.app.ctx.db
      .updateTable('agents')
      .set({ limit_single_cents: 1000_00 })
      .where('id', '=', suite.agentId)
      .execute();
    const sel = await selectionFor(suite.app, preOdd(1150));
    // All 40 requests start before any answer is awaited, so they compete for the same balance.
    const results = await Promise.all(Array.from({ length: 40 }, () => place(ticket([sel], 75))));
    const accepted = results.filter((r) => r.statusCode === 201);
    // 13 × 75 = 975 fits into 1000 and a fourteenth stake would need 1050, so 13 pass and 27 are
    // refused.
    assert.equal(accepted.length, 13);
    // The losers must get the ordinary refusal for a short limit; a conflict between writes that
    // surfaced as a 5xx would fail here.
    assert.ok(
      results
        .filter((r) => r.statusCode !== 201)
        .every((r) => r.statusCode === 422 && /insuficiente/.test(r.json().error)),
    );
    const codes = accepted.map((r) => r.json().ticket_code as string);
    const stored = await suite.app.ctx.db
      .selectFrom('tickets')
      .select('code')
      .where('code', 'in', codes)
      .execute();
    // Two accepted answers sharing a code would find fewer than 13 rows, so this checks distinct
    // codes as well as stored tickets.
    assert.equal(stored.length, 13);
    assert.equal((await limits()).single, 25);
  });
});

describe('cancelling tickets', () => {
  const suite = signedInSuite();

  // `id` goes into the query while `h` says who is signed in, so the two can be made to disagree.
  const cancel = (code: string, id = suite.agentId, h = suite.headers) =>
    suite.app.inject({
      method: 'POST',
      url: `/api/app/agent/tickets/${code}/cancel?agentId=${id}`,
      headers: h,
    });
  // Asserts the 201 itself, so a failed setup shows up here and not as a puzzling cancel error.
  // The empty client name is kept, since `betBody` falls back to its default for null or undefined
  // only.
  const placeOn = async (oddId: number, amount = 20) => {
    const sel = await selectionFor(suite.app, oddId);
    const res = await suite.app.inject({
      method: 'POST',
      url: '/api/bet',
      headers: suite.headers,
      payload: betBody({ agent: suite.agentId, clientName: '', amount }, [sel]),
    });
    assert.equal(res.statusCode, 201, res.body);
    return res.json().ticket_code as string;
  };

  test('an open ticket before kick-off is cancelled once and gives the limit back', async () => {
    const code = await placeOn(preOdd(1200));
    const res = await cancel(code);
    assert.equal(res.statusCode, 200, res.body);
    const me = (
      await suite.app.inject({ method: 'GET', url: '/api/auth/me', headers: suite.headers })
    ).json();
    assert.equal(me.user.limits.single, 1000);
    // A second cancel is refused, which keeps the stake from being given back twice.
    assertRefused(await cancel(code), 422, /em aberto/);
  });

  test('refusals: started event, unknown code, another agent’s ticket or id', async () => {
    // The ticket must be placed before the clock moves: an hour later fixture 1002 has started and
    // placing on it would be refused too.
    const soon = await placeOn(preOdd(1002));
    suite.clock.advance(60 * 60_000);
    assertRefused(await cancel(soon), 422, /já começou/);
    assertRefused(await cancel('NAOEXISTE1'), 404);
    const blocked = await signIn(suite.app, 'bloqueado', 'demo123');
    const mine = await placeOn(preOdd(1201));
    // Asking under one's own id for another agent's ticket gets the same 404 as an unknown code,
    // so the answer does not reveal that the ticket exists. Naming an id that is not the signed-in
    // agent's is the 403 below.
    assertRefused(await cancel(mine, blocked.agentId, blocked.headers), 404);
    assertRefused(await cancel(mine, blocked.agentId), 403);
    assertRefused(
      await suite.app.inject({
        method: 'POST',
        url: `/api/app/agent/tickets/${mine}/cancel`,
        headers: suite.headers,
      }),
      400,
    );
  });
});

describe('placing once under an idempotency key', () => {
  const suite = signedInSuite();
  beforeEach(async () => {
    await suite.app.ctx.db
      .updateTable('agents')
      .set({ limit_general_cents: 5000_00, limit_single_cents: 1000_00 })
      .where('id', '=', suite.agentId)
      .execute();
  });

  // Without a key the header is left out altogether, not sent empty.
  const place = (body: object, key?: string, live = false) =>
    suite.app.inject({
      method: 'POST',
      url: live ? '/api/bet/live' : '/api/bet',
      headers: key === undefined ? suite.headers : { ...suite.headers, 'idempotency-key': key },
      payload: body,
    });
  const ticketOn = async (oddId: number, amount = 10, clientName = 'Ana Souza') =>
    betBody({ agent: suite.agentId, amount, clientName }, [await selectionFor(suite.app, oddId)]);
  // Reads cents straight from the table, so the differences below are whole numbers such as
  // `10_00`.
  const singleLimit = async () =>
    (
      await suite.app.ctx.db
        .selectFrom('agents')
        .select('limit_single_cents')
        .where('id', '=', suite.agentId)
        .executeTakeFirstOrThrow()
    ).limit_single_cents;
  const count = async (table: 'tickets' | 'cash_movements') =>
    Number(
      (
        await suite.app.ctx.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  test('a repeat of the same placing answers the first ticket and deducts once', async () => {
    const body = await ticketOn(preOdd(1120));
    // Taken before the first placing, so the checks below measure differences and do not depend on
    // rows already present.
    const [tickets, movements, limit] = [
      await count('tickets'),
      await count('cash_movements'),
      await singleLimit(),
    ];
    const first = await place(body, 'key-repeat-0001');
    assert.equal(first.statusCode, 201, first.body);
    // The same request with its fields in another order is still the same placing.
    const { selections, ...rest } = body;
    const again = await place({ selections, ...rest }, 'key-repeat-0001');
    assert.equal(again.statusCode, 201, again.body);
    assert.deepEqual(again.json(), first.json());
    assert.equal(await count('tickets'), tickets + 1);
    // One placing writes two cash movements; a repeat that ran again would make it four.
    assert.equal(await count('cash_movements'), movements + 2);
    assert.equal(await singleLimit(), limit - 10_00);
  });

  test('twenty repeats at once make one ticket and one deduction', async () => {
    const body = await ticketOn(preOdd(1121), 25);
    const [tickets, limit] = [await count('tickets'), await singleLimit()];
    const results = await Promise.all(
      Array.from({ length: 20 }, () => place(body, 'key-burst-0001')),
    );
    // The nineteen that lose the race must also answer 201 with the winner's ticket, not a
    // conflict.
    assert.deepEqual(
      results.map((r) => r.statusCode),
      Array.from({ length: 20 }, () => 201),
    );
    assert.equal(new Set(results.map((r) => r.json().ticket_code)).size, 1);
    assert.equal(await count('tickets'), tickets + 1);
    // One stake of 25 is taken, where twenty separate placings would have taken 500.
    assert.equal(await singleLimit(), limit - 25_00);
  });

  test('another body or the other route under a used key is refused and writes nothing', async () => {
    const body = await ticketOn(preOdd(1122));
    assert.equal((await place(body, 'key-other-0001')).statusCode, 201);
    // Counted after the accepted placing, so the refusals that follow must leave both numbers
    // exactly as they are.
    const [tickets, limit] = [await count('tickets'), await singleLimit()];
    // Each differs from the first body in one respect: the stake, the client name or the chosen
    // odd.
    for (const other of [
      { ...body, total_amount: 11 },
      { ...body, client_name: 'Bia' },
      await ticketOn(preOdd(1123)),
    ]) {
      assertRefused(await place(other, 'key-other-0001'), 422, /chave/);
    }
    // The body is unchanged and the route alone differs. A pre-match odd is refused on the live
    // route anyway, so matching `chave` shows that the key check answered first.
    assertRefused(await place(body, 'key-other-0001', true), 422, /chave/);
    assert.equal(await count('tickets'), tickets);
    assert.equal(await singleLimit(), limit);
  });

  test('without the header every placing is a new ticket, and keys are per placing', async () => {
    const body = await ticketOn(preOdd(1124));
    const codes = [];
    // The body is the same all four times, so equal content without a shared key is not treated as
    // a repeat.
    for (const key of [undefined, undefined, 'key-fresh-0001', 'key-fresh-0002']) {
      const res = await place(body, key);
      assert.equal(res.statusCode, 201, res.body);
      codes.push(res.json().ticket_code);
    }
    assert.equal(new Set(codes).size, 4);
  });

  test('a refused placing keeps no key, so the same key works once the slip is fixed', async () => {
    // A limit of R$ 5 cannot cover the default stake of 10, which makes the first attempt fail for
    // a reason that can then be removed.
    await suite.app.ctx.db
      .updateTable('agents')
      .set({ limit_single_cents: 5_00 })
      .where('id', '=', suite.agentId)
      .execute();
    const body = await ticketOn(preOdd(1125));
    assertRefused(await place(body, 'key-refused-01'), 422, /insuficiente/);
    await suite.app.ctx.db
      .updateTable('agents')
      .set({ limit_single_cents: 1000_00 })
      .where('id', '=', suite.agentId)
      .execute();
    // Same key and same body: had the refusal been stored under the key, this would not place a
    // ticket.
    assert.equal((await place(body, 'key-refused-01')).statusCode, 201);
  });

  test('a malformed key is a 400 with an error text', async () => {
    const body = await ticketOn(preOdd(1126));
    // Tries a key that is too short, one that is too long, one with a space and an accented
    // letter, and one with dots and slashes. The wording expected names the headers, so the body
    // is not what was refused.
    for (const key of ['short', 'a'.repeat(129), 'com espaço 123', 'key/../../x']) {
      assertRefused(await place(body, key), 400, /cabeçalhos/);
    }
  });

  test('a key answers for a day, then it is pruned and places anew', async () => {
    const stored = { request_hash: 'h1', answer: '{"ticket_code":"A1"}', created_at: START };
    // One millisecond before the day is up the stored answer is still replayed, parsed back from
    // its JSON text.
    assert.deepEqual(decidePlacing(stored, 'h1', START + PLACING_KEY_TTL_MS - 1), {
      kind: 'replay',
      answer: { ticket_code: 'A1' },
    });
    // At exactly the full lifetime the key has expired. The hash differs as well, yet the result
    // is a new placing and not a refusal, so expiry is judged before the body is compared.
    assert.deepEqual(decidePlacing(stored, 'h2', START + PLACING_KEY_TTL_MS), {
      kind: 'place',
      isExpiredKey: true,
    });
    const body = await ticketOn(preOdd(1127));
    assert.equal((await place(body, 'key-pruned-01')).statusCode, 201);
    // A function, because the rows have to be queried afresh before and after pruning.
    const kept = () =>
      suite.app.ctx.db
        .selectFrom('placing_keys')
        .select('key')
        .where('key', '=', 'key-pruned-01')
        .execute();
    assert.equal((await kept()).length, 1);
    // The later time is passed in as an argument, so the suite's clock stays put; a key aged
    // exactly one lifetime is already removed.
    await pruneExpiredPlacingKeys(suite.app.ctx.db, suite.clock.now + PLACING_KEY_TTL_MS);
    assert.equal((await kept()).length, 0);
  });
});
