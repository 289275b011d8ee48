import assert from 'node:assert/strict';
import fs from 'node:fs';
import { PassThrough } from 'node:stream';
import SQLite from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import { EXPORT_HEADER } from '../src/admin/exportCommand.ts';
import { csvField } from '../src/admin/csv.ts';
import { describeFailure } from '../src/admin/failure.ts';
import { runAdmin } from '../src/admin/run.ts';
import {
  type CliResult,
  parseCsv,
  runCli,
  runInProcess,
  startServerProcess,
  tempDatabasePath,
} from './admin-support.ts';
import type { UserRecord } from '../src/modules/auth/service.ts';
import { INTERNAL, START, signIn, startTestApp, type TestServer } from './helper.ts';
import { singleBetBody } from './bet-body.ts';

const FIRST_PASSWORD = 'Primeira#Senha2026';
const SECOND_PASSWORD = 'Segunda-Senha-77';
const PASSWORD_LINE = `${FIRST_PASSWORD}\n`;

function assertOk(r: CliResult): void {
  assert.equal(r.code, 0, r.stderr);
  assert.equal(r.stderr, '');
}

describe('operator tools: an agent from sign-up to block and back, through the running server', () => {
  const { databasePath, remove } = tempDatabasePath();
  const env = { DATABASE_PATH: databasePath, LOG_LEVEL: 'debug' };
  const outputs: string[] = [];
  const cli = async (args: string[], stdin = '') => {
    const r = await runCli(args, env, stdin);
    outputs.push(r.stdout, r.stderr);
    return r;
  };
  let server: Awaited<ReturnType<typeof startServerProcess>> | undefined;
  after(async () => {
    await server?.stop();
    remove();
  });

  const api = async (method: string, url: string, token?: string, body?: unknown) => {
    if (!server) throw new Error('server not started');
    const res = await fetch(`${server.url}/api${url}`, {
      method,
      headers: {
        ...INTERNAL,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const signInAs = (password: string) =>
    api('POST', '/auth/agents/login', undefined, { name: 'maria', password });
  const me = async (token: string) => (await api('GET', '/auth/me', token)).body.user as UserRecord;

  const statusWithin = async (
    ms: number,
    call: () => Promise<{ status: number }>,
    wanted: number,
  ): Promise<number> => {
    const deadline = Date.now() + ms;
    let status = (await call()).status;
    while (status !== wanted && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 200));
      status = (await call()).status;
    }
    return status;
  };

  test('add, sign in, block, the status check carries the reason, unblock, new limits and password', async () => {
    assertOk(await cli(['house', 'create', '--name', 'Banca Teste']));
    const added = await cli(
      ['agent', 'add', 'maria', '--general', '500', '--single', '100', '--commission', '10'],
      `${FIRST_PASSWORD}\n`,
    );
    assertOk(added);
    assert.match(added.stdout, /maria cadastrado: limite geral R\$ 500,00, simples R\$ 100,00/);

    server = await startServerProcess(env);
    const signedIn = await signInAs(FIRST_PASSWORD);
    assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
    const token = String(signedIn.body.access_token);
    // The record of maria, free to bet, with the limits she was added with.
    const mariaFree = {
      id: 1,
      name: 'maria',
      bet_active: true,
      bet_status: { active: true, reason: '' },
      limits: { general: 500, single: 100 },
    };
    assert.deepEqual(await me(token), mariaFree);

    const reason = 'Prestação de contas pendente';
    assertOk(await cli(['agent', 'block', 'maria', '--reason', reason]));
    const blocked = await me(token);
    assert.equal(blocked.bet_active, false);
    assert.deepEqual(blocked.bet_status, { active: false, reason });
    const bet = await api(
      'POST',
      '/bet',
      token,
      singleBetBody({ agent: 1, clientName: 'Ana', amount: 10 }, 1101, {
        id: 110_100,
        bet_type: 'Match Winner',
        bet_value: 'Home',
        odd: 2,
      }),
    );
    assert.equal(bet.status, 403);
    assert.match(String(bet.body.message), /Prestação de contas pendente/);
    const listed = await cli(['agent', 'list']);
    assertOk(listed);
    assert.match(listed.stdout, /maria\s+não\s+R\$ 500,00\s+R\$ 100,00\s+10%\s+0\s+Prestação/);

    assertOk(await cli(['agent', 'unblock', 'maria']));
    assert.deepEqual(await me(token), mariaFree);

    assertOk(await cli(['agent', 'limits', 'maria', '--general', '5000', '--single', '1000']));
    assert.deepEqual((await me(token)).limits, {
      general: 5000,
      single: 1000,
    });

    // A new password ends the sessions opened with the old one (the server trusts a session it read
    // moments ago for up to two seconds).
    assertOk(await cli(['agent', 'password', 'maria'], `${SECOND_PASSWORD}\n`));
    assert.equal(await statusWithin(3000, () => api('GET', '/auth/me', token), 401), 401);
    assert.equal((await signInAs(FIRST_PASSWORD)).status, 401);
    assert.equal((await signInAs(SECOND_PASSWORD)).status, 200);
  });

  test('branding and site addresses show on the next site check of the running server', async () => {
    const site = 'https://www.bancateste.com.br';
    const check = () => api('POST', '/app/domain', undefined, { domain: `${site}/` });
    assert.equal((await check()).status, 404);
    assertOk(await cli(['house', 'sites', 'add', site]));
    assertOk(
      await cli([
        'house',
        'set',
        '--primary-color',
        '#112233',
        '--odd-selected-color',
        '#AABBCC',
        '--logo-url',
        'https://cdn.bancateste.com.br/logo.png',
        '--max-ticket-odds',
        '250.5',
        '--max-prize',
        '10000',
        '--tracking',
        'on',
      ]),
    );
    const answer = await check();
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {
      name: 'Banca Teste',
      logo_url: 'https://cdn.bancateste.com.br/logo.png',
      primary_color: '#112233',
      odd_selected: '#aabbcc',
      max_ticket_odds: '250.50',
      max_prize: '10000.00',
      has_lumetra_integration: true,
    });
    const shown = await cli(['house', 'show']);
    assertOk(shown);
    assert.match(shown.stdout, /max-prize\s+R\$ 10\.000,00/);
    assert.match(shown.stdout, /sites\s+https:\/\/www\.bancateste\.com\.br/);
    assertOk(await cli(['house', 'sites', 'remove', `${site}/`]));
    assert.equal((await check()).status, 404);
  });

  test('no password in any output, log or database column', async () => {
    // The server's log at debug level, and every command's stdout and stderr.
    assert.ok(server);
    const log = server.log();
    assert.match(log, /auth\/agents\/login/);
    await server.stop();
    server = undefined;
    const everything = [...outputs, log].join('\n');
    for (const secret of [FIRST_PASSWORD, SECOND_PASSWORD])
      assert.equal(everything.includes(secret), false, 'a password was printed');
    const db = new SQLite(databasePath, { readonly: true });
    const hash = db.prepare('select password_hash from agents').pluck().get();
    db.close();
    assert.match(String(hash), /^scrypt\$/);
    for (const suffix of ['', '-wal']) {
      const file = `${databasePath}${suffix}`;
      if (!fs.existsSync(file)) continue;
      const bytes = fs.readFileSync(file);
      for (const secret of [FIRST_PASSWORD, SECOND_PASSWORD])
        assert.equal(bytes.includes(secret), false, `a password is stored in ${file}`);
    }
  });
});

describe('operator tools: bad input is one line on stderr, a non-zero exit and nothing written', () => {
  const { databasePath, remove } = tempDatabasePath();
  const env = { DATABASE_PATH: databasePath };
  before(async () => {
    assertOk(await runInProcess(['house', 'create', '--name', 'Banca Teste'], env));
    assertOk(await runInProcess(['agent', 'add', 'maria'], env, `${FIRST_PASSWORD}\n`));
    assertOk(await runInProcess(['agent', 'add', 'Ágata'], env, `${FIRST_PASSWORD}\n`));
    assertOk(await runInProcess(['house', 'sites', 'add', 'https://www.bancateste.com.br'], env));
  });
  after(remove);

  const snapshot = () => {
    const db = new SQLite(databasePath, { readonly: true });
    const rows = ['agents', 'house', 'house_sites', 'sessions'].map((t) =>
      db.prepare(`select * from ${t} order by 1`).all(),
    );
    db.close();
    return JSON.stringify(rows);
  };

  const PASSWORD = `${SECOND_PASSWORD}\n`;
  const cases: { args: string[]; stdin?: string; error: RegExp }[] = [
    { args: ['agent', 'password', 'joao'], stdin: PASSWORD, error: /agente não encontrado: joao/ },
    { args: ['agent', 'limits', 'joao', '--general', '10'], error: /agente não encontrado/ },
    { args: ['agent', 'block', 'joao', '--reason', 'x'], error: /agente não encontrado/ },
    { args: ['agent', 'unblock', 'joao'], error: /agente não encontrado/ },
    { args: ['agent', 'limits', 'maria', '--general', '-5'], error: /não pode ser negativo/ },
    { args: ['agent', 'limits', 'maria', '--single', '1,50'], error: /ponto como separador/ },
    { args: ['agent', 'limits', 'maria', '--general', '10', '--single', 'mil'], error: /inválido/ },
    { args: ['agent', 'limits', 'maria', '--commission', '150'], error: /acima de 100%/ },
    { args: ['agent', 'limits', 'maria'], error: /informe --general/ },
    {
      args: ['agent', 'add', 'maria'],
      stdin: PASSWORD,
      error: /já existe um agente chamado maria/,
    },
    {
      args: ['agent', 'add', 'MARIA'],
      stdin: PASSWORD,
      error: /já existe um agente chamado maria/,
    },
    { args: ['agent', 'add', 'joana'], stdin: '', error: /senha não informada/ },
    { args: ['agent', 'add', 'joana'], stdin: 'curta\n', error: /senha curta demais/ },
    { args: ['agent', 'add', 'joana', '--password', 'x'], error: /nunca da linha de comando/ },
    { args: ['agent', 'add', '  '], stdin: PASSWORD, error: /nome do agente vazio/ },
    { args: ['agent', 'add', '\u3164'], stdin: PASSWORD, error: /caracteres que não aparecem/ },
    {
      args: ['agent', 'add', 'ma\u3164ria'],
      stdin: PASSWORD,
      error: /caracteres que não aparecem/,
    },
    { args: ['agent', 'add', '\u2800'], stdin: PASSWORD, error: /caracteres que não aparecem/ },
    { args: ['agent', 'add', 'jo\u034Fao'], stdin: PASSWORD, error: /caracteres que não aparecem/ },
    { args: ['agent', 'add', '\u0301\u0301'], stdin: PASSWORD, error: /acento solto/ },
    {
      args: ['agent', 'add', 'ana\u3000paula'],
      stdin: PASSWORD,
      error: /espaços que não são o espaço comum/,
    },
    {
      args: ['agent', 'add', 'ana\u00A0paula'],
      stdin: PASSWORD,
      error: /espaços que não são o espaço comum/,
    },
    { args: ['agent', 'add', 'm\u0430ria'], stdin: PASSWORD, error: /misturando alfabetos/ },
    {
      args: ['agent', 'add', 'A\u0301gata'],
      stdin: PASSWORD,
      error: /já existe um agente chamado Ágata/,
    },
    { args: ['agent', 'add'], error: /falta NOME/ },
    { args: ['agent', 'remove', 'maria'], error: /comando desconhecido: agent remove/ },
    { args: ['agent', 'list', '--all'], error: /opção desconhecida: --all/ },
    { args: ['house', 'set', '--primary-color', 'blue'], error: /#rrggbb/ },
    { args: ['house', 'set', '--odd-selected-color', '#12345'], error: /#rrggbb/ },
    {
      args: ['house', 'set', '--max-prize', '100', '--primary-color', '#zzzzzz'],
      error: /#rrggbb/,
    },
    { args: ['house', 'set', '--max-prize', '0'], error: /maior que zero/ },
    { args: ['house', 'set', '--max-ticket-odds', '0.5'], error: /ao menos 1.00/ },
    { args: ['house', 'set', '--tracking', 'sim'], error: /use on ou off/ },
    { args: ['house', 'set', '--logo-url', 'ftp://cdn.x/logo.png'], error: /https:\/\// },
    { args: ['house', 'set', '--name', ''], error: /nome da banca vazio/ },
    { args: ['house', 'set'], error: /ao menos uma opção/ },
    { args: ['house', 'set', '--primary-color'], error: /falta o valor de --primary-color/ },
    { args: ['house', 'create', '--name', 'Outra'], error: /já tem uma banca/ },
    {
      args: ['house', 'sites', 'add', 'www.sem-esquema.com.br'],
      error: /endereço do site inválido/,
    },
    {
      args: ['house', 'sites', 'add', 'https://www.BancaTeste.com.br/'],
      error: /já está cadastrado/,
    },
    { args: ['house', 'sites', 'remove', 'https://outra.com.br'], error: /site não cadastrado/ },
    { args: ['house', 'sites', 'list'], error: /use add ou remove/ },
    {
      args: ['tickets', 'export', '--from', '2026-02-30', '--to', '2026-03-31'],
      error: /data inicial inválida: 2026-02-30/,
    },
    {
      args: ['tickets', 'export', '--from', '2026-12-01', '--to', '31/12/2026'],
      error: /data final inválida/,
    },
    {
      args: ['tickets', 'export', '--from', '2026-12-31', '--to', '2026-12-01'],
      error: /posterior/,
    },
    { args: ['tickets', 'export', '--from', '2026-12-01'], error: /informe --from e --to/ },
    {
      args: ['tickets', 'export', '--from', '2026-12-01', '--to', '2026-12-31', '--agent', 'joao'],
      error: /agente não encontrado: joao/,
    },
    { args: [], error: /informe um comando/ },
    // Built-in property names are words like any other.
    { args: ['agent', 'constructor', 'p1'], error: /comando desconhecido: agent constructor/ },
    { args: ['agent', '__proto__'], error: /comando desconhecido: agent __proto__/ },
    { args: ['house', 'toString'], error: /comando desconhecido: house toString/ },
    { args: ['tickets', 'hasOwnProperty'], error: /comando desconhecido: tickets hasOwnProperty/ },
    { args: ['constructor', 'add'], error: /comando desconhecido: constructor/ },
    { args: ['__proto__'], error: /comando desconhecido: __proto__/ },
    { args: ['house', 'set', '--constructor', 'x'], error: /opção desconhecida: --constructor/ },
    // Names reach the receipt and the screen: no control, separator or invisible characters.
    ...[
      '\u0085',
      '\u009b',
      '\u2028',
      '\u2029',
      '\u202e',
      '\u200b',
      '\u200d',
      '\u2066',
      '\ufeff',
    ].flatMap((ch) => [
      { args: ['agent', 'add', `jo${ch}ana`], stdin: PASSWORD, error: /nome do agente com/ },
      { args: ['house', 'set', '--name', `Banca${ch}Sorte`], error: /nome da banca com/ },
      { args: ['agent', 'block', 'maria', '--reason', `x${ch}y`], error: /motivo com/ },
    ]),
    {
      args: ['house', 'sites', 'add', 'https://www.boa\nsorte.com.br'],
      error: /endereço do site com caracteres de controle/,
    },
    {
      args: ['house', 'set', '--logo-url', 'https://cdn.x/lo\tgo.png'],
      error: /endereço do logo com caracteres de controle/,
    },
    // Case is folded beyond ASCII, and a decomposed accent is the same letter.
    {
      args: ['agent', 'add', 'ágata'],
      stdin: PASSWORD,
      error: /já existe um agente chamado Ágata/,
    },
    {
      args: ['agent', 'add', 'A\u0301GATA'],
      stdin: PASSWORD,
      error: /já existe um agente chamado Ágata/,
    },
  ];

  test('each refusal, and the database is as it was', async () => {
    const before = snapshot();
    for (const c of cases) {
      const r = await runInProcess(c.args, env, c.stdin ?? '');
      const label = c.args.join(' ');
      assert.notEqual(r.code, 0, label);
      assert.equal(r.stdout, '', label);
      assert.match(r.stderr, /^erro: [^\n]+\n$/, label);
      assert.match(r.stderr, c.error, label);
      assert.equal(r.stderr.includes(SECOND_PASSWORD.trim()), false, label);
    }
    assert.equal(snapshot(), before);
  });

  test('addresses are stored trimmed', async () => {
    const run = (args: string[]) => runInProcess(args, env);
    assertOk(await run(['house', 'sites', 'add', ' \n https://www.Outra.com.br/ \n']));
    assertOk(await run(['house', 'set', '--logo-url', ' https://cdn.outra.com.br/logo.png\n']));
    const db = new SQLite(databasePath, { readonly: true });
    const sites = db.prepare('select address from house_sites order by address').all();
    const { logo_url } = db.prepare('select logo_url from house').get() as { logo_url: string };
    db.close();
    assert.deepEqual(sites, [
      { address: 'https://www.bancateste.com.br' },
      { address: 'https://www.outra.com.br' },
    ]);
    assert.equal(logo_url, 'https://cdn.outra.com.br/logo.png');
    assertOk(await run(['house', 'sites', 'remove', 'https://www.outra.com.br']));
    assertOk(await run(['house', 'set', '--logo-url', '']));
  });

  test('a database that cannot be reached is named with its cause, never its password', async () => {
    // Port 1 on the loopback address: refused at once.
    const url = 'postgres://banca:S3nha-Secreta@127.0.0.1:1/banca';
    const r = await runInProcess(['agent', 'list'], { DATABASE_URL: url });
    assert.equal(r.code, 1);
    assert.match(
      r.stderr,
      /^erro: database migration failed: connect ECONNREFUSED 127\.0\.0\.1:1\n$/,
    );
    // A driver message that quotes the address or the password shows neither.
    const written = url.replace('-', '%2D');
    const quoting = new Error('database migration failed', {
      cause: new AggregateError([new Error(`cannot open ${written}`), new Error('S3nha-Secreta')]),
    });
    assert.equal(
      describeFailure(quoting, written),
      'database migration failed: cannot open *** / ***',
    );
  });

  test('a database that does not exist, or has no house, is refused and not written', async () => {
    const missing = `${databasePath}.missing`;
    const r = await runInProcess(['agent', 'list'], { DATABASE_PATH: missing });
    assert.equal(r.code, 1);
    assert.match(r.stderr, /banco de dados não encontrado/);
    assert.equal(fs.existsSync(missing), false);

    // A database file without a house would get the demo agents on the server's next start.
    const empty = `${databasePath}.empty`;
    fs.writeFileSync(empty, '');
    const added = await runInProcess(
      ['agent', 'add', 'maria'],
      { DATABASE_PATH: empty },
      PASSWORD_LINE,
    );
    assert.equal(added.code, 1);
    assert.match(added.stderr, /não tem banca/);
    const db = new SQLite(empty, { readonly: true });
    assert.deepEqual(db.prepare('select name from agents').all(), []);
    db.close();
  });
});

describe('operator tools: tickets export', () => {
  let s: TestServer;
  const env = () => ({ DATABASE_PATH: s.app.ctx.settings.databasePath });
  const awkwardClient = 'Sá, "Zé" & Cia';
  before(async () => {
    s = await startTestApp();
    const { headers, agentId } = await signIn(s.app);
    const HOUSE_MIDNIGHT = Date.parse('2026-06-01T03:00:00.000Z');
    // Either side of the house's midnight, then two awkward client names after START.
    const placements = [
      { client: 'Antes da meia-noite', fixture: 1103, at: HOUSE_MIDNIGHT - 1000 },
      { client: 'Meia-noite', fixture: 1104, at: HOUSE_MIDNIGHT },
      { client: awkwardClient, fixture: 1101, at: START + 60_000 },
      { client: '=HIPERLINK("x")', fixture: 1102, at: START + 120_000 },
    ];
    for (const p of placements) {
      const odd = await s.app.ctx.db
        .selectFrom('odds')
        .selectAll()
        .where('id', '=', p.fixture * 100)
        .executeTakeFirstOrThrow();
      s.clock.now = p.at;
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/bet',
        headers,
        payload: singleBetBody(
          { agent: agentId, clientName: p.client, amount: 12.5 },
          odd.fixture_id,
          odd,
        ),
      });
      assert.equal(res.statusCode, 201, res.body);
    }
  });
  after(() => s.close());

  // The seed's tickets sit hours before START (15:00 UTC, 12:00 house time, on 2026-06-01).
  const exportDay = async (extra: string[] = []) => {
    const r = await runInProcess(
      ['tickets', 'export', '--from', '2026-06-01', '--to', '2026-06-01', ...extra],
      env(),
    );
    assertOk(r);
    return r.stdout;
  };

  test('the rows of one house day, in order, with stake, return, status, paid time and commission', async () => {
    const csv = await exportDay();
    const [header, ...rows] = parseCsv(csv);
    assert.deepEqual(header, EXPORT_HEADER);
    const pick = (r: string[]) => [r[1], r[2], r[3], r[4], r[5], r[8], r[9], r[10], r[11]];
    // prettier-ignore
    assert.deepEqual(rows.map(pick), [
      // created, agent, client, kind, stake, status, settled, paid, commission
      ['2026-06-01 00:00:00', 'agente', 'Meia-noite', 'pré-jogo', '12.50', 'aberto', '', '', '1.25'],
      ['2026-06-01 03:00:00', 'agente', 'Ana Souza', 'pré-jogo', '20.00', 'ganhou', '2026-06-01 06:00:00', '2026-06-01 06:00:00', '2.00'],
      ['2026-06-01 10:00:00', 'agente', 'Ana Souza', 'pré-jogo', '30.00', 'cancelado', '2026-06-01 13:00:00', '', '3.00'],
      ['2026-06-01 11:00:00', 'agente', 'Bruno Lima', 'pré-jogo', '10.00', 'aberto', '', '', '1.00'],
      ['2026-06-01 11:30:00', 'agente', 'Carla Dias', 'pré-jogo', '25.00', 'aberto', '', '', '2.50'],
      ['2026-06-01 11:50:00', 'agente', 'Maria Oliveira', 'ao vivo', '8.00', 'aberto', '', '', '0.80'],
      ['2026-06-01 12:01:00', 'agente', awkwardClient, 'pré-jogo', '12.50', 'aberto', '', '', '1.25'],
      ['2026-06-01 12:02:00', 'agente', `'=HIPERLINK("x")`, 'pré-jogo', '12.50', 'aberto', '', '', '1.25'],
    ]);
    for (const r of rows) {
      assert.match(r[0] ?? '', /^[A-Z0-9]{4,}/);
      assert.ok(Number(r[7]) >= Number(r[5]), 'possible return at least the stake');
    }
    // The written form: quoted, inner quotes doubled, the accent as UTF-8.
    assert.ok(csv.includes(',"Sá, ""Zé"" & Cia",'), csv);
    assert.ok(csv.endsWith('\r\n'));
  });

  test('one agent only, and to a file', async () => {
    assert.deepEqual(parseCsv(await exportDay(['--agent', 'bloqueado'])), [EXPORT_HEADER]);
    const file = `${s.app.ctx.settings.databasePath}.csv`;
    const r = await runInProcess(
      ['tickets', 'export', '--from', '2026-06-01', '--to', '2026-06-01', '--out', file],
      env(),
    );
    assertOk(r);
    assert.equal(r.stdout, `8 bilhete(s) exportado(s) para ${file}.\n`);
    assert.equal(fs.readFileSync(file, 'utf8'), await exportDay(['--agent', 'agente']));
  });

  test('a range of days takes whole house days at both ends', async () => {
    const rows = parseCsv(
      (
        await runInProcess(
          ['tickets', 'export', '--from', '2026-05-30', '--to', '2026-05-31'],
          env(),
        )
      ).stdout,
    ).slice(1);
    assert.deepEqual(
      rows.map((r) => r[1]),
      [
        '2026-05-30 10:00:00',
        '2026-05-30 16:00:00',
        '2026-05-31 06:00:00',
        '2026-05-31 20:00:00',
        '2026-05-31 23:59:59',
      ],
    );
  });
});

describe('operator tools: CSV fields a spreadsheet could run', () => {
  // A spreadsheet may split on the comma, on ";" (the pt-BR list separator) or on a tab.
  const formulaCell = (written: string): string | undefined =>
    written
      .split(/[,;\t\r\n]/)
      .map((cell) => cell.replace(/^[\s"]+/, ''))
      .find((cell) => /^[=+\-@]/.test(cell));

  test('no cell starts with a formula, however the line is split, and each field stays one', () => {
    // prettier-ignore
    const cases: [string, string][] = [
      ['=1+1', "'=1+1"],
      ['x;=1+1', `"x;'=1+1"`],
      ['x; =1+1', `"x; '=1+1"`],
      ['x,+55 11 9999', `"x,'+55 11 9999"`],
      ['x\t-2', `"x\t'-2"`],
      ['a;b', '"a;b"'],
      ['x\r\n@SUM(A1)', `"x\r\n'@SUM(A1)"`],
      ['Ana - Souza', 'Ana - Souza'],
      ['Sá, "Zé"', '"Sá, ""Zé"""'],
    ];
    for (const [value, written] of cases) {
      const label = JSON.stringify(value);
      assert.equal(csvField(value), written, label);
      assert.equal(formulaCell(written), undefined, label);
      assert.equal(parseCsv(`${written},z\r\n`)[0]?.length, 2, label);
    }
  });
});

describe('operator tools: the password prompt on a terminal', () => {
  const { databasePath, remove } = tempDatabasePath();
  const env = { DATABASE_PATH: databasePath };
  before(async () => assertOk(await runInProcess(['house', 'create', '--name', 'Banca'], env)));
  after(remove);

  const terminal = (keys: string[]) => {
    const stdin = Object.assign(new PassThrough(), {
      isTTY: true,
      rawModes: [] as boolean[],
      isRaw: false,
      setRawMode(mode: boolean) {
        stdin.rawModes.push(mode);
        stdin.isRaw = mode;
        // Each prompt gets its keystrokes once it switches the terminal to raw mode.
        const next = mode ? keys.shift() : undefined;
        if (next !== undefined) setImmediate(() => stdin.write(next));
      },
    });
    return stdin;
  };

  const typed = async (keys: string[], name = 'maria') => {
    const stdin = terminal(keys);
    const stdout = new PassThrough();
    const stderr = new PassThrough();
    let out = '';
    // A prompt written while the terminal still echoes would let a quick answer show on screen.
    const promptsWithEcho: string[] = [];
    stdout.setEncoding('utf8').on('data', (d: string) => (out += d));
    stderr.write = ((chunk: string) => {
      if (chunk.endsWith(': ') && !stdin.isRaw) promptsWithEcho.push(chunk);
      out += chunk;
      return true;
    }) as typeof stderr.write;
    const code = await runAdmin(['agent', 'add', name], { stdin, stdout, stderr, env });
    assert.deepEqual(promptsWithEcho, []);
    return { code, out, rawModes: stdin.rawModes };
  };

  test('asks twice without echo, takes backspace, and refuses two different answers', async () => {
    const differ = await typed(['segredo-um\r', 'segredo-dois\r']);
    assert.equal(differ.code, 1);
    assert.match(differ.out, /as senhas não conferem/);

    // "x" then backspace: the password is the one typed the second time.
    const ok = await typed([`${FIRST_PASSWORD}x\u007f\r`, `${FIRST_PASSWORD}\r`]);
    assert.equal(ok.code, 0, ok.out);
    assert.deepEqual(ok.rawModes, [true, false, true, false]);
    assert.match(ok.out, /^Senha de maria: \nRepita a senha: \nAgente maria cadastrado/);
    assert.equal(ok.out.includes(FIRST_PASSWORD), false);

    const cancelled = await typed(['\u0003'], 'joana');
    assert.equal(cancelled.code, 1);
    assert.match(cancelled.out, /erro: cancelado/);
  });
});

describe('operator tools: a command while the server writes', () => {
  const { databasePath, remove } = tempDatabasePath();
  const env = { DATABASE_PATH: databasePath };
  before(async () => {
    assertOk(await runInProcess(['house', 'create', '--name', 'Banca'], env));
    assertOk(await runInProcess(['agent', 'add', 'maria', '--general', '500'], env, PASSWORD_LINE));
  });
  after(remove);

  test('waits for the write in progress and keeps what it wrote', async () => {
    // A ticket placement elsewhere takes 1.00 off the limit and commits while the command runs.
    const server = new SQLite(databasePath);
    server.exec('begin immediate');
    server
      .prepare(
        "update agents set limit_general_cents = limit_general_cents - 100 where name = 'maria'",
      )
      .run();
    const command = runCli(['agent', 'limits', 'maria', '--commission', '5'], env);
    await new Promise((r) => setTimeout(r, 2500));
    server.exec('commit');
    const r = await command;
    const row = server
      .prepare("select limit_general_cents, commission_bp from agents where name = 'maria'")
      .get();
    server.close();
    assertOk(r);
    assert.deepEqual(row, { limit_general_cents: 499_00, commission_bp: 500 });
    assert.match(r.stdout, /limite geral R\$ 499,00, .* comissão 5%/);
  });
});
