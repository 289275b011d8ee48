import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { type App, buildApp } from '../src/app.ts';
import type { Db } from '../src/db/connection.ts';
import { required } from '../src/lib/required.ts';
import { LiveTicker } from '../src/modules/live/ticker.ts';
import { type CliResult, runInProcess } from './admin-support.ts';
import { betBody, betSelection } from './bet-body.ts';
import { INTERNAL, signIn, START } from './helper.ts';
import { createTestDatabase, type TestDatabase } from './test-database.ts';

const MINUTE = 60_000;
const DAY = 86_400_000;

type Odd = { bet_value: string; odd: string; active?: boolean };
type Entry = Record<string, unknown>;

const RESULT_ODDS: Odd[] = [
  { bet_value: 'Home', odd: '2.00' },
  { bet_value: 'Draw', odd: '3.50' },
  { bet_value: 'Away', odd: '3.00' },
];

/** An entry of a catalogue file: Série A of Brazil, two days on, the result market at 2.00 / 3.50 / 3.00. */
const entry = (externalId: string, changes: Entry = {}): Entry => ({
  external_id: externalId,
  league: { name: 'Série A', country: 'Brasil' },
  home: `Mandante ${externalId}`,
  away: `Visitante ${externalId}`,
  starts_at: new Date(START + 2 * DAY).toISOString(),
  markets: [{ bet_type: 'Match Winner', odds: RESULT_ODDS }],
  ...changes,
});

type House = {
  app: App;
  db: Db;
  clock: { now: number };
  headers: Record<string, string>;
  agentId: number;
  admin: (...args: string[]) => Promise<CliResult>;
  adminWithInput: (stdin: string, ...args: string[]) => Promise<CliResult>;
  catalogue: (entries: unknown[]) => string;
  close: () => Promise<void>;
};

/** A seeded house on its own database (either engine), its server app and its operator's tools. */
async function openHouse(): Promise<House> {
  const database: TestDatabase = await createTestDatabase();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-catalogue-'));
  const clock = { now: START };
  const app = await buildApp({
    settings: { ...database.settings, liveTickMs: 0, accessTokenTtlS: 30 * 86_400 },
    clock: () => clock.now,
    seed: true,
    logger: false,
  });
  const env: Record<string, string> = database.settings.databaseUrl
    ? { DATABASE_URL: database.settings.databaseUrl }
    : { DATABASE_PATH: database.settings.databasePath };
  const { headers, agentId } = await signIn(app);
  let files = 0;
  return {
    app,
    db: app.ctx.db,
    clock,
    headers,
    agentId,
    admin: (...args) => runInProcess(args, env, '', () => clock.now),
    adminWithInput: (stdin, ...args) => runInProcess(args, env, stdin, () => clock.now),
    catalogue: (entries) => {
      files += 1;
      const file = path.join(dir, `catalogo-${files}.json`);
      fs.writeFileSync(file, JSON.stringify({ fixtures: entries }));
      return file;
    },
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
      await database.remove();
    },
  };
}

function assertDone(result: CliResult): string {
  assert.equal(result.code, 0, result.stderr);
  assert.equal(result.stderr, '');
  return result.stdout;
}

function assertRefusedLine(result: CliResult, pattern: RegExp): void {
  assert.equal(result.code, 1, result.stdout);
  assert.match(result.stderr, /^erro: [^\n]+\n$/);
  assert.match(result.stderr, pattern);
}

async function fixtureOf(db: Db, externalId: string) {
  return db
    .selectFrom('fixtures')
    .selectAll()
    .where('external_id', '=', externalId)
    .executeTakeFirstOrThrow();
}

async function oddOf(db: Db, externalId: string, betValue: string, phase = 'prematch') {
  const f = await fixtureOf(db, externalId);
  return db
    .selectFrom('odds')
    .selectAll()
    .where('fixture_id', '=', f.id)
    .where('phase', '=', phase)
    .where('bet_value', '=', betValue)
    .executeTakeFirstOrThrow();
}

async function ticketOf(db: Db, code: string) {
  return db.selectFrom('tickets').selectAll().where('code', '=', code).executeTakeFirstOrThrow();
}

/** Places a pre-match ticket on the named outcomes, R$ 10 unless told; answers its code. */
async function place(
  house: House,
  picks: [externalId: string, betValue: string][],
  amount = 10,
  who: { headers: Record<string, string>; agentId: number } = house,
): Promise<string> {
  const selections = [];
  for (const [externalId, betValue] of picks)
    selections.push(betSelection(await oddOf(house.db, externalId, betValue)));
  const res = await house.app.inject({
    method: 'POST',
    url: '/api/bet',
    headers: who.headers,
    payload: betBody({ agent: who.agentId, amount }, selections),
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json<{ ticket_code: string }>().ticket_code;
}

const pay = (house: House, code: string) =>
  house.app.inject({
    method: 'POST',
    url: `/api/app/agent/tickets/${code}/pay?agentId=${house.agentId}`,
    headers: house.headers,
  });

const receiptLegs = async (house: House, code: string) =>
  (
    await house.app.inject({
      method: 'GET',
      url: `/api/internal/ticket/${code}`,
      headers: house.headers,
    })
  ).json<{
    ticket: { status: string; total_odd: string; potential_return: string };
    details: unknown;
  }>();

/** Until `check` holds, within 5 s: running servers learn of the tools' commits in their own time. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const until = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(`never happened: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function listed(house: House, kind: 'prematch' | 'live'): Promise<string[]> {
  const res = await house.app.inject({
    method: 'GET',
    url:
      kind === 'live' ? '/api/live/fixtures' : `/api/prematch/fixtures?agent_id=${house.agentId}`,
    headers: house.headers,
  });
  assert.equal(res.statusCode, 200, res.body);
  return res
    .json<{ leagues: { fixtures: { home_team: { name: string } }[] }[] }>()
    .leagues.flatMap((l) => l.fixtures.map((f) => f.home_team.name));
}

const auditRows = (db: Db) => db.selectFrom('audit_log').selectAll().orderBy('id').execute();

describe('a house’s own football', () => {
  let house: House;
  before(async () => {
    house = await openHouse();
  });
  after(() => house.close());

  test('the sample file imports cleanly', async () => {
    const sample = path.resolve(import.meta.dirname, '../samples/catalogue.json');
    assert.match(assertDone(await house.admin('catalogue', 'import', sample)), /4 partidas novas/);
    const country = await house.db
      .selectFrom('countries')
      .selectAll()
      .where('name', '=', 'Paraguai')
      .executeTakeFirstOrThrow();
    assert.equal(country.code, 'PY');
  });

  test('import, list, place, result, pay; a second import updates and never doubles', async () => {
    // A list served before the import is cached; the running server must drop it.
    assert.ok(!(await listed(house, 'prematch')).includes('Mandante imp-1'));
    const live = entry('imp-live', {
      starts_at: new Date(START - 70 * MINUTE).toISOString(),
      status: '2H',
      minute: 67,
      score: { home: 1, away: 0 },
      markets: [{ bet_type: 'Fulltime Result', odds: RESULT_ODDS }],
    });
    const file = house.catalogue([entry('imp-1'), live]);
    assert.match(assertDone(await house.admin('catalogue', 'import', file)), /2 partidas novas/);
    await eventually(
      async () => (await listed(house, 'prematch')).includes('Mandante imp-1'),
      'the pre-match list shows the imported fixture',
    );
    assert.ok((await listed(house, 'live')).includes('Mandante imp-live'));
    const livePrice = await oddOf(house.db, 'imp-live', 'Home', 'live');
    const livePlaced = await house.app.inject({
      method: 'POST',
      url: '/api/bet/live',
      headers: house.headers,
      payload: betBody({ agent: house.agentId, amount: 5 }, [
        betSelection(livePrice, { live: true }),
      ]),
    });
    assert.equal(livePlaced.statusCode, 201, livePlaced.body);

    const imported = await fixtureOf(house.db, 'imp-1');
    const table = assertDone(await house.admin('fixtures', 'list', '--league', 'SÉRIE a'));
    assert.match(
      table,
      new RegExp(`${imported.id}\\s+imp-1\\s+03/06/2026 12:00\\s+Mandante imp-1 x Visitante imp-1`),
    );
    assert.match(table, /imp-live\s+.+2H 67'\s+1-0/);

    const code = await place(house, [['imp-1', 'Home']]);
    const homeOdd = await oddOf(house.db, 'imp-1', 'Home');

    // Again, with a new kick-off and price and the draw withdrawn: the same rows, changed.
    const again = house.catalogue([
      entry('imp-1', {
        starts_at: '2026-06-03T20:00:00-03:00',
        markets: [
          {
            bet_type: 'Match Winner',
            odds: [
              { bet_value: 'Home', odd: '1.85' },
              { bet_value: 'Draw', odd: '3.50', active: false },
            ],
          },
        ],
      }),
    ]);
    assert.match(assertDone(await house.admin('catalogue', 'import', again)), /1 atualizadas/);
    const rows = await house.db
      .selectFrom('fixtures')
      .select('id')
      .where('external_id', '=', 'imp-1')
      .execute();
    assert.deepEqual(rows, [{ id: imported.id }]);
    const updated = await fixtureOf(house.db, 'imp-1');
    assert.equal(updated.match_date, Date.parse('2026-06-03T23:00:00Z'));
    const repriced = await oddOf(house.db, 'imp-1', 'Home');
    assert.equal(repriced.id, homeOdd.id);
    assert.equal(repriced.odd, 1.85);
    assert.equal((await oddOf(house.db, 'imp-1', 'Draw')).is_active, 0);
    assert.equal((await oddOf(house.db, 'imp-1', 'Away')).is_active, 1);

    assertDone(await house.admin('results', 'set', 'imp-1', '2-0'));
    const won = await ticketOf(house.db, code);
    assert.equal(won.status, 'won');
    assert.equal(won.potential_return_cents, 20_00);
    const paid = await pay(house, code);
    assert.equal(paid.statusCode, 200, paid.body);
    assert.equal(paid.json<{ amount: string }>().amount, '20.00');
    assert.equal((await fixtureOf(house.db, 'imp-1')).status, 'FT');
    assert.equal((await oddOf(house.db, 'imp-1', 'Away')).is_active, 0);

    const audit = (await auditRows(house.db)).filter((r) => r.action === 'result_set');
    assert.equal(audit.length, 1);
    assert.equal(audit[0]?.record, 'imp-1');
    assert.match(audit[0]?.detail ?? '', /2-0/);

    // Once settled, the result stands unless corrected; by id as well as by external id.
    assertRefusedLine(
      await house.admin('results', 'set', String(imported.id), '1-0'),
      /já tem resultado \(2-0\).*--correct/,
    );
  });

  test('a void cancels a single with its stake back and carries a multiple on at 1.00', async () => {
    assertDone(
      await house.admin('catalogue', 'import', house.catalogue([entry('void-a'), entry('void-b')])),
    );
    const single = await place(house, [['void-a', 'Away']], 10);
    const multiple = await place(
      house,
      [
        ['void-a', 'Home'],
        ['void-b', 'Away'],
      ],
      10,
    );
    assert.equal((await ticketOf(house.db, multiple)).potential_return_cents, 60_00);
    const limits = async () =>
      (
        await house.app.inject({ method: 'GET', url: '/api/auth/me', headers: house.headers })
      ).json<{ user: { limits: { single: number | string } } }>().user.limits.single;
    const singleLimitBefore = Number(await limits());

    assertDone(await house.admin('results', 'void', 'void-a', '--reason', 'Jogo adiado'));

    const canceled = await ticketOf(house.db, single);
    assert.equal(canceled.status, 'canceled');
    assert.equal(Number(await limits()), singleLimitBefore + 10);
    const back = await house.db
      .selectFrom('cash_movements')
      .select(['kind', 'amount_cents'])
      .where('ticket_id', '=', canceled.id)
      .orderBy('id')
      .execute();
    assert.deepEqual(back, [
      { kind: 'stake', amount_cents: 10_00 },
      { kind: 'commission', amount_cents: -1_00 },
      { kind: 'stake_reversal', amount_cents: -10_00 },
      { kind: 'commission_reversal', amount_cents: 1_00 },
    ]);

    const goingOn = await ticketOf(house.db, multiple);
    assert.equal(goingOn.status, 'open');
    assert.equal(goingOn.total_odd_x100, 300);
    assert.equal(goingOn.potential_return_cents, 30_00);
    const receipt = await receiptLegs(house, multiple);
    const legs = (
      receipt as unknown as { ticket: { details: { translated_status: string }[] } }
    ).ticket.details.map((d) => d.translated_status);
    assert.deepEqual(legs, ['Anulado', 'Aberto']);
    assert.equal(receipt.ticket.potential_return, '30.00');

    const audit = await auditRows(house.db);
    const voided = required(
      audit.find((r) => r.action === 'fixture_voided'),
      'the void in the audit trail',
    );
    assert.match(voided.detail, /Jogo adiado/);
    assert.deepEqual(
      audit.filter((r) => r.action === 'ticket_voided').map((r) => [r.record, r.amount_cents]),
      [[single, 10_00]],
    );

    assertDone(await house.admin('results', 'set', 'void-b', '0-1'));
    const won = await ticketOf(house.db, multiple);
    assert.equal(won.status, 'won');
    assert.equal(won.potential_return_cents, 30_00);
    assertRefusedLine(await house.admin('results', 'set', 'void-a', '1-0'), /anulada/);
  });

  test('a correction changes the unpaid tickets, lists the paid one and leaves it', async () => {
    assertDone(await house.admin('catalogue', 'import', house.catalogue([entry('fix-c')])));
    const paidHome = await place(house, [['fix-c', 'Home']]);
    const unpaidHome = await place(house, [['fix-c', 'Home']]);
    const away = await place(house, [['fix-c', 'Away']]);
    assertDone(await house.admin('results', 'set', 'fix-c', '1-0'));
    assert.equal((await pay(house, paidHome)).statusCode, 200);
    const movementsBefore = await house.db
      .selectFrom('cash_movements')
      .selectAll()
      .orderBy('id')
      .execute();
    const auditBefore = (await auditRows(house.db)).length;

    assertRefusedLine(await house.admin('results', 'set', 'fix-c', '0-1'), /--correct/);
    assert.equal((await auditRows(house.db)).length, auditBefore);

    const told = assertDone(await house.admin('results', 'set', 'fix-c', '0-1', '--correct'));
    assert.match(told, new RegExp(`já pago, mantido como está: ${paidHome}`));
    assert.equal((await ticketOf(house.db, paidHome)).status, 'won');
    assert.equal((await ticketOf(house.db, unpaidHome)).status, 'lost');
    assert.equal((await ticketOf(house.db, away)).status, 'won');
    assert.equal((await fixtureOf(house.db, 'fix-c')).goals_away, 1);
    const corrected = required(
      (await auditRows(house.db)).find((r) => r.action === 'result_corrected'),
      'the correction in the audit trail',
    );
    assert.match(corrected.detail, /0-1 \(antes 1-0\)/);

    // A void on top: the won, unpaid one is handed back with new movements; nothing old is edited.
    assertDone(await house.admin('results', 'void', 'fix-c', '--correct'));
    assert.equal((await ticketOf(house.db, away)).status, 'canceled');
    assert.equal((await ticketOf(house.db, paidHome)).status, 'won');
    const movementsAfter = await house.db
      .selectFrom('cash_movements')
      .selectAll()
      .orderBy('id')
      .execute();
    assert.deepEqual(movementsAfter.slice(0, movementsBefore.length), movementsBefore);
    const added = movementsAfter.slice(movementsBefore.length);
    const awayId = (await ticketOf(house.db, away)).id;
    const unpaidId = (await ticketOf(house.db, unpaidHome)).id;
    assert.deepEqual(
      added.map((m) => [m.ticket_id, m.kind, m.amount_cents]),
      [
        [unpaidId, 'stake_reversal', -10_00],
        [unpaidId, 'commission_reversal', 1_00],
        [awayId, 'stake_reversal', -10_00],
        [awayId, 'commission_reversal', 1_00],
      ],
    );
  });

  test('a file with a bad entry is refused whole, naming the entry and the field', async () => {
    const cases: [string, Entry, RegExp][] = [
      ['a team missing', { home: undefined }, /fixtures\[1\] \("bad"\): home: falta/],
      [
        'an odd below 1.01',
        { markets: [{ bet_type: 'Match Winner', odds: [{ bet_value: 'Home', odd: '1.00' }] }] },
        /fixtures\[1\] \("bad"\): markets\[0\]\.odds\[0\]\.odd: abaixo de 1\.01/,
      ],
      [
        'a kick-off that is not a time',
        { starts_at: 'sábado à tarde' },
        /fixtures\[1\] \("bad"\): starts_at: não é uma data e hora/,
      ],
      [
        'a kick-off without its offset',
        { starts_at: '2026-06-03T16:00:00' },
        /fixtures\[1\] \("bad"\): starts_at:/,
      ],
      [
        'an unknown market',
        { markets: [{ bet_type: 'Corners', odds: [{ bet_value: 'Over 9.5', odd: '1.90' }] }] },
        /fixtures\[1\] \("bad"\): markets\[0\]\.bet_type: mercado desconhecido: "Corners"/,
      ],
      [
        'a misspelt field',
        { markets: [{ bet_type: 'Match Winner', actve: false, odds: RESULT_ODDS }] },
        /markets\[0\]\.actve: campo desconhecido/,
      ],
      [
        'a new country without its flag',
        { league: { name: 'Liga', country: 'Atlântida' } },
        /fixtures\[1\] \("bad"\): league\.country_code: falta/,
      ],
    ];
    const counts = async () => ({
      fixtures: (await house.db.selectFrom('fixtures').select('id').execute()).length,
      odds: (await house.db.selectFrom('odds').select('id').execute()).length,
      leagues: (await house.db.selectFrom('leagues').select('id').execute()).length,
      audit: (await auditRows(house.db)).length,
    });
    const before = await counts();
    for (const [what, changes, pattern] of cases) {
      const bad = { ...entry('bad'), ...changes };
      const file = house.catalogue([entry('good-before-bad'), bad]);
      const result = await house.admin('catalogue', 'import', file);
      assertRefusedLine(result, pattern);
      assert.deepEqual(await counts(), before, what);
    }
    // An entry good by itself can still be refused by what is stored: the whole file goes.
    assertDone(await house.admin('catalogue', 'import', house.catalogue([entry('kicked-off')])));
    await house.admin('results', 'set', 'kicked-off', '0-0');
    const mid = await counts();
    assertRefusedLine(
      await house.admin(
        'catalogue',
        'import',
        house.catalogue([entry('new-one'), entry('kicked-off')]),
      ),
      /fixtures\[1\] \("kicked-off"\): status: a partida já foi encerrada/,
    );
    assert.deepEqual(await counts(), mid);
  });

  test('results refuse bad input with one line and write nothing', async () => {
    const demoFixture = required(
      await house.db
        .selectFrom('fixtures')
        .select('id')
        .where('external_id', 'is', null)
        .where('status', '=', 'NS')
        .executeTakeFirst(),
      'a demo fixture',
    );
    const before = (await auditRows(house.db)).length;
    const cases: [string[], RegExp][] = [
      [['results', 'set', 'nao-existe', '1-0'], /partida não encontrada: nao-existe/],
      [['results', 'set', String(demoFixture.id), '1-0'], /simulação/],
      [['results', 'set', 'void-b', 'dois a zero'], /placar inválido/],
      [['results', 'set', 'void-b', '1-0', '--correct', '--correct'], /opção repetida: --correct/],
      [['results', 'void', 'void-a'], /anulada/],
    ];
    for (const [args, pattern] of cases) {
      const result = await house.admin(...args);
      assert.notEqual(result.code, 0, args.join(' '));
      assert.match(result.stderr, /^erro: [^\n]+\n$/, args.join(' '));
      assert.match(result.stderr, pattern, args.join(' '));
    }
    assert.equal((await auditRows(house.db)).length, before);
  });

  test(
    'a result waits for a live placing that holds its fixture, so the settlement sees the ticket',
    { skip: process.env.TEST_DATABASE_URL ? false : 'PostgreSQL' },
    async () => {
      assertDone(
        await house.admin(
          'catalogue',
          'import',
          house.catalogue([
            entry('held-live', {
              starts_at: new Date(house.clock.now - 30 * MINUTE).toISOString(),
              status: '2H',
              minute: 80,
              score: { home: 1, away: 0 },
              markets: [{ bet_type: 'Fulltime Result', odds: RESULT_ODDS }],
            }),
          ]),
        ),
      );
      const fixture = await fixtureOf(house.db, 'held-live');
      // What a placing in flight holds on the fixture until it commits.
      const placing = await house.db.connection().execute(async (conn) => {
        await sql`begin`.execute(conn);
        await sql`select id from fixtures where id = ${fixture.id} for key share`.execute(conn);
        const result = house.admin('results', 'set', 'held-live', '2-0');
        let waited = false;
        let isDone = false;
        void result.finally(() => (isDone = true));
        for (let tries = 0; tries < 200 && !waited && !isDone; tries += 1) {
          const { rows } = await sql<{ n: number }>`
            select count(*)::int as n from pg_stat_activity
            where wait_event_type = 'Lock' and datname = current_database()`.execute(house.db);
          waited = (rows[0]?.n ?? 0) > 0;
          if (!waited) await new Promise((resolve) => setTimeout(resolve, 50));
        }
        await sql`commit`.execute(conn);
        return { waited, result: await result };
      });
      assertDone(placing.result);
      assert.equal(placing.waited, true, 'the result did not wait for the placing');
    },
  );

  test('the live ticker leaves imported fixtures alone', async () => {
    assertDone(
      await house.admin(
        'catalogue',
        'import',
        house.catalogue([
          entry('tick-pre', {
            starts_at: new Date(house.clock.now + 5 * MINUTE).toISOString(),
            league: { name: 'Liga da Casa', country: 'Brasil' },
          }),
          entry('tick-live', {
            starts_at: new Date(house.clock.now - 20 * MINUTE).toISOString(),
            status: '1H',
            minute: 20,
            score: { home: 0, away: 2 },
            markets: [{ bet_type: 'Fulltime Result', odds: RESULT_ODDS }],
          }),
        ]),
      ),
    );
    const ticker = new LiveTicker({
      db: house.db,
      clock: () => house.clock.now,
      responses: house.app.ctx.responses,
      // Always the last of a list: the newest league, which only the house's file filled.
      rng: () => 0.999_999,
    });
    const snapshot = async () => ({
      fixtures: await house.db
        .selectFrom('fixtures')
        .selectAll()
        .where('external_id', 'in', ['tick-pre', 'tick-live'])
        .orderBy('id')
        .execute(),
      odds: await house.db
        .selectFrom('odds as o')
        .innerJoin('fixtures as f', 'f.id', 'o.fixture_id')
        .selectAll('o')
        .where('f.external_id', 'in', ['tick-pre', 'tick-live'])
        .orderBy('o.id')
        .execute(),
    });
    const before = await snapshot();
    const finished: number[] = [];
    for (let minute = 0; minute < 120; minute += 1) {
      house.clock.now += MINUTE;
      finished.push(...(await ticker.tick()).finished);
    }
    assert.ok(finished.length > 0, 'the demo’s own fixtures ran to full time');
    assert.deepEqual(await snapshot(), before);
    // The matches it started in their place are the demo's, never with the house's own teams.
    const simulated = await house.db
      .selectFrom('fixtures')
      .select(['home_name', 'away_name'])
      .where('external_id', 'is', null)
      .execute();
    const houseTeams = simulated
      .flatMap((f) => [f.home_name, f.away_name])
      .filter((name) => /^(Mandante|Visitante) /.test(name));
    assert.deepEqual(houseTeams, []);
  });
});

describe('the agent’s account with the house', () => {
  let house: House;
  before(async () => {
    house = await openHouse();
  });
  after(() => house.close());

  test('stakes, less prizes paid, commissions and handovers, as worked out by hand', async () => {
    assertDone(
      await house.adminWithInput(
        'segredo123\n',
        'agent',
        'add',
        'Rita',
        '--single',
        '500',
        '--general',
        '500',
        '--commission',
        '10',
      ),
    );
    const rita = await signIn(house.app, 'Rita', 'segredo123');
    assertDone(await house.admin('catalogue', 'import', house.catalogue([entry('acc')])));
    const won = await place(house, [['acc', 'Home']], 20, rita);
    const lost = await place(house, [['acc', 'Draw']], 50, rita);
    const canceled = await place(house, [['acc', 'Away']], 10, rita);
    const cancel = await house.app.inject({
      method: 'POST',
      url: `/api/app/agent/tickets/${canceled}/cancel?agentId=${rita.agentId}`,
      headers: rita.headers,
    });
    assert.equal(cancel.statusCode, 200, cancel.body);
    assertDone(await house.admin('results', 'set', 'acc', '1-0'));
    assert.equal((await ticketOf(house.db, lost)).status, 'lost');
    const paid = await house.app.inject({
      method: 'POST',
      url: `/api/app/agent/tickets/${won}/pay?agentId=${rita.agentId}`,
      headers: rita.headers,
    });
    assert.equal(paid.statusCode, 200, paid.body);

    const handoverAt = house.clock.now + 3 * MINUTE;
    house.clock.now = handoverAt;
    const told = assertDone(
      await house.admin('agent', 'handover', 'Rita', '--amount', '12.50', '--note', 'Envelope 1'),
    );
    assert.match(told, /saldo a prestar: R\$ 10,50/);

    // Stakes 20 + 50 (the canceled 10 came back); prize 40 (20 × 2.00); commissions 2 + 5;
    // handed over 12.50: 70 − 40 − 7 − 12.50 = 10.50.
    const account = JSON.parse(assertDone(await house.admin('agent', 'account', 'Rita', '--json')));
    assert.deepEqual(account, {
      agent: 'Rita',
      stakes: '70.00',
      prizes_paid: '40.00',
      commissions: '7.00',
      handed_over: '12.50',
      balance: '10.50',
      last_handover: {
        at: new Date(handoverAt).toISOString(),
        amount: '12.50',
        note: 'Envelope 1',
      },
    });
    assert.match(
      assertDone(await house.admin('agent', 'account', 'Rita')),
      /saldo a prestar\s+R\$ 10,50/,
    );

    const cash = await house.app.inject({
      method: 'GET',
      url: `/api/app/agent/cash-flow?agentId=${rita.agentId}&show_open_entries=false`,
      headers: rita.headers,
    });
    const body = cash.json<Record<string, unknown>>();
    assert.equal(body.balance_due, 'R$ 10,50');
    assert.equal(body.last_handover_at, new Date(handoverAt).toISOString());
    // The handover is the account's: the till's own figures do not count it.
    assert.equal(body.transactions, 5);

    const audit = required(
      (await auditRows(house.db)).find((r) => r.action === 'agent_handover'),
      'the handover in the audit trail',
    );
    assert.equal(audit.amount_cents, 12_50);
    assert.equal(audit.detail, 'Envelope 1');
    assert.equal(audit.agent_id, rita.agentId);
  });

  test('an agent who never handed anything over has no date, and bad handovers write nothing', async () => {
    const me = await house.app.inject({
      method: 'GET',
      url: `/api/app/agent/cash-flow?agentId=${house.agentId}`,
      headers: { ...INTERNAL, ...house.headers },
    });
    assert.equal(me.json<{ last_handover_at: unknown }>().last_handover_at, null);
    const before = (await auditRows(house.db)).length;
    const cases: [string[], RegExp][] = [
      [['agent', 'handover', 'Rita', '--amount', '0'], /maior que zero/],
      [['agent', 'handover', 'Rita', '--amount', '-5'], /negativo/],
      [['agent', 'handover', 'Rita', '--amount', '12,50'], /ponto/],
      [['agent', 'handover', 'Rita'], /--amount/],
      [['agent', 'handover', 'Ninguém', '--amount', '5'], /agente não encontrado/],
      [['agent', 'account', 'Ninguém'], /agente não encontrado/],
    ];
    for (const [args, pattern] of cases) {
      const result = await house.admin(...args);
      assert.notEqual(result.code, 0, args.join(' '));
      assert.match(result.stderr, /^erro: [^\n]+\n$/, args.join(' '));
      assert.match(result.stderr, pattern, args.join(' '));
    }
    assert.equal((await auditRows(house.db)).length, before);
  });
});
