/*
 * Drives the app in process with `inject` and checks what agents and bettors get back around a
 * ticket: its receipt and print count, the sheet of the day's matches, pre-bets fetched by PIN,
 * and the public ticket page. The tests of the first suite share one app, one signed-in agent and
 * one clock, so a test that needs a ticket places a fresh one through `placed` and starts from an
 * unprinted paper. The last suite starts its own app on a small web build written to a temporary
 * directory.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_PINS } from '../src/seed/index.ts';
import {
  assertRefused,
  INTERNAL,
  signedInSuite,
  signIn,
  startTestApp,
  type TestServer,
} from './helper.ts';
import { betBody, betSelection } from './bet-body.ts';

describe('receipts, day sheet, pre-bets and the public page', () => {
  const suite = signedInSuite();

  // Places a two-leg ticket through the API and hands back its code. A status other than 201 fails
  // here, with the reply as the message, before a caller goes on with a code that does not exist.
  const placed = async (client = 'Ana Souza') => {
    // The ids are 130_000 and 130_103. A missing row would not fail the query itself, only leave
    // the bet with fewer legs; the check for two details in the first test would show it.
    const o = await suite.app.ctx.db
      .selectFrom('odds')
      .selectAll()
      .where('id', 'in', [130_000, 130_100 + 3])
      .orderBy('id')
      .execute();
    const selections = o.map((x) => betSelection(x));
    const res = await suite.app.inject({
      method: 'POST',
      url: '/api/bet',
      headers: suite.headers,
      payload: betBody({ agent: suite.agentId, clientName: client }, selections),
    });
    assert.equal(res.statusCode, 201, res.body);
    return res.json().ticket_code as string;
  };

  // Asserts the 200 itself, so it serves only reads meant to succeed; `printed` returns the raw
  // response because its callers also test refusals.
  const receipt = async (code: string, headers = suite.headers) => {
    const res = await suite.app.inject({
      method: 'GET',
      url: `/api/internal/ticket/${code}`,
      headers,
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.json<{ print_count: number; print_message: string }>();
  };
  const printed = (code: string, headers = suite.headers) =>
    suite.app.inject({ method: 'POST', url: `/api/internal/ticket/${code}/printed`, headers });

  test('a receipt carries every field the layout needs', async () => {
    const code = await placed();
    const first = await suite.app.inject({
      method: 'GET',
      url: `/api/internal/ticket/${code}`,
      headers: suite.headers,
    });
    assert.equal(first.statusCode, 200, first.body);
    const r = first.json();
    // Nothing has been printed yet and the count is already 1: it numbers the paper about to be
    // printed, not the papers already out.
    assert.equal(r.print_count, 1);
    assert.equal(r.print_message, '');
    assert.equal(typeof r.token, 'string');
    assert.equal(r.ticket.ticket_code, code);
    assert.equal(r.ticket.agent.name, 'agente');
    assert.equal(r.ticket.details.length, 2);
    const leg = r.ticket.details[0];
    assert.ok(
      leg.fixture.home_team.name &&
        leg.fixture.league.sport.name &&
        leg.fixture.league.country.name,
    );
    assert.equal(leg.translated_status, 'Aberto');
    assert.match(r.ticket.total_odd, /^\d+\.\d{2}$/);
    // `placed` passes no amount, so 10.00 is a default set outside this test.
    assert.equal(r.ticket.total_amount, '10.00');
  });

  test('a receipt counts the papers printed, never the views', async () => {
    const code = await placed();
    // Opened twice without a printer: the first paper is still the original.
    for (let view = 0; view < 3; view += 1) {
      const seen = await receipt(code);
      assert.deepEqual([seen.print_count, seen.print_message], [1, '']);
    }

    const done = await printed(code);
    assert.equal(done.statusCode, 200, done.body);
    // The answer is how the next paper reads, the same as the receipt now says.
    assert.deepEqual(done.json(), { print_count: 2, print_message: 'REIMPRESSÃO - VIA 2' });
    const second = await receipt(code);
    assert.equal(second.print_count, 2);
    assert.equal(second.print_message, 'REIMPRESSÃO - VIA 2');
    // Looking again at a reprint leaves the number at 2, just as the views left the first paper at
    // 1.
    assert.equal((await receipt(code)).print_count, 2);

    assert.deepEqual((await printed(code)).json(), {
      print_count: 3,
      print_message: 'REIMPRESSÃO - VIA 3',
    });
    assert.equal((await receipt(code)).print_message, 'REIMPRESSÃO - VIA 3');
  });

  test('papers counted in a flood stop at a printer’s pace; a lower-case code counts too', async () => {
    const code = await placed();
    assert.deepEqual((await printed(code.toLowerCase())).json(), {
      print_count: 2,
      print_message: 'REIMPRESSÃO - VIA 2',
    });
    // The lower-case call has moved the count from 1 to 2. Of these 500 only five count, giving 7;
    // the other 495 are still answered 200, so the status alone does not tell whether a paper was
    // counted.
    const answers = await Promise.all(Array.from({ length: 500 }, () => printed(code)));
    assert.ok(answers.every((a) => a.statusCode === 200));
    // Six in the minute, the lower-case one among them.
    assert.equal((await receipt(code)).print_count, 7);
    // Moves the suite's clock one second past the minute instead of waiting. The next paper gives
    // 7 + 1 = 8, so the uncounted calls are not made up for later.
    suite.clock.advance(61_000);
    assert.equal((await printed(code)).json<{ print_count: number }>().print_count, 8);
  });

  test('only the agent’s own ticket counts a paper', async () => {
    const code = await placed();
    const other = await signIn(suite.app, 'bloqueado', 'demo123');
    // Another agent's ticket gets the same status and message as an unknown code, so the answer
    // does not reveal that the ticket exists.
    assertRefused(await printed(code, other.headers), 404, /Bilhete não encontrado/);
    assertRefused(await printed('NAOEXISTE'), 404, /Bilhete não encontrado/);
    // The path decodes to a code with a space in it, which is refused as malformed (400), not as
    // unknown (404).
    assertRefused(await printed('um%20bilhete'), 400);
    // The two credentials fail differently: no agent session gives 401, while a valid session with
    // a wrong internal token gives 403.
    assertRefused(await printed(code, INTERNAL), 401);
    assertRefused(await printed(code, { ...suite.headers, 'x-internal-token': 'errado' }), 403);
    // Three of the refused calls named this very ticket, and none of them moved its count.
    assert.equal((await receipt(code)).print_count, 1);
  });

  test('unknown codes and other agents’ tickets are 404', async () => {
    const code = await placed();
    assertRefused(
      await suite.app.inject({
        method: 'GET',
        url: '/api/internal/ticket/NAOEXISTE',
        headers: suite.headers,
      }),
      404,
    );
    const other = await signIn(suite.app, 'bloqueado', 'demo123');
    assertRefused(
      await suite.app.inject({
        method: 'GET',
        url: `/api/internal/ticket/${code}`,
        headers: other.headers,
      }),
      404,
    );
  });

  test('the day sheet lists today’s matches with three odds each', async () => {
    const res = await suite.app.inject({
      method: 'GET',
      url: '/api/internal/fixtures/day',
      headers: suite.headers,
    });
    assert.equal(res.statusCode, 200);
    const leagues = res.json().leagues as {
      country_name: string;
      league_name: string;
      matches: { home_team: string; date: string; odds: string[] }[];
    }[];
    // The loops below would pass on an empty list without checking anything, hence the length
    // checks here and on each league's matches.
    assert.ok(leagues.length > 0);
    for (const l of leagues) {
      assert.ok(l.country_name && l.league_name && l.matches.length > 0);
      for (const m of l.matches) {
        assert.equal(typeof m.home_team, 'string');
        assert.equal(m.odds.length, 3);
        assert.ok(m.odds.every((o) => /^\d+\.\d{2}$/.test(o)));
      }
    }
  });

  test('pre-bets: known PINs, one created from the bettor side, unknown PINs 404', async () => {
    // The PIN is sent with a space on both sides and must still be found.
    const pin = await suite.app.inject({
      method: 'POST',
      url: '/api/app/pin',
      headers: suite.headers,
      payload: { pin_code: ` ${DEMO_PINS.prematch} ` },
    });
    assert.equal(pin.statusCode, 200, pin.body);
    const body = pin.json();
    assert.equal(body.total_amount, '25.50');
    assert.equal(body.bet.length, 3);
    const leg = body.bet[0];
    // Tests that the keys are present, not their values: `is_live` is false on this leg and has to
    // be there all the same.
    for (const key of [
      'fixture_id',
      'match_date',
      'odd_id',
      'bet_type',
      'bet_value',
      'bet_type_label',
      'bet_value_label',
      'is_live',
      'odd',
      'home_team',
      'away_team',
    ])
      assert.ok(key in leg, key);
    assert.equal(leg.is_live, false);
    assert.equal(
      (
        await suite.app.inject({
          method: 'POST',
          url: '/api/app/pin',
          headers: suite.headers,
          payload: { pin_code: DEMO_PINS.live },
        })
      ).json().bet[0].is_live,
      true,
    );

    // Created with the internal headers alone, without an agent's session, then read back by the
    // agent through its PIN. The number 7.5 comes back as the string 7.50.
    const created = await suite.app.inject({
      method: 'POST',
      url: '/api/public/prebets',
      headers: INTERNAL,
      payload: { total_amount: 7.5, selections: [{ fixture_id: 1300, odd_id: 130_002 }] },
    });
    assert.equal(created.statusCode, 201, created.body);
    const again = (
      await suite.app.inject({
        method: 'POST',
        url: '/api/app/pin',
        headers: suite.headers,
        payload: { pin_code: created.json().pin_code },
      })
    ).json();
    assert.deepEqual([again.total_amount, again.bet[0].odd_id], ['7.50', 130_002]);

    assertRefused(
      await suite.app.inject({
        method: 'POST',
        url: '/api/app/pin',
        headers: suite.headers,
        payload: { pin_code: '000000' },
      }),
      404,
      /PIN/,
    );
    // The field is misnamed (`pin` for `pin_code`), so the body is refused with 400; the
    // well-formed but unknown PIN above gets 404.
    assertRefused(
      await suite.app.inject({
        method: 'POST',
        url: '/api/app/pin',
        headers: suite.headers,
        payload: { pin: '1' },
      }),
      400,
    );
    // The id works out to 500_150, which does not go with fixture 1300. The body is well formed,
    // so the refusal is 422 and not 400.
    assertRefused(
      await suite.app.inject({
        method: 'POST',
        url: '/api/public/prebets',
        headers: INTERNAL,
        payload: { total_amount: 5, selections: [{ fixture_id: 1300, odd_id: 5001 * 100 + 50 }] },
      }),
      422,
    );
  });

  test('the public ticket page escapes what it shows', async () => {
    const code = await placed('<script>alert(1)</script>');
    const res = await suite.app.inject({ method: 'GET', url: `/check-ticket/${code}` });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    assert.ok(res.body.includes(code));
    assert.ok(!res.body.includes('<script>'));
    // Proves that the name is shown at all; a page that left it out would also pass the check
    // before this one.
    assert.ok(res.body.includes('&lt;script&gt;'));
    assert.equal(
      (await suite.app.inject({ method: 'GET', url: '/check-ticket/NAOEXISTE' })).statusCode,
      404,
    );
  });
});

describe('serving the web build', () => {
  let s: TestServer;
  let dir: string;
  before(async () => {
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
    // The build has to be on disk by now, because the app is given its directory at the start.
    s = await startTestApp({ staticDir: dir });
  });
  after(async () => {
    await s.close();
    (await import('node:fs')).rmSync(dir, { recursive: true, force: true });
  });

  test('files, the page for unknown app paths, and JSON 404s under /api', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>app<\/title>/);
    assert.equal(
      (await s.app.inject({ method: 'GET', url: '/assets/app.js' })).body,
      'console.log(1)',
    );
    // No such file exists in the build: the path belongs to the web app, so the server answers
    // with the page and 200.
    const deep = await s.app.inject({ method: 'GET', url: '/tickets/abc' });
    assert.equal(deep.statusCode, 200);
    assert.match(String(deep.headers['content-type']), /text\/html/);
    assertRefused(
      await s.app.inject({ method: 'GET', url: '/api/nowhere', headers: INTERNAL }),
      404,
    );
    // The same path that gives the page on GET is a 404 on POST, so the fallback does not hide a
    // wrongly addressed write.
    assertRefused(await s.app.inject({ method: 'POST', url: '/tickets/abc' }), 404);
  });
});
