/*
 * Drives the tickets screen inside the whole signed-in app, with a fake server for the answers,
 * fake timers for the pauses and a spy in place of the native alerts. A test registers its
 * answers, opens "Bilhetes" from the menu, presses or types as an agent would, then checks the
 * cards, the last alert and the exact list requests. Since the screen loads on its first showing,
 * the list's answer has to be registered before the menu entry is opened. Later answers replace
 * earlier ones, which is how a reload after a cancel or a payment is told from the first load.
 */
import { hidden, press } from '../../test/press';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { Alert } from 'react-native';
import { captureLogs } from '../../test/captureLogs';
import { installFakeServer, type FakeServer, type Reply } from '../../test/fakeServer';
import { openMenuEntry } from '../../test/openMenuEntry';
import { pressAlertButton } from '../../test/pressAlertButton';
import { testAgent } from '../../test/agent';
import { renderSignedInApp } from '../../test/renderWithProviders';
import { required } from '../../test/required';
import { resetStores } from '../../test/storageReset';
import { waitForPending } from '../../test/waitForPending';
import { LOSS_RED } from '../components/colors';
import type { TicketListItem } from '../types';

/**
 * Alerts are never shown for real; the tests read the recorded arguments and press a button
 * through pressAlertButton.
 */
const alertSpy = jest.spyOn(Alert, 'alert');
const TICKETS = '/app/agent/tickets';
let server: FakeServer;
let logs: ReturnType<typeof captureLogs>;

/**
 * An open-looking ticket needs only a code and a status. `extra` is spread last, so it can replace
 * any default, even with an explicit undefined.
 */
function ticket(code: string, status: string, extra: Partial<TicketListItem> = {}): TicketListItem {
  return {
    ticket_code: code,
    client_name: 'Ana Lima',
    created_at: '2026-12-20T15:04:00Z',
    status,
    total_amount: 10,
    potential_return: '25.50',
    agent_commission: '1.00',
    ...extra,
  };
}

/**
 * The '?' right after the base path keeps out cancels and payments, whose paths go on with
 * '/A1/cancel' or the like. What remains are the list loads, in the order they were sent.
 */
function ticketRequests(): string[] {
  return server.requests.filter((r) => r.path.startsWith(TICKETS + '?')).map((r) => r.path);
}

/**
 * The query variant gives an empty array when there are no cards, so tests can also assert a count
 * of zero.
 */
function cards() {
  return screen.queryAllByTestId('ticket-card', hidden);
}

/**
 * Looks for the code inside the cards only, so the same text elsewhere on the screen, such as in
 * the search field, does not count.
 */
function cardOf(code: string) {
  return required(
    cards().find((card) => within(card).queryByText(code, hidden)),
    `the card of ${code}`,
  );
}

/**
 * Keeps the title and the message and leaves out the buttons, so alerts compare as a simple pair.
 * It is undefined when nothing was shown.
 */
function lastAlert() {
  const call = alertSpy.mock.calls.at(-1);
  return call ? [call[0], call[1]] : undefined;
}

async function chooseStatus(value: string) {
  fireEvent(screen.getByTestId('ticket-status-filter', hidden), 'onValueChange', value);
  await waitForPending(100);
}

/**
 * The same list answers whatever status is asked for: the fake server does not filter, so a won
 * ticket can show under the opening "Em aberto" filter.
 */
async function openTickets(list: TicketListItem[]) {
  server.on(`GET ${TICKETS}`, { status: 200, body: { data: list } });
  await renderSignedInApp(server);
  await openMenuEntry('Bilhetes');
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  // The spy is shared by the whole file, so its calls are cleared here; otherwise lastAlert could
  // report one from an earlier test.
  alertSpy.mockReset();
  logs = captureLogs();
  server = installFakeServer();
  // Gives the cash screen a valid answer to load; an empty record reads as a cash flow with empty
  // figures.
  server.on('GET /app/agent/cash-flow', { status: 200, body: {} });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/**
 * The request of the first showing: open tickets, a page of 100, without a cursor or a search.
 */
const open = `${TICKETS}?agentId=${testAgent.id}&status=open&limit=100`;

describe('loading the tickets', () => {
  it('loads on the first showing, each filter change and "BUSCAR", never on focus', async () => {
    await openTickets([ticket('A1', 'open')]);
    expect(ticketRequests()).toEqual([open]);
    const picker = screen.getByTestId('ticket-status-filter', hidden).props;
    expect(picker.items.map((item: { label: string }) => item.label)).toEqual([
      'Todos',
      'Em aberto',
      'Ganhou',
      'Cancelados',
      'Encerrados',
    ]);
    expect(picker.items[picker.selected].label).toBe('Em aberto');

    await chooseStatus('');
    expect(ticketRequests().at(-1)).toBe(`${TICKETS}?agentId=${testAgent.id}&limit=100`);
    await chooseStatus('canceled');
    expect(ticketRequests().at(-1)).toBe(
      `${TICKETS}?agentId=${testAgent.id}&status=canceled&limit=100`,
    );

    // The button repeats the load with the filter in force. That makes four requests: the first
    // showing, two filter changes and this one.
    await press('BUSCAR');
    expect(ticketRequests()).toHaveLength(4);
    expect(ticketRequests().at(-1)).toBe(
      `${TICKETS}?agentId=${testAgent.id}&status=canceled&limit=100`,
    );

    // Leaving for another screen and coming back must add nothing, so the count stays at four.
    await openMenuEntry('Caixa');
    await openMenuEntry('Bilhetes');
    expect(ticketRequests()).toHaveLength(4);
  });

  it('says so when the filter has no ticket', async () => {
    await openTickets([]);
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Nenhum bilhete encontrado.', hidden)).toBeTruthy();
  });

  it('keeps the list and says nothing when a load fails', async () => {
    await openTickets([ticket('A1', 'open')]);
    // Only the second load fails. The card from the first must remain, and the failure goes to the
    // log rather than to an alert.
    server.on(`GET ${TICKETS}`, { status: 500, body: { error: 'falhou' } });
    await press('BUSCAR');
    expect(cards()).toHaveLength(1);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(logs.prefixes()).toEqual(['Erro ao carregar bilhetes']);
  });

  it('keeps the search text filtering across "BUSCAR" and a filter change', async () => {
    await openTickets([ticket('A1', 'open'), ticket('B2', 'open', { client_name: 'Bruno' })]);
    fireEvent.changeText(
      screen.getByPlaceholderText('Nome do Cliente ou Id do Bilhete', hidden),
      'BRU',
    );
    // No timer has been advanced since the typing, so this is the filtering of cards already
    // loaded. 'BRU' finds 'Bruno', which shows that letter case does not matter.
    expect(cards()).toHaveLength(1);
    await press('BUSCAR');
    await chooseStatus('');
    expect(screen.getByDisplayValue('BRU', hidden)).toBeTruthy();
    expect(cards()).toHaveLength(1);
    expect(within(cardOf('B2')).getByText('Bruno', hidden)).toBeTruthy();
  });
});

describe('every ticket within reach', () => {
  const firstPage = [ticket('N2', 'open'), ticket('N1', 'open')];

  // Two pages: a request with a cursor gets the single older ticket and a null `next`, any other
  // gets the first page, whose `next` is 'p2'.
  async function openPagedTickets() {
    server.on(`GET ${TICKETS}`, (request) =>
      request.path.includes('before=')
        ? { status: 200, body: { data: [ticket('OLD1', 'open')], next: null } }
        : { status: 200, body: { data: firstPage, next: 'p2' } },
    );
    await renderSignedInApp(server);
    await openMenuEntry('Bilhetes');
  }

  // Calls the list's handler directly instead of scrolling. The list is picked by its testID in
  // case others are mounted, and the call is optional because the screen may pass no handler.
  // Advancing by 0 ms lets the answer arrive inside act.
  async function reachEnd() {
    await act(async () => {
      const list = screen
        .UNSAFE_getAllByType(FlashList)
        .find((each) => each.props.testID === 'ticket-list');
      required(list, 'the ticket list').props.onEndReached?.();
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  it('asks for the next page at the end of the cards, and none after the last', async () => {
    await openPagedTickets();
    // Two cards do not fill the list: its end is reached at once.
    await reachEnd();
    // The cursor is the first page's `next`, sent back as `before` with the status and limit
    // unchanged.
    expect(ticketRequests()).toEqual([open, `${open}&before=p2`]);
    expect(cards()).toHaveLength(3);
    expect(cardOf('OLD1')).toBeTruthy();
    // The second page's `next` was null, so reaching the end again must send nothing.
    await reachEnd();
    expect(ticketRequests()).toHaveLength(2);
  });

  /** The searches the house was asked, by their text and status. */
  function searches() {
    // URL needs a full address, so a dummy host goes in front of the path. A search under a status
    // reads 'open:Maria', one among all statuses ':Maria'.
    return ticketRequests()
      .map((path) => new URL(`http://x${path}`).searchParams)
      .filter((query) => query.has('q'))
      .map((query) => `${query.get('status') ?? ''}:${query.get('q') ?? ''}`);
  }

  it('asks the house once the typing pauses, showing the loaded cards it finds meanwhile', async () => {
    // The order of the branches matters: the particular texts come first, then any other search,
    // and only then the cursor of the whole list. Tested earlier, the cursor would catch the
    // second page of the 'N2' search and never answer.
    server.on(`GET ${TICKETS}`, (request) => {
      const query = new URL(`http://x${request.path}`).searchParams;
      if (query.get('q') === 'N2') {
        const data = query.has('before') ? [ticket('N20', 'open')] : [ticket('N2', 'open')];
        return { status: 200, body: { data, next: query.has('before') ? null : 's2' } };
      }
      if (query.get('q') === 'Maria')
        return { status: 200, body: { data: [ticket('OLD7', 'open', { client_name: 'Maria' })] } };
      if (query.has('q')) return { status: 200, body: { data: [] } };
      // The whole list's second page is still on its way when the agent searches.
      if (query.has('before')) return new Promise<Reply>(() => undefined);
      return { status: 200, body: { data: firstPage, next: 'p2' } };
    });
    await renderSignedInApp(server);
    await openMenuEntry('Bilhetes');
    const field = screen.getByPlaceholderText('Nome do Cliente ou Id do Bilhete', hidden);
    // Three changes in a row without time passing. Only the last may reach the house, so 'M' and
    // 'Mar' must not appear among the searches.
    fireEvent.changeText(field, 'M');
    fireEvent.changeText(field, 'Mar');
    fireEvent.changeText(field, 'Maria');
    // 100 ms is still within the pause, so nothing has been asked yet.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(searches()).toEqual([]);
    await waitForPending(500);
    expect(searches()).toEqual(['open:Maria']);
    expect(cardOf('OLD7')).toBeTruthy();

    // The loaded cards that the text finds show before the house answers, then its pages.
    fireEvent.changeText(field, 'N2');
    await act(() => jest.advanceTimersByTimeAsync(0));
    // N2 comes from the first page loaded earlier, and the search count is still the one for
    // 'Maria'.
    expect(cards()).toHaveLength(1);
    expect(searches()).toHaveLength(1);
    await waitForPending(500);
    expect(searches().at(-1)).toBe('open:N2');
    await reachEnd();
    // The search pages by its own cursor, 's2', and not by the list's 'p2', whose request is still
    // unanswered and must not hold this one up.
    expect(ticketRequests().at(-1)).toBe(`${open}&before=s2&q=N2`);
    expect(cards()).toHaveLength(2);
    expect(cardOf('N20')).toBeTruthy();

    fireEvent.changeText(field, 'NADA99');
    await waitForPending(500);
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Nenhum bilhete encontrado.', hidden)).toBeTruthy();
    // A text that finds nothing is not retried as a ticket code: no request goes to a single
    // ticket's path.
    expect(server.requests.filter((r) => r.path.startsWith(`${TICKETS}/`))).toEqual([]);
  });

  it('says when the text finds a ticket under another status, and shows it there', async () => {
    await openPagedTickets();
    // Replaces the paged answers once the first page is loaded. The ticket is found for any status
    // but 'open', so the chosen filter gives nothing while the search without a status does.
    server.on(`GET ${TICKETS}`, (request) => {
      const query = new URL(`http://x${request.path}`).searchParams;
      const won = query.get('q') === 'ZZ0002' && query.get('status') !== 'open';
      return { status: 200, body: { data: won ? [ticket('ZZ0002', 'won')] : [] } };
    });
    fireEvent.changeText(
      screen.getByPlaceholderText('Nome do Cliente ou Id do Bilhete', hidden),
      'ZZ0002',
    );
    await waitForPending(500);
    // The chosen status is asked first; the second search, without a status, looks for the text
    // elsewhere.
    expect(searches()).toEqual(['open:ZZ0002', ':ZZ0002']);
    expect(cards()).toHaveLength(0);
    // The hint takes the place of the empty text; the two must not show together.
    expect(screen.queryByText('Nenhum bilhete encontrado.', hidden)).toBeNull();
    expect(
      screen.getByText(
        'Nenhum bilhete em "Em aberto" com este texto, mas há em outros status.',
        hidden,
      ),
    ).toBeTruthy();
    await press('Mostrar em "Todos"');
    await waitForPending(500);
    const picker = screen.getByTestId('ticket-status-filter', hidden).props;
    expect(picker.items[picker.selected].label).toBe('Todos');
    expect(cardOf('ZZ0002')).toBeTruthy();
    expect(screen.queryByTestId('other-status-hint', hidden)).toBeNull();
  });
});

describe('the ticket card', () => {
  it('shows an open ticket with both buttons and the money as the server sent it', async () => {
    // One figure is text and one a number, to show that neither is reformatted: '10.00' gives 'R$
    // 10.00' and 25 gives 'R$ 25'. The commission is the default '1.00'.
    await openTickets([ticket('A1', 'open', { total_amount: '10.00', potential_return: 25 })]);
    const card = within(cardOf('A1'));
    expect(card.getByText('Em berto', hidden)).toBeTruthy();
    expect(card.getByText('R$ 10.00', hidden)).toBeTruthy();
    expect(card.getByText('R$ 25', hidden)).toBeTruthy();
    expect(card.getByText('R$ 1.00', hidden)).toBeTruthy();
    expect(card.getByText('VER / IMPRIMIR', hidden)).toBeTruthy();
    expect(card.getByText('CANCELAR', hidden)).toBeTruthy();
  });

  it('shows a status it has no label for as sent, in red, without "CANCELAR"', async () => {
    await openTickets([ticket('C3', 'closed')]);
    const status = within(cardOf('C3')).getByText('closed', hidden);
    // The style is an array, so the check looks for any entry in it with this colour.
    expect(status.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: LOSS_RED })]),
    );
    expect(within(cardOf('C3')).queryByText('CANCELAR', hidden)).toBeNull();
  });

  it('opens the receipt of its ticket from "VER / IMPRIMIR"', async () => {
    await openTickets([ticket('A1', 'open')]);
    // The press is limited to the ticket's own card, so the right button is used however many
    // cards there are.
    await press('VER / IMPRIMIR', { root: within(cardOf('A1')) });
    expect(screen.getAllByText('Bilhete', hidden).length).toBeGreaterThan(0);
  });
});

describe('cancelling a ticket', () => {
  it('asks, cancels on "Sim", says so and reloads at once', async () => {
    await openTickets([ticket('A1', 'open')]);
    await press('CANCELAR');
    expect(lastAlert()).toEqual([
      'Cancelar Ticket',
      'Tem certeza que deseja cancelar este bilhete?',
    ]);
    // Both answers are set after the question is on screen and before "Sim". The list is now
    // empty, so the card can only disappear through a reload.
    server.on(`POST ${TICKETS}/A1/cancel`, { status: 200, body: { message: 'ok' } });
    server.on(`GET ${TICKETS}`, { status: 200, body: { data: [] } });
    await pressAlertButton('Sim');
    const paths = server.requests.map((r) => r.path);
    expect(paths).toContain(`${TICKETS}/A1/cancel?agentId=${testAgent.id}`);
    expect(lastAlert()).toEqual(['Sucesso', 'Ticket cancelado com sucesso.']);
    // Two identical loads: the first showing and the one after the cancel.
    expect(ticketRequests()).toEqual([open, open]);
    expect(cards()).toHaveLength(0);
  });

  it('sends nothing on "Não"', async () => {
    await openTickets([ticket('A1', 'open')]);
    await press('CANCELAR');
    const before = server.requests.length;
    await pressAlertButton('Não');
    // Comparing the total count catches a request of any kind, not only a cancel.
    expect(server.requests).toHaveLength(before);
  });

  // The text shown is the answer's `error` when there is one. A `message` does not count, so the
  // 500 row falls back to the general sentence, as does a lost connection.
  it.each<[string, Parameters<FakeServer['on']>[1], string]>([
    [
      "the server's reason",
      { status: 400, body: { error: 'Bilhete já iniciado' } },
      'Bilhete já iniciado',
    ],
    [
      'no reason in the answer',
      { status: 500, body: { message: 'x' } },
      'Não foi possível cancelar o bilhete.',
    ],
    ['no answer at all', 'network-error', 'Não foi possível cancelar o bilhete.'],
  ])('shows %s when the cancel fails, and does not reload', async (_case, reply, text) => {
    await openTickets([ticket('A1', 'open')]);
    server.on(`POST ${TICKETS}/A1/cancel`, reply);
    await press('CANCELAR');
    await pressAlertButton('Sim');
    expect(lastAlert()).toEqual(['Erro', text]);
    // Still the first load alone: after a failed cancel the card stays as it was.
    expect(ticketRequests()).toEqual([open]);
    expect(cards()).toHaveLength(1);
  });
});

describe('the reload after a cancel or a payment', () => {
  // The answers by status, with different codes, so the card on screen tells which filter was
  // loaded.
  const lists: Record<string, TicketListItem[]> = {
    open: [ticket('A1', 'open')],
    won: [ticket('W1', 'won')],
  };

  // Guards against a reload that uses the filter from the moment of the press. In the first row a
  // cancel starts under 'open', the agent moves to 'won' while it runs, and W1 must be the card
  // left at the end.
  it.each([
    ['CANCELAR', 'open', `POST ${TICKETS}/A1/cancel`, 'won', 'W1'],
    ['PAGAR', 'won', `POST ${TICKETS}/W1/pay`, 'open', 'A1'],
  ])(
    'after "%s" shows the list of the filter chosen while it ran',
    async (button, startFilter, action, laterFilter, laterCode) => {
      server.on(`GET ${TICKETS}`, (request) => {
        const status = new URL(request.url).searchParams.get('status') ?? '';
        return { status: 200, body: { data: lists[status] ?? [] } };
      });
      await renderSignedInApp(server);
      await openMenuEntry('Bilhetes');
      await chooseStatus(startFilter);
      // Filled in when the request reaches the server; calling it later gives the answer. Until
      // then the cancel or payment stays under way.
      let land: (reply: Reply) => void = () => undefined;
      server.on(action, () => new Promise<Reply>((resolve) => (land = resolve)));
      await press(button);
      await pressAlertButton('Sim');

      await chooseStatus(laterFilter);
      // The action succeeds only now, after the other filter has loaded. A reload with the old
      // filter would be the last request and fail the check below.
      await act(async () => land({ status: 200, body: { message: 'ok' } }));
      await waitForPending(100);

      const later = `${TICKETS}?agentId=${testAgent.id}&status=${laterFilter}&limit=100`;
      expect(ticketRequests().at(-1)).toBe(later);
      expect(cards()).toHaveLength(1);
      expect(within(cardOf(laterCode)).getByText(laterCode, hidden)).toBeTruthy();
    },
  );
});

describe('paying a won ticket', () => {
  // 14:03 on the 20th of December in the phone's own time zone.
  const paidAt = new Date(2026, 11, 20, 14, 3).toISOString();
  const won = `${TICKETS}?agentId=${testAgent.id}&status=won&limit=100`;

  // A row gives the ticket, whether "PAGAR" is offered and the badge text, or null for no badge. A
  // missing paid_at counts as unpaid, and being unpaid is not enough without the status 'won'.
  it.each<[string, TicketListItem, boolean, string | null]>([
    ['a won ticket not yet paid', ticket('W1', 'won'), true, null],
    ['a paid one', ticket('W1', 'won', { paid_at: paidAt }), false, 'Pago em 20/12/26 14:03'],
    [
      'a won one whose list has no paid_at',
      ticket('W1', 'won', { paid_at: undefined }),
      true,
      null,
    ],
    ['an open one', ticket('W1', 'open'), false, null],
    ['a lost one', ticket('W1', 'lost'), false, null],
    ['a canceled one', ticket('W1', 'canceled'), false, null],
  ])('offers "PAGAR" only on a won unpaid ticket: %s', async (_case, item, isPayable, paid) => {
    await openTickets([item]);
    const card = within(cardOf('W1'));
    expect(card.queryByText('PAGAR', hidden) !== null).toBe(isPayable);
    if (paid === null) expect(card.queryByText(/^Pago em/, hidden)).toBeNull();
    else expect(card.getByText(paid, hidden)).toBeTruthy();
  });

  it('asks with the possible return as sent, pays on "Sim", says so and reloads', async () => {
    await openTickets([ticket('W1', 'won', { potential_return: '25.50' })]);
    await chooseStatus('won');
    await press('PAGAR');
    // The amount is the server's text behind "R$ ", so '25.50' keeps its point and is not turned
    // into a comma.
    expect(lastAlert()).toEqual([
      'Pagar Bilhete',
      'Confirma o pagamento de R$ 25.50 deste bilhete?',
    ]);
    // Pins the buttons too: "Não" comes first and has the cancel style.
    expect(alertSpy.mock.calls.at(-1)?.[2]?.map((b) => [b.text, b.style])).toEqual([
      ['Não', 'cancel'],
      ['Sim', undefined],
    ]);
    server.on(`POST ${TICKETS}/W1/pay`, { status: 200, body: { message: 'ok' } });
    // From here the list holds the same ticket as paid, so the badge below proves that the card
    // was redrawn from a reload.
    server.on(`GET ${TICKETS}`, {
      status: 200,
      body: { data: [ticket('W1', 'won', { paid_at: paidAt })] },
    });
    await pressAlertButton('Sim');
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toContain(
      `POST ${TICKETS}/W1/pay?agentId=${testAgent.id}`,
    );
    expect(lastAlert()).toEqual(['Sucesso', 'Bilhete pago com sucesso.']);
    // The last two loads are the one for choosing "Ganhou" and the reload after paying, both under
    // the same filter.
    expect(ticketRequests().slice(-2)).toEqual([won, won]);
    expect(within(cardOf('W1')).getByText('Pago em 20/12/26 14:03', hidden)).toBeTruthy();
    expect(within(cardOf('W1')).queryByText('PAGAR', hidden)).toBeNull();
  });

  it('sends nothing on "Não"', async () => {
    await openTickets([ticket('W1', 'won')]);
    await press('PAGAR');
    const before = server.requests.length;
    await pressAlertButton('Não');
    expect(server.requests).toHaveLength(before);
  });

  // As with cancelling, the server's `error` is shown word for word, here with the time of the
  // earlier payment, and the general sentence stands in when there is none.
  it.each<[string, Parameters<FakeServer['on']>[1], string]>([
    [
      'a second payment',
      { status: 409, body: { error: 'Este bilhete já foi pago em 20/12/2026 14:03.' } },
      'Este bilhete já foi pago em 20/12/2026 14:03.',
    ],
    ['no reason in the answer', { status: 500, body: {} }, 'Não foi possível pagar o bilhete.'],
    ['no answer at all', 'network-error', 'Não foi possível pagar o bilhete.'],
  ])('shows the refusal of %s and does not reload', async (_case, reply, text) => {
    await openTickets([ticket('W1', 'won')]);
    server.on(`POST ${TICKETS}/W1/pay`, reply);
    await press('PAGAR');
    await pressAlertButton('Sim');
    expect(lastAlert()).toEqual(['Erro', text]);
    expect(ticketRequests()).toEqual([open]);
    // Without a reload the ticket still counts as unpaid on the screen, so the button remains,
    // even after a 409.
    expect(within(cardOf('W1')).getByText('PAGAR', hidden)).toBeTruthy();
  });
});
