/*
 * Checks that actions leave the expected rows in audit_log and that refused ones leave none. A
 * case takes the highest row id as a mark, runs one action, then compares the rows with greater
 * ids. The first suite sends requests to an in-process app as a signed-in agent; the second runs
 * operator commands on a database of its own and reads the trail through a separate handle. Tests
 * in a suite share one database and build on what earlier ones wrote, so they must run in order
 * and one at a time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Db } from '../src/db/connection.ts';
import { openDatabase } from '../src/db/connection.ts';
import { runInProcess } from './admin-support.ts';
import { INTERNAL, signIn, START, startTestApp, type TestServer } from './helper.ts';
import { openOddBody } from './server-process.ts';
import { createTestDatabase, type TestDatabase } from './test-database.ts';

/**
 * An audit_log row as these tests read it. agent_id is null when no agent could be matched, as
 * with an unknown name at sign-in. Amounts are whole cents, so a stake of 12.5 is stored as 1250.
 */
type Row = {
  id: number;
  actor_kind: string;
  actor: string;
  agent_id: number | null;
  action: string;
  record: string;
  amount_cents: number | null;
  detail: string;
};

/**
 * The comparison is strict, so the row that was last before the action is left out. A mark of 0
 * reads the whole trail, which the searches for secrets use. Ordering by id lets callers compare
 * lists position by position.
 */
const rowsAfter = (db: Db, id: number): Promise<Row[]> =>
  db.selectFrom('audit_log').selectAll().where('id', '>', id).orderBy('id').execute();

/**
 * The maximum over an empty table is null, and the fallback turns it into 0, a mark below the
 * first row. Number keeps the mark numeric even where a driver hands aggregates back as text.
 */
const lastId = async (db: Db) =>
  Number(
    (
      await db
        .selectFrom('audit_log')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst()
    )?.id ?? 0,
  );

/** What one action wrote: its rows after the mark, without the ids. */
async function written(db: Db, work: () => Promise<unknown>) {
  // The mark has to be read before the work starts, and nothing else may write to the trail until
  // the rows are read back: a row from an overlapping action would be counted as this one's.
  const mark = await lastId(db);
  await work();
  return (await rowsAfter(db, mark)).map(({ id: _, ...rest }) => rest);
}

// One app and one session serve every test in this suite. Signing the agent in writes a row of its
// own, which the marks taken later leave out.
describe("the audit trail of an agent's actions", () => {
  let s: TestServer;
  let agent: Awaited<ReturnType<typeof signIn>>;
  // A function rather than a constant, because s is only assigned in the before hook, after this
  // line has run.
  const db = () => s.app.ctx.db;
  // Sends the request with the shared agent's session. The payload key is left out when there is
  // none, so such calls go out without a body.
  const inject = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
    s.app.inject({ method, url, headers: agent.headers, ...(payload ? { payload } : {}) });

  before(async () => {
    s = await startTestApp();
    agent = await signIn(s.app);
  });
  after(() => s.close());

  test('sign-in, a refused sign-in and sign-out, without the name typed or any secret', async () => {
    // A second session for the same agent, so the row must carry the id that the before hook got.
    const ok = await written(db(), () => signIn(s.app));
    assert.deepEqual(
      ok.map((r) => [r.action, r.actor_kind, r.agent_id]),
      [['sign_in', 'agent', agent.agentId]],
    );
    // A known name with a wrong password keeps the agent's id in the row, while an unknown name
    // leaves it null and gives only the reason. The second name stands for a password typed into
    // the name field, which is why a refused name must not be recorded.
    for (const [name, password, agentId, detail] of [
      ['agente', 'senha-errada-1', agent.agentId, 'senha incorreta'],
      ['senha-no-campo-errado', 'x', null, 'nome desconhecido'],
    ] as const) {
      const rows = await written(db(), () =>
        s.app.inject({
          method: 'POST',
          url: '/api/auth/agents/login',
          headers: INTERNAL,
          payload: { name, password },
        }),
      );
      assert.deepEqual(
        rows.map((r) => [r.action, r.agent_id, r.detail]),
        [['sign_in_refused', agentId, detail]],
      );
      // Searches the whole rows as text, so a typed name or password fails the test whichever
      // column it lands in.
      assert.doesNotMatch(JSON.stringify(rows), /senha-errada|senha-no-campo/);
    }
    // Signs out a session of its own; ending the shared one would make the later tests' requests
    // fail.
    const other = await signIn(s.app);
    const out = await written(db(), () =>
      s.app.inject({ method: 'POST', url: '/api/auth/logout', headers: other.headers }),
    );
    assert.deepEqual(
      out.map((r) => r.action),
      ['sign_out'],
    );
    const again = await written(db(), () =>
      s.app.inject({ method: 'POST', url: '/api/auth/logout', headers: other.headers }),
    );
    assert.deepEqual(again, [], 'a refused sign-out writes nothing');
  });

  test('a ticket placed, cancelled and paid, each with its code and amount; refusals write nothing', async () => {
    const body = await openOddBody(db(), agent.agentId, START);
    // Filled in inside the callback, since written returns only the audit rows and drops the
    // response that carries the code.
    let code = '';
    const placed = await written(db(), async () => {
      const res = await inject('POST', '/api/bet', { ...body, total_amount: 12.5 });
      assert.equal(res.statusCode, 201, res.body);
      code = res.json<{ ticket_code: string }>().ticket_code;
    });
    assert.deepEqual(
      placed.map((r) => [r.action, r.agent_id, r.record, r.amount_cents]),
      [['ticket_placed', agent.agentId, code, 1250]],
    );

    // Functions rather than started requests, so that each one begins only after written has taken
    // its mark. Each bet overrides one part of the body accepted above, so the refusal comes from
    // that part: the stake, or the odd sent as 99.
    const refusals: [string, () => Promise<unknown>][] = [
      ['limit short', () => inject('POST', '/api/bet', { ...body, total_amount: 999_999 })],
      [
        'changed odd',
        () =>
          inject('POST', '/api/bet', {
            ...body,
            selections: [{ ...body.selections[0], odd: 99, original_odd: 99 }],
          }),
      ],
      [
        'unknown ticket',
        () => inject('POST', `/api/app/agent/tickets/ZZZZZZZZZZ/cancel?agentId=${agent.agentId}`),
      ],
    ];
    for (const [why, attempt] of refusals) assert.deepEqual(await written(db(), attempt), [], why);

    // Uses the code of the ticket placed above. The row repeats the stake in cents, so the trail
    // shows the amount without a look at the ticket.
    const cancelled = await written(db(), () =>
      inject('POST', `/api/app/agent/tickets/${code}/cancel?agentId=${agent.agentId}`),
    );
    assert.deepEqual(
      cancelled.map((r) => [r.action, r.record, r.amount_cents]),
      [['ticket_cancelled', code, 1250]],
    );
    assert.deepEqual(
      await written(db(), () =>
        inject('POST', `/api/app/agent/tickets/${code}/cancel?agentId=${agent.agentId}`),
      ),
      [],
      'a second cancel is refused and writes nothing',
    );

    // Needs a won ticket that is still unpaid. If there is none the query throws here, which is
    // easier to read than a failed payment later. The lowest id makes the choice repeatable.
    const won = await db()
      .selectFrom('tickets')
      .select(['code', 'potential_return_cents'])
      .where('agent_id', '=', agent.agentId)
      .where('status', '=', 'won')
      .where('paid_at', 'is', null)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Run twice with the same ticket: the first call writes a row with the full return as its
    // amount, the second finds the ticket paid and writes nothing.
    const pay = () =>
      inject('POST', `/api/app/agent/tickets/${won.code}/pay?agentId=${agent.agentId}`);
    const paid = await written(db(), pay);
    assert.deepEqual(
      paid.map((r) => [r.action, r.record, r.amount_cents]),
      [['ticket_paid', won.code, won.potential_return_cents]],
    );
    assert.deepEqual(await written(db(), pay), [], 'paid once');
  });

  test('a client added, renamed and removed', async () => {
    // Set by the first request and used by the rename and both removals, so the steps can't be
    // reordered.
    let id = 0;
    const added = await written(db(), async () => {
      const res = await inject('POST', '/api/agent/clients', {
        name: 'Helena Prado',
        agent_id: agent.agentId,
      });
      assert.equal(res.statusCode, 201, res.body);
      id = res.json<{ data: { id: number } }>().data.id;
    });
    // The same route as for adding; the id in the body is what makes it a rename.
    const renamed = await written(db(), () =>
      inject('POST', '/api/agent/clients', {
        id,
        name: 'Helena Prado Reis',
        agent_id: agent.agentId,
      }),
    );
    const removed = await written(db(), () =>
      inject('DELETE', `/api/agent/clients/delete/${id}?agentId=${agent.agentId}`),
    );
    const missing = await written(db(), () =>
      inject('DELETE', `/api/agent/clients/delete/${id}?agentId=${agent.agentId}`),
    );
    // Four results are joined but three rows are expected, because the second removal finds no
    // client and adds none. The record is the client's name at that moment, so the removal row
    // shows the new name and stays readable once the client is gone.
    assert.deepEqual(
      [...added, ...renamed, ...removed, ...missing].map((r) => [r.action, r.record, r.agent_id]),
      [
        ['client_added', 'Helena Prado', agent.agentId],
        ['client_changed', 'Helena Prado Reis', agent.agentId],
        ['client_removed', 'Helena Prado Reis', agent.agentId],
      ],
    );
  });

  test('no row holds a session token or a ticket token', async () => {
    // Runs last, so the trail already holds the sign-ins, tickets and payments of the tests above.
    // Without them there would be little to search.
    const tokens = (await db().selectFrom('tickets').select('token').execute()).map((t) => t.token);
    const text = JSON.stringify(await rowsAfter(db(), 0));
    for (const secret of [agent.token, ...tokens]) assert.equal(text.includes(secret), false);
  });
});

// The commands get only the environment built below, and the test reads through its own handle, so
// a row it sees has really been stored by the command.
describe("the audit trail of the operator's commands", () => {
  let database: TestDatabase;
  let db: Db;
  let env: Record<string, string>;
  const admin = (args: string[], stdin = '') => runInProcess(args, env, stdin);

  before(async () => {
    database = await createTestDatabase();
    // Uses the URL if the test database has one and the file path otherwise. The openDatabase call
    // below makes the same choice, so both sides reach the same database.
    env = database.settings.databaseUrl
      ? { DATABASE_URL: database.settings.databaseUrl }
      : { DATABASE_PATH: database.settings.databasePath };
    // Checked at once, so a failed setup stops the suite here instead of showing up as a failure
    // in each case.
    assert.equal((await admin(['house', 'create', '--name', 'Banca Auditada'])).code, 0);
    db = openDatabase(database.settings.databaseUrl ?? database.settings.databasePath, {
      poolSize: 1,
    });
  });
  after(async () => {
    // The handle is closed before the database is removed, since an open connection or file can
    // block the removal.
    await db.destroy();
    await database.remove();
  });

  test('each command writes one row of who and what; a refused one writes none', async () => {
    // Each case holds the arguments, the text for standard input, and the expected action and
    // record. Undefined means that the command must fail and write nothing. Order matters: the
    // agent is added before being changed, blocked before being unblocked, and the site is added
    // before it is removed.
    const cases: [string[], string, [string, string] | undefined][] = [
      [
        ['agent', 'add', 'maria', '--general', '500'],
        'senha-secreta-9\n',
        ['agent_added', 'maria'],
      ],
      [['agent', 'password', 'maria'], 'outra-senha-7\n', ['agent_password', 'maria']],
      [['agent', 'limits', 'maria', '--single', '120.50'], '', ['agent_limits', 'maria']],
      [['agent', 'block', 'maria', '--reason', '=CMD("x")'], '', ['agent_blocked', 'maria']],
      [['agent', 'unblock', 'maria'], '', ['agent_unblocked', 'maria']],
      [['house', 'set', '--max-prize', '20000'], '', ['house_changed', '']],
      [
        ['house', 'sites', 'add', 'https://boa.example.com'],
        '',
        ['site_added', 'https://boa.example.com'],
      ],
      [
        ['house', 'sites', 'remove', 'https://boa.example.com'],
        '',
        ['site_removed', 'https://boa.example.com'],
      ],
      [['agent', 'limits', 'joana', '--single', '10'], '', undefined],
      [['agent', 'limits', 'maria', '--single', '-5'], '', undefined],
      [['house', 'sites', 'remove', 'https://nunca.example.com'], '', undefined],
    ];
    for (const [args, stdin, expected] of cases) {
      const mark = await lastId(db);
      const result = await admin(args, stdin);
      // The expected row decides the exit code too: 0 when there is one, anything else when there
      // isn't. Standard error goes into the message to show why a command failed.
      assert.equal(
        result.code === 0,
        expected !== undefined,
        `${args.join(' ')}: ${result.stderr}`,
      );
      const rows = await rowsAfter(db, mark);
      assert.deepEqual(
        rows.map((r) => [r.action, r.record]),
        expected ? [expected] : [],
        args.join(' '),
      );
      for (const r of rows) assert.equal(r.actor_kind, 'operator');
    }
    // Both passwords went in through standard input, so neither may turn up anywhere in the trail.
    const all = JSON.stringify(await rowsAfter(db, 0));
    assert.doesNotMatch(all, /senha-secreta|outra-senha/);
    // Only one such row exists, because the two later limit commands were refused. The argument
    // 120.50 appears in the detail in Brazilian form, as 120,50.
    const limits = await db
      .selectFrom('audit_log')
      .select('detail')
      .where('action', '=', 'agent_limits')
      .executeTakeFirstOrThrow();
    assert.match(limits.detail, /simples R\$ 120,50/);
  });

  test('audit list filters by agent, day and action; export writes the safe CSV', async () => {
    // Relies on the previous test having blocked this agent exactly once.
    const listed = await admin(['audit', 'list', '--agent', 'maria', '--what', 'agent_blocked']);
    assert.equal(listed.code, 0, listed.stderr);
    const lines = listed.stdout.trim().split('\n');
    // A heading and one row. The trim matters: a trailing newline would otherwise count as a third
    // line.
    assert.equal(lines.length, 2, listed.stdout);
    // The name appears twice, first as the agent concerned and then as the record. The terminal
    // list shows the reason as typed, while the export below puts an apostrophe before it.
    assert.match(lines[1] ?? '', /operador \S+\s+agent_blocked\s+maria\s+maria\s+=CMD/);

    // The end date lies before any row, so the filter matches nothing; the command prints a notice
    // instead of a bare heading.
    const none = await admin(['audit', 'list', '--until', '2000-01-01']);
    assert.match(none.stdout, /Nenhum registro/);
    for (const [args, problem] of [
      [['audit', 'list', '--what', 'deleted_everything'], /ação desconhecida/],
      [['audit', 'list', '--agent', 'joana'], /agente não encontrado/],
      [['audit', 'list', '--since', '01/02/2026'], /data inicial inválida/],
      [['audit', 'export'], /informe --out/],
    ] as const) {
      // The tuples above are readonly, so they are copied into an ordinary array for the
      // parameter.
      const res = await admin([...args]);
      assert.notEqual(res.code, 0);
      assert.match(res.stderr, problem);
    }

    const file = `${database.settings.databasePath}.audit.csv`;
    const exported = await admin(['audit', 'export', '--out', file, '--what', 'agent_blocked']);
    assert.equal(exported.code, 0, exported.stderr);
    // Rows end in CRLF. With bare line feeds the split would give a single element and the heading
    // check would fail.
    const csv = (await import('node:fs')).readFileSync(file, 'utf8').split('\r\n');
    // Seven columns. For a block the amount is empty, which shows as two commas in a row in the
    // line checked next, where the quotes inside the reason are doubled as CSV requires.
    assert.equal(csv[0], 'quando,quem,acao,agente,registro,valor,detalhe');
    // The reason a spreadsheet would run as a formula is kept as text.
    assert.match(csv[1] ?? '', /,agent_blocked,maria,maria,,"'=CMD\(""x""\)"$/);
  });
});
