/*
 * Drives ticket scanning through the whole signed-in app, with a fake server and a camera double
 * in place of the real ones. Each test feeds a text to the camera, then checks the search box, the
 * cards, the chosen filter, the alerts and the requests sent. The server and placedSince are
 * shared by the helpers and set anew before each test, so a test can change the answers without
 * touching the next one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { hasCamera, isCameraOpen, showToCamera } from '../../test/cameraDouble';
import { captureLogs } from '../../test/captureLogs';
import { installFakeServer, type FakeServer, type RecordedRequest } from '../../test/fakeServer';
import { openMenuEntry } from '../../test/openMenuEntry';
import { testAgent } from '../../test/agent';
import { renderSignedInApp } from '../../test/renderWithProviders';
import { resetStores } from '../../test/storageReset';
import { waitForPending } from '../../test/waitForPending';
import type { TicketListItem } from '../types';
import { LOOKUP_FAILED, TICKET_NOT_FOUND } from './useTicketScan';
import { hidden } from '../../test/press';

const alertSpy = jest.spyOn(Alert, 'alert');
/**
 * List requests continue this path with "?", look-ups of one ticket with "/" and its code; the two
 * request helpers below tell them apart by that character.
 */
const TICKETS = '/app/agent/tickets';
// renderSignedInApp stores this site address.
const SITE = 'https://banca.example';
let server: FakeServer;

function ticket(code: string, status: string): TicketListItem {
  return {
    ticket_code: code,
    client_name: 'Ana Lima',
    created_at: '2026-12-20T15:04:00Z',
    status,
    total_amount: '10.00',
    potential_return: '25.50',
    agent_commission: '1.00',
    paid_at: null,
  };
}

/**
 * The screen starts on the open filter, so these two are the cards each test begins with; the won
 * and lost tickets in EVERY come only when no status is asked for.
 */
const OPEN = [ticket('OPEN111AAA', 'open'), ticket('OPEN222BBB', 'open')];
const EVERY = [...OPEN, ticket('WON333CCC', 'won'), ticket('LOST444DDD', 'lost')];

/** Tickets placed since the list was loaded. */
let placedSince: TicketListItem[] = [];

/** The agent's tickets by the status asked for and the text searched, as the house server answers. */
function answerTickets(request: RecordedRequest) {
  // The recorded path has no host and URL refuses a relative address, so a dummy host is put in
  // front.
  const query = new URL(`http://x${request.path}`).searchParams;
  const status = query.get('status');
  const text = (query.get('q') ?? '').toLowerCase();
  // A missing status lets every ticket through, and a missing text becomes an empty one, which
  // every string includes. With status=open and no q, the answer is OPEN111AAA and OPEN222BBB.
  const data = [...placedSince, ...EVERY].filter(
    (t) =>
      (!status || t.status === status) &&
      (t.ticket_code.toLowerCase().includes(text) || t.client_name.toLowerCase().includes(text)),
  );
  return { status: 200, body: { data } };
}

function ticketRequests(): string[] {
  return server.requests.filter((r) => r.path.startsWith(`${TICKETS}?`)).map((r) => r.path);
}

function lookUps(): string[] {
  return server.requests.filter((r) => r.path.startsWith(`${TICKETS}/`)).map((r) => r.path);
}

/** The house finds these tickets by their code; any other code answers 404. */
function answerCodes(tickets: readonly TicketListItem[], isPlacedSince = false) {
  // answerTickets reads this variable at each request, so the list handler need not be registered
  // again.
  if (isPlacedSince) placedSince = [...tickets, ...placedSince];
  for (const found of tickets) {
    server.on(`GET ${TICKETS}/${found.ticket_code}`, { status: 200, body: { data: found } });
  }
}

/**
 * The code is found as the first text with nine or more word characters in a row: "WON333CCC" has
 * nine, while "CANCELAR" has eight and "Ana Lima" is split by its space. A test ticket with a
 * shorter code would make getAllByText throw.
 */
function shownCodes(): string[] {
  return screen
    .queryAllByTestId('ticket-card', hidden)
    .map((card) => String(within(card).getAllByText(/\w{9,}/, hidden)[0]?.props.children));
}

/**
 * Whether the camera closes is left to the caller, because a refused text keeps it open.
 */
async function scan(text: string) {
  fireEvent.press(screen.getByLabelText('Ler QR Code', hidden));
  await waitForPending(100);
  expect(isCameraOpen()).toBe(true);
  await showToCamera(text, 2);
  await waitForPending(100);
}

function searchText() {
  return screen.getByPlaceholderText('Nome do Cliente ou Id do Bilhete', hidden).props.value;
}

// The answers must be in place before the app renders, as it may ask for data at once. Fake timers
// come first so that timers started by the app are under the test's control.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  alertSpy.mockReset();
  hasCamera.mockReset().mockResolvedValue(true);
  server = installFakeServer();
  server.on('GET /app/agent/cash-flow', { status: 200, body: {} });
  placedSince = [];
  server.on(`GET ${TICKETS}`, answerTickets);
  answerCodes(EVERY);
  await renderSignedInApp(server);
  await openMenuEntry('Bilhetes');
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('"Ler QR Code" on the tickets', () => {
  it('shows a loaded ticket read from its receipt link, asking the server nothing', async () => {
    expect(shownCodes()).toEqual(['OPEN111AAA', 'OPEN222BBB']);
    // The link carries the code in small letters, yet the box must show it in capitals.
    await scan(`${SITE}/check-ticket/open222bbb?token=t0k`);
    expect(isCameraOpen()).toBe(false);
    expect(searchText()).toBe('OPEN222BBB');
    expect(shownCodes()).toEqual(['OPEN222BBB']);
    // A single list request, the one from opening the screen, proves that the loaded cards
    // answered the scan.
    expect(ticketRequests()).toEqual([`${TICKETS}?agentId=${testAgent.id}&status=open&limit=100`]);
    expect(lookUps()).toEqual([]);
  });

  it('fetches a ticket outside the filter and shows its card with "PAGAR"', async () => {
    await scan('WON333CCC');
    expect(lookUps()).toEqual([`${TICKETS}/WON333CCC?agentId=${testAgent.id}`]);
    expect(ticketRequests().slice(1)).toEqual([`${TICKETS}?agentId=${testAgent.id}&limit=100`]);
    expect(searchText()).toBe('WON333CCC');
    expect(shownCodes()).toEqual(['WON333CCC']);
    expect(screen.getByText('PAGAR', hidden)).toBeTruthy();
    const picker = screen.getByTestId('ticket-status-filter', hidden).props;
    expect(picker.items[picker.selected].label).toBe('Todos');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('shows a ticket placed since the list was loaded, as the house finds it', async () => {
    await act(async () => {
      fireEvent(screen.getByTestId('ticket-status-filter', hidden), 'onValueChange', '');
      await jest.advanceTimersByTimeAsync(100);
    });
    // Added after the list was loaded, so the cards in memory lack it and only the server can
    // supply it.
    answerCodes([ticket('NEW555EEE', 'open')], true);
    await scan('NEW555EEE');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(shownCodes()).toEqual(['NEW555EEE']);
    expect(screen.getByText('CANCELAR', hidden)).toBeTruthy();
  });

  it.each([
    ['a code no ticket of the agent has', 'ZZZ999ZZZ', TICKET_NOT_FOUND],
    ['a lost look-up', 'WON333CCC', LOOKUP_FAILED],
  ])('leaves the list as it was for %s', async (_case, code, message) => {
    const logs = captureLogs();
    // Replaces the good answer registered before each test; the unknown code needs no handler, as
    // it gets a 404.
    if (message === LOOKUP_FAILED) server.on(`GET ${TICKETS}/${code}`, 'network-error');
    await scan(code);
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Erro', message]);
    expect(searchText()).toBe('');
    expect(shownCodes()).toEqual(['OPEN111AAA', 'OPEN222BBB']);
    const picker = screen.getByTestId('ticket-status-filter', hidden).props;
    expect(picker.items[picker.selected].label).toBe('Em aberto');
    // Only the lost connection is logged; an unknown code is an ordinary answer and leaves no log.
    expect(logs.prefixes()).toEqual(
      message === LOOKUP_FAILED ? ['Erro ao buscar bilhete lido:'] : [],
    );
  });

  it("keeps looking past another site's link", async () => {
    // OPEN111AAA is a loaded ticket, so it is the foreign host alone that gets the link refused.
    await scan('https://outra.example/check-ticket/OPEN111AAA');
    expect(isCameraOpen()).toBe(true);
    expect(screen.getByText('QR Code não reconhecido.', hidden)).toBeTruthy();
    expect(searchText()).toBe('');
  });
});
