/*
 * Checks the back office calls against a fake server, from the request that leaves to the value or
 * error that comes back. Before a test the stores are reset, a site address and a bearer token are
 * set and a new fake server is installed; a call needs the address, and the request table expects
 * the token in its header. Tests register an answer by method and path, run a call from the
 * services, then look at the requests the server recorded or at how the promise settles.
 * Registering a route again replaces its answer, which some tests use to change the outcome
 * midway.
 */
import { apiClient } from '../connection/apiClient';
import { saveSiteAddress } from '../connection/siteAddress';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import { resetStores } from '../test/storageReset';
import {
  cancelTicket,
  createClient,
  deleteClient,
  getAgentSummary,
  getCashFlow,
  getClients,
  findTicket,
  getTickets,
  payTicket,
} from './services';

/**
 * Replaced before each test, so the recorded requests start empty and a count such as
 * toHaveLength(1) speaks of that test alone.
 */
let server: FakeServer;

/**
 * Builds one summary group whose entries and total carry `n`: totals(1) has '1.00' in both and
 * totals(2) has '2.00', so a test would notice live and scheduled being swapped.
 */
const totals = (n: number) => ({
  entries: `${n}.00`,
  pendingEntries: '0.00',
  outputs: '0.00',
  commissions: '1.50',
  total: `${n}.00`,
});

beforeEach(async () => {
  await resetStores();
  // The calls read the address from storage. With an empty one they reject with 'API URL not
  // configured' before sending, as a test further down shows.
  await saveSiteAddress('https://banca.example/');
  apiClient.setBearerToken('tok-1');
  server = installFakeServer();
});
afterEach(() => {
  // Undoes the fake server and the token, both of which outlive a single test, so that the next
  // one does not start with leftovers.
  server.restore();
  apiClient.clearBearerToken();
});

/**
 * Registers one successful answer on the routes of the request table. The default body passes the
 * list readers as an empty list, and the cash flow and summary readers accept it as a record
 * without their fields.
 */
function answerEverything(body: unknown = { data: [] }) {
  const routes = [
    'GET /agent/clients/7',
    'GET /agent/clients/..%2Fauth%2Fme',
    'POST /agent/clients',
    'DELETE /agent/clients/delete/12',
    'DELETE /agent/clients/delete/1%3Fx%3D1',
    'GET /app/agent/tickets',
    'POST /app/agent/tickets/ABC123/cancel',
    'POST /app/agent/tickets/..%2F..%2Fbet/cancel',
    'POST /app/agent/tickets/A%2FB%3Fc%23d/cancel',
    'POST /app/agent/tickets/ABC123/pay',
    'POST /app/agent/tickets/..%2Fcancel/pay',
    'GET /app/agent/cash-flow',
    'GET /app/agent/summary',
  ];
  // Route keys carry no query string, while the recorded path does: 'GET /app/agent/tickets' also
  // answers '/app/agent/tickets?agentId=7&limit=100'. Path segments are registered in their
  // encoded form.
  for (const route of routes) server.on(route, { status: 200, body });
}

// A row holds a label, the call, then the method, path and body expected of it. The
// hostile-looking ids and codes show that a value stays inside its own segment or parameter:
// '../../bet' becomes '..%2F..%2Fbet', and 'Ana&agentId=8' remains one clientName instead of
// adding a second agentId.
describe('the request each call sends', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['clients of agent 7', () => getClients(7), 'GET', '/agent/clients/7', undefined],
    [
      'clients of an id that names another path',
      () => getClients('../auth/me'),
      'GET',
      '/agent/clients/..%2Fauth%2Fme',
      undefined,
    ],
    [
      'a new client',
      () => createClient({ name: 'Ana', agent_id: 7 }),
      'POST',
      '/agent/clients',
      { name: 'Ana', agent_id: 7 },
    ],
    [
      'a new client given a null id',
      () => createClient({ id: null, name: 'Ana', agent_id: 7 }),
      'POST',
      '/agent/clients',
      { name: 'Ana', agent_id: 7 },
    ],
    [
      'an edited client',
      () => createClient({ id: 12, name: 'Ana Maria', agent_id: 7 }),
      'POST',
      '/agent/clients',
      { id: 12, name: 'Ana Maria', agent_id: 7 },
    ],
    ['a deleted client', () => deleteClient(12), 'DELETE', '/agent/clients/delete/12', undefined],
    [
      'a deleted client whose id carries a query',
      () => deleteClient('1?x=1'),
      'DELETE',
      '/agent/clients/delete/1%3Fx%3D1',
      undefined,
    ],
    [
      'tickets with the empty status',
      () => getTickets(7, ''),
      'GET',
      '/app/agent/tickets?agentId=7&limit=100',
      undefined,
    ],
    [
      'tickets with no status',
      () => getTickets(7),
      'GET',
      '/app/agent/tickets?agentId=7&limit=100',
      undefined,
    ],
    [
      'open tickets',
      () => getTickets(7, 'open'),
      'GET',
      '/app/agent/tickets?agentId=7&status=open&limit=100',
      undefined,
    ],
    [
      'the page after another',
      () => getTickets(7, '', 'c/1'),
      'GET',
      '/app/agent/tickets?agentId=7&limit=100&before=c%2F1',
      undefined,
    ],
    [
      'a search among every ticket, with the text encoded',
      () => getTickets(7, 'open', 'c/1', 'João 50%_', 1),
      'GET',
      '/app/agent/tickets?agentId=7&status=open&limit=1&before=c%2F1&q=Jo%C3%A3o+50%25_',
      undefined,
    ],
    [
      'a ticket by its code',
      () => findTicket(7, 'ab/1'),
      'GET',
      '/app/agent/tickets/ab%2F1?agentId=7',
      undefined,
    ],
    [
      'a cancel',
      () => cancelTicket(7, 'ABC123'),
      'POST',
      '/app/agent/tickets/ABC123/cancel?agentId=7',
      undefined,
    ],
    [
      'a cancel of a code that climbs the path',
      () => cancelTicket(7, '../../bet'),
      'POST',
      '/app/agent/tickets/..%2F..%2Fbet/cancel?agentId=7',
      undefined,
    ],
    [
      'a cancel of a code with a slash, a query and a fragment',
      () => cancelTicket(7, 'A/B?c#d'),
      'POST',
      '/app/agent/tickets/A%2FB%3Fc%23d/cancel?agentId=7',
      undefined,
    ],
    [
      'a payment',
      () => payTicket(7, 'ABC123'),
      'POST',
      '/app/agent/tickets/ABC123/pay?agentId=7',
      undefined,
    ],
    [
      'a payment of a code that climbs the path',
      () => payTicket(7, '../cancel'),
      'POST',
      '/app/agent/tickets/..%2Fcancel/pay?agentId=7',
      undefined,
    ],
    [
      'the cash flow with the flag left out',
      () => getCashFlow(7),
      'GET',
      '/app/agent/cash-flow?agentId=7&show_open_entries=true',
      undefined,
    ],
    [
      'the cash flow with the flag on',
      () => getCashFlow(7, true),
      'GET',
      '/app/agent/cash-flow?agentId=7&show_open_entries=true',
      undefined,
    ],
    [
      'the cash flow with the flag off',
      () => getCashFlow(7, false),
      'GET',
      '/app/agent/cash-flow?agentId=7&show_open_entries=false',
      undefined,
    ],
    [
      'the summary with every filter',
      () => getAgentSummary(7, 'Ana', '2025-06-01', '2025-06-07'),
      'GET',
      '/app/agent/summary?agentId=7&clientName=Ana&startDate=2025-06-01&endDate=2025-06-07',
      undefined,
    ],
    [
      'the summary with no client',
      () => getAgentSummary(7, '', '2025-06-01', '2025-06-07'),
      'GET',
      '/app/agent/summary?agentId=7&startDate=2025-06-01&endDate=2025-06-07',
      undefined,
    ],
    [
      'the summary with no filter',
      () => getAgentSummary(7),
      'GET',
      '/app/agent/summary?agentId=7',
      undefined,
    ],
    [
      'the summary of an accented client name with a space',
      () => getAgentSummary(7, 'João Conceição'),
      'GET',
      '/app/agent/summary?agentId=7&clientName=Jo%C3%A3o+Concei%C3%A7%C3%A3o',
      undefined,
    ],
    [
      'the summary of a name that would add a parameter',
      () => getAgentSummary(7, 'Ana&agentId=8'),
      'GET',
      '/app/agent/summary?agentId=7&clientName=Ana%26agentId%3D8',
      undefined,
    ],
    [
      'tickets of an agent id given as text',
      () => getTickets('ag-9'),
      'GET',
      '/app/agent/tickets?agentId=ag-9&limit=100',
      undefined,
    ],
  ])('%s', async (_case, call, method, path, body) => {
    answerEverything();
    await call();
    // Exactly one request, so a call that looked something up first or sent twice would fail here.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.method).toBe(method);
    // The path is compared as a whole string, which pins the parameter order as well as the
    // encoding: agentId, then status, limit, before and q. A space in the query is written as '+',
    // and the slash of 'c/1' as %2F.
    expect(request?.path).toBe(path);
    // toEqual treats a key holding undefined like a missing key, so this line alone cannot prove
    // that a new client has no `id` key; the next test looks at the keys themselves.
    expect(request?.body).toEqual(body);
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    // Only the header's presence is checked, not its value.
    expect(request?.headers['x-internal-token']).toBeDefined();
  });

  // The body is built without the key when there is no id, rather than with an empty one, so the
  // key list must be exactly name and agent_id.
  it('sends a new client without an id key at all', async () => {
    answerEverything();
    await createClient({ name: 'Ana', agent_id: 7 });
    expect(Object.keys(server.requests[0]?.body as object)).toEqual(['name', 'agent_id']);
  });
});

describe('answers', () => {
  it('hands back the clients in the server order, leaving out entries that are no client', async () => {
    // One id is a number and the other a text, and both must come back unchanged, in this order
    // and not sorted by name.
    const clients = [
      { id: 3, name: 'Bia' },
      { id: '4', name: 'Ana' },
    ];
    // Five entries go in and two come out: the one without a name, the null and the one without an
    // id are dropped, while the good ones around them survive.
    server.on('GET /agent/clients/7', {
      status: 200,
      body: { data: [clients[0], { id: 5 }, null, { name: 'Sem id' }, clients[1]] },
    });
    await expect(getClients(7)).resolves.toEqual(clients);
  });

  it('hands back the tickets with the fields the list shows', async () => {
    // Amounts are mixed on purpose, a number for total_amount and texts for the others, because
    // the reader passes both through without converting them. A null paid_at is kept as null.
    const listed = {
      ticket_code: 'AB1',
      client_name: 'Ana',
      created_at: '2026-12-20T15:04:00Z',
      status: 'open',
      total_amount: 10,
      potential_return: '25.50',
      agent_commission: '1.00',
      paid_at: null,
    };
    // The first entry has a field too many and the second has no ticket_code. The reader strips
    // the one and drops the other, without failing the page.
    server.on('GET /app/agent/tickets', {
      status: 200,
      body: { data: [{ ...listed, extra: 'x' }, { client_name: 'sem código' }], next: 'c1' },
    });
    // toStrictEqual is needed here, since it would fail if `extra` came through.
    await expect(getTickets(7)).resolves.toStrictEqual({ tickets: [listed], next: 'c1' });

    // A null `next` is handed on as null: it marks the last page, where 'c1' would be passed back
    // as `before`.
    server.on('GET /app/agent/tickets', { status: 200, body: { data: [listed], next: null } });
    await expect(getTickets(7)).resolves.toStrictEqual({ tickets: [listed], next: null });
    server.on('GET /app/agent/tickets/AB1', { status: 200, body: { data: listed } });
    await expect(findTicket(7, 'AB1')).resolves.toStrictEqual(listed);
  });

  // Only a 404 becomes null. Any other failure must reach the caller, otherwise a broken server
  // would look like a ticket that does not exist.
  it('finds no ticket where the house answers 404, and fails on other answers', async () => {
    server.on('GET /app/agent/tickets/ZZ9', {
      status: 404,
      body: { error: 'Bilhete não encontrado.' },
    });
    await expect(findTicket(7, 'ZZ9')).resolves.toBeNull();
    server.on('GET /app/agent/tickets/ZZ9', { status: 500, body: {} });
    await expect(findTicket(7, 'ZZ9')).rejects.toMatchObject({ status: 500 });
    // A 200 whose data has no ticket fields is a malformed answer and not "no ticket", so it
    // rejects instead of giving null.
    server.on('GET /app/agent/tickets/ZZ9', { status: 200, body: { data: {} } });
    await expect(findTicket(7, 'ZZ9')).rejects.toThrow(/^Resposta inválida do servidor/);
  });

  // Rows pair a route with a body of the wrong shape. A bare list is refused too, because the
  // tickets must sit under `data` in a record.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['clients without their list', 'GET /agent/clients/7', () => getClients(7), { data: {} }],
    ['tickets without their list', 'GET /app/agent/tickets', () => getTickets(7), {}],
    ['tickets as a bare list', 'GET /app/agent/tickets', () => getTickets(7), []],
    ['a cash flow that is not a record', 'GET /app/agent/cash-flow', () => getCashFlow(7), 'ok'],
    ['a summary that is not a record', 'GET /app/agent/summary', () => getAgentSummary(7), null],
  ])('refuses %s with a clear failure', async (_case, route, call, body) => {
    // The status is 200, so the failure can only come from reading the body and not from the HTTP
    // result.
    server.on(route, { status: 200, body });
    await expect(call()).rejects.toThrow(/^Resposta inválida do servidor/);
  });

  // A number and a text pass through as they are, so 10 stays 10 and '2.00' stays '2.00'. The null
  // withdrawals and the three fields missing from the body become '', and the cash flow still
  // resolves.
  it('shows a cash figure that is neither a number nor a text as empty', async () => {
    server.on('GET /app/agent/cash-flow', {
      status: 200,
      body: {
        entries: 10,
        open_entries: '2.00',
        withdrawals: null,
        transactions: 3,
        commissions: '1',
      },
    });
    await expect(getCashFlow(7)).resolves.toEqual({
      entries: 10,
      open_entries: '2.00',
      withdrawals: '',
      transactions: 3,
      commissions: '1',
      totalAmount: '',
      balance_due: '',
      last_handover_at: '',
    });
  });

  // Zero here is the ready text 'R$ 0,00', unlike the server's own '1.00' style, which passes
  // untouched. toMatchObject checks just the two figures named for scheduled.
  it('reads a summary group the answer leaves out as zero', async () => {
    server.on('GET /app/agent/summary', { status: 200, body: { live: totals(1) } });
    await expect(getAgentSummary(7)).resolves.toMatchObject({
      live: totals(1),
      scheduled: { entries: 'R$ 0,00', total: 'R$ 0,00' },
    });
  });

  // The strict comparison makes this a real check: `agent` and `debug` would fail it if the reader
  // spread the whole body.
  it('keeps only live and scheduled from the summary', async () => {
    server.on('GET /app/agent/summary', {
      status: 200,
      body: { live: totals(1), scheduled: totals(2), agent: 'x', debug: { sql: 'select' } },
    });
    await expect(getAgentSummary(7)).resolves.toStrictEqual({
      live: totals(1),
      scheduled: totals(2),
    });
  });

  // A JSON body, no body and a plain text all count, because the cancel ignores what the answer
  // holds; the successful status is enough.
  it.each([
    [200, { message: 'ok' }],
    [204, undefined],
    [202, 'cancelado'],
  ])('counts a cancel answered %i as done', async (status, body) => {
    server.on('POST /app/agent/tickets/ABC123/cancel', { status, body });
    await expect(cancelTicket(7, 'ABC123')).resolves.toBeUndefined();
  });
});

describe('failures', () => {
  // Each call is wrapped to take undefined, which a screen may pass while there is no signed-in
  // user.
  it.each<[string, (agentId: undefined) => Promise<unknown>]>([
    ['getTickets', (id) => getTickets(id, 'open')],
    ['cancelTicket', (id) => cancelTicket(id, 'ABC123')],
    ['payTicket', (id) => payTicket(id, 'ABC123')],
    ['getCashFlow', (id) => getCashFlow(id)],
    ['getAgentSummary', (id) => getAgentSummary(id, 'Ana')],
  ])('%s without an agent id fails before any request', async (_name, call) => {
    // Everything would succeed if it were sent, so the rejection and the empty request list
    // together prove that the check on the agent comes first.
    answerEverything();
    await expect(call(undefined)).rejects.toThrow('Agente não identificado');
    expect(server.requests).toHaveLength(0);
  });

  // null and the empty text are refused like undefined. One call is enough here, as the calls that
  // take an optional agent share the same check.
  it.each([[null], ['']])('an agent id of %p is no agent either', async (agentId) => {
    await expect(getCashFlow(agentId)).rejects.toThrow('Agente não identificado');
    expect(server.requests).toHaveLength(0);
  });

  // The rejection keeps the parsed body beside the status, since the screen takes the text it
  // shows from body.error.
  it('carries the status and the error text of a refused cancel', async () => {
    server.on('POST /app/agent/tickets/ABC123/cancel', {
      status: 400,
      body: { error: 'Bilhete já iniciado' },
    });
    await expect(cancelTicket(7, 'ABC123')).rejects.toMatchObject({
      status: 400,
      body: { error: 'Bilhete já iniciado' },
    });
  });

  it('carries the error text of a second payment', async () => {
    const error = 'Este bilhete já foi pago em 20/12/2026 14:03.';
    server.on('POST /app/agent/tickets/ABC123/pay', { status: 409, body: { error } });
    await expect(payTicket(7, 'ABC123')).rejects.toMatchObject({ status: 409, body: { error } });
  });

  // Overwrites the address stored before the test. getClients does not check its agent id, so the
  // failure comes from the connection itself.
  it('fails without a stored address before any request', async () => {
    await saveSiteAddress('');
    await expect(getClients(7)).rejects.toThrow('API URL not configured');
    expect(server.requests).toHaveLength(0);
  });

  // Without an answer the error has no status, which sets it apart from a refusal such as 400 or
  // 409.
  it('fails when no answer comes', async () => {
    server.on('GET /app/agent/tickets', 'network-error');
    await expect(getTickets(7)).rejects.toMatchObject({ status: undefined });
  });
});
