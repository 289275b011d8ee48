/*
 * Drives the reports screen through the whole signed-in app against a fake server, a fake clock
 * and a stubbed system date picker. Each test opens the screen with `openReports`, acts on it,
 * then checks the summary requests sent, the card, the alerts or the lines of the slip preview.
 * `beforeEach` registers the default answers; a test that needs another answer registers it over
 * the same route before the load it is meant for.
 */
import { hidden } from '../../test/press';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { installFakeServer, type FakeServer, type Reply } from '../../test/fakeServer';
import { openMenuEntry } from '../../test/openMenuEntry';
import { testAgent } from '../../test/agent';
import { renderSignedInApp } from '../../test/renderWithProviders';
import { resetStores } from '../../test/storageReset';
import { waitForPending } from '../../test/waitForPending';
import { captureLogs } from '../../test/captureLogs';
import { storage } from '../../platform/storage';
import { VIRTUAL_DEVICE } from '../../platform/printer/virtualPrinter';
import { PRINTER_KEYS } from '../../printing/printerPreferences';
import { virtualPrinter } from '../../test/printerDouble';
import { NOTHING_TO_PRINT } from '../../printing/figureSlip';
import { REPORT_NOT_LOADED } from './ReportsScreen';

const alertSpy = jest.spyOn(Alert, 'alert');
// The system dialog's native module, stubbed in the jest setup: each test answers its open.
const openPicker = (
  jest.requireMock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker') as {
    default: { open: jest.Mock };
  }
).default.open;
const SUMMARY = '/app/agent/summary';
// A Wednesday morning.
const WEDNESDAY = new Date(2026, 11, 23, 10, 30);
let server: FakeServer;

const totals = (entries: string) => ({
  entries,
  pendingEntries: 'R$ 5,00',
  outputs: 'R$ 2,00',
  commissions: 'R$ 1,00',
  total: 'R$ 40,00',
});

/**
 * The groups differ only in their entries, so "R$ 50,00" on the card means the scheduled group and
 * "R$ 9,00" the live one.
 */
const answerSummary: Reply = {
  status: 200,
  body: { scheduled: totals('R$ 50,00'), live: totals('R$ 9,00') },
};

/**
 * Other routes, such as the client list, are filtered out, so the counts below speak of summary
 * loads alone.
 */
function summaryRequests(): string[] {
  return server.requests.filter((r) => r.path.startsWith(SUMMARY)).map((r) => r.path);
}

/**
 * Compared as a whole string, so the order of the parameters matters. Without a client the
 * `clientName` parameter is left out, not sent empty.
 */
function summaryPath(start: string, end: string, client?: string): string {
  const name = client === undefined ? '' : `&clientName=${encodeURIComponent(client)}`;
  return `${SUMMARY}?agentId=${testAgent.id}${name}&startDate=${start}&endDate=${end}`;
}

/**
 * Labels and values in one list. The pattern needs at least one character, so an empty value would
 * not appear.
 */
function cardText(): string[] {
  const card = within(screen.getByTestId('report-card', hidden));
  return card.getAllByText(/.+/, hidden).map((t) => String(t.props.children));
}

function fieldText(testID: string): string {
  return String(
    within(screen.getByTestId(testID, hidden)).getByText(/\d\d\/\d\d\/\d{4}/, hidden).props
      .children,
  );
}

/**
 * The clock is set before the render because `useReports` reads the current date once, when it
 * first mounts, to choose both ends of the period.
 */
async function openReports(now = WEDNESDAY) {
  jest.setSystemTime(now);
  await renderSignedInApp(server);
  await openMenuEntry('Relatórios');
}

/** Taps a date field; the system picker answers with a day or is dismissed. */
async function pickDate(testID: string, picked: Date | 'dismissed') {
  // Queued before the press, since the press is what opens the picker and takes the answer.
  openPicker.mockResolvedValueOnce(
    picked === 'dismissed'
      ? { action: 'dismissedAction' }
      : { action: 'dateSetAction', timestamp: picked.getTime(), utcOffset: 0 },
  );
  fireEvent.press(screen.getByTestId(testID, hidden));
  await waitForPending(100);
}

// Fake timers come first: `jest.setSystemTime` in `openReports` needs them. Resetting `openPicker`
// also drops a queued answer that a test did not use.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  alertSpy.mockReset();
  openPicker.mockReset();
  server = installFakeServer();
  server.on('GET /app/agent/cash-flow', { status: 200, body: {} });
  server.on(`GET /agent/clients/${testAgent.id}`, {
    status: 200,
    body: {
      data: [
        { id: 1, name: 'Ana Lima' },
        { id: 2, name: 'João Conceição' },
      ],
    },
  });
  server.on(`GET ${SUMMARY}`, answerSummary);
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('the first period', () => {
  // The start is the date less its weekday number: Wednesday the 23rd is 3, giving the 20th, while
  // Sunday the 20th is 0 and stays the 20th.
  it.each<[string, Date, string, string, string]>([
    ['on a Wednesday, from the Sunday before', WEDNESDAY, '20/12/2026', '2026-12-20', '2026-12-23'],
    [
      'on a Sunday, today alone',
      new Date(2026, 11, 20, 9, 0),
      '20/12/2026',
      '2026-12-20',
      '2026-12-20',
    ],
  ])('%s, and loads it by itself', async (_case, now, startShown, start, end) => {
    await openReports(now);
    expect(fieldText('report-start-date')).toBe(startShown);
    expect(fieldText('report-end-date')).toBe(`${String(now.getDate()).padStart(2, '0')}/12/2026`);
    // The exact list also proves that the first showing sends a single request.
    expect(summaryRequests()).toEqual([summaryPath(start, end)]);
    expect(cardText()).toContain('R$ 50,00');
  });
});

describe('summary loads', () => {
  it('switches tabs without a request', async () => {
    await openReports();
    fireEvent.press(screen.getByText('Apostas Ao Vivo', hidden));
    await waitForPending(100);
    expect(cardText()).toContain('R$ 9,00');
    fireEvent.press(screen.getByText('Apostas Agendadas', hidden));
    await waitForPending(100);
    expect(cardText()).toContain('R$ 50,00');
    // Still the first load: one answer carries both groups, and the tab only picks between them.
    expect(summaryRequests()).toHaveLength(1);
  });

  it('reloads with the chosen client and without it for the placeholder', async () => {
    await openReports();
    const picker = screen.getByTestId('report-client-filter', hidden);
    expect(picker.props.items.map((item: { label: string }) => item.label)).toEqual([
      'Selecione um cliente...',
      'Ana Lima',
      'João Conceição',
    ]);
    // The change and the timers run inside one `act`, so the load it starts can finish and render
    // before the next step.
    await act(async () => {
      fireEvent(picker, 'onValueChange', 'João Conceição');
      await jest.advanceTimersByTimeAsync(100);
    });
    await act(async () => {
      fireEvent(screen.getByTestId('report-client-filter', hidden), 'onValueChange', '');
      await jest.advanceTimersByTimeAsync(100);
    });
    // The request writes the space in the name as "+", where `encodeURIComponent` in the helper
    // gives "%20", hence the replacement. The third load has the same filter, days and round as
    // the first, and a new request is still expected.
    expect(summaryRequests()).toEqual([
      summaryPath('2026-12-20', '2026-12-23'),
      summaryPath('2026-12-20', '2026-12-23', 'João Conceição').replace(/%20/g, '+'),
      summaryPath('2026-12-20', '2026-12-23'),
    ]);
  });

  // Each confirmed date raises `loadRound`, which is part of the query key. That is why the 21st
  // confirmed twice gives two equal requests, while a dismissal leaves the key and the field as
  // they were.
  it('loads a confirmed day, even the same again, and nothing for a dismissed picker', async () => {
    await openReports();
    await pickDate('report-start-date', 'dismissed');
    expect(fieldText('report-start-date')).toBe('20/12/2026');
    expect(summaryRequests()).toHaveLength(1);

    await pickDate('report-start-date', new Date(2026, 11, 21, 10, 0));
    expect(fieldText('report-start-date')).toBe('21/12/2026');
    await pickDate('report-start-date', new Date(2026, 11, 21, 10, 0));
    expect(summaryRequests()).toEqual([
      summaryPath('2026-12-20', '2026-12-23'),
      summaryPath('2026-12-21', '2026-12-23'),
      summaryPath('2026-12-21', '2026-12-23'),
    ]);
  });

  it('loads nothing for a start after the end; the search button says "Período inválido"', async () => {
    await openReports();
    // The day after the end.
    await pickDate('report-start-date', new Date(2026, 11, 24, 10, 30));
    // The 24th is after the 23rd, so the query is disabled: no request, no alert, and the card
    // keeps the figures of the last load.
    expect(summaryRequests()).toHaveLength(1);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(cardText()).toContain('R$ 50,00');

    fireEvent.press(screen.getByLabelText('Buscar', hidden));
    await waitForPending(100);
    // Only the title and the message are compared; further arguments of the alert are cut off.
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Período inválido',
      'A data inicial deve ser menor ou igual à data final.',
    ]);
    expect(summaryRequests()).toHaveLength(1);
  });

  it('loads an end chosen on the start day, though the start carries seconds', async () => {
    // The start becomes Sunday the 20th at 10:30:45.123, so the end picked below is 45.123 seconds
    // earlier on the same day. Compared as instants the period would be refused; compared as days
    // it is valid.
    await openReports(new Date(2026, 11, 23, 10, 30, 45, 123));
    // The picker's answer: the chosen day at the old value's hour and minute, no seconds.
    await pickDate('report-end-date', new Date(2026, 11, 20, 10, 30, 0, 0));
    expect(summaryRequests().at(-1)).toBe(summaryPath('2026-12-20', '2026-12-20'));
  });

  it('keeps the fields while a load runs, with the spinner in the card’s place', async () => {
    await openReports();
    let answer: (reply: Reply) => void = () => undefined;
    // Registered after the first load, so only the next one hangs. The handler hands its `resolve`
    // to `answer`, and the load stays open until the test calls it.
    server.on(`GET ${SUMMARY}`, () => new Promise<Reply>((resolve) => (answer = resolve)));
    await pickDate('report-start-date', new Date(2026, 11, 21, 10, 30));
    expect(screen.getByText('Carregando...', hidden)).toBeTruthy();
    expect(screen.queryByTestId('report-card', hidden)).toBeNull();
    expect(fieldText('report-start-date')).toBe('21/12/2026');
    expect(screen.getByTestId('report-client-filter', hidden)).toBeTruthy();

    // Advancing by zero milliseconds inside `act` lets the resolved reply reach the screen before
    // the card is read.
    await act(async () => {
      answer({ status: 200, body: { scheduled: totals('R$ 70,00'), live: totals('R$ 1,00') } });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(cardText()).toContain('R$ 70,00');
  });

  // Nothing in the period changed, so the second request comes from the raised `loadRound` alone.
  it('loads again from the search button with the current period', async () => {
    await openReports();
    fireEvent.press(screen.getByLabelText('Buscar', hidden));
    await waitForPending(100);
    expect(summaryRequests()).toEqual([
      summaryPath('2026-12-20', '2026-12-23'),
      summaryPath('2026-12-20', '2026-12-23'),
    ]);
  });
});

describe('failures', () => {
  it('keeps "R$ 0,00" and says "Erro ao carregar dados." when the summary fails', async () => {
    const logs = captureLogs();
    // Must precede `openReports`, because the screen loads as soon as it shows.
    server.on(`GET ${SUMMARY}`, { status: 500, body: {} });
    await openReports();
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Erro', 'Erro ao carregar dados.']);
    expect(logs.prefixes()).toEqual(['Erro ao carregar dados:']);
    // Five zeros: the four rows and the total.
    expect(cardText().filter((text) => text === 'R$ 0,00')).toHaveLength(5);
  });

  it('says so when the clients cannot be loaded and offers only the placeholder', async () => {
    const logs = captureLogs();
    server.on(`GET /agent/clients/${testAgent.id}`, { status: 500, body: {} });
    await openReports();
    // The summary is a separate query and still succeeds, so the client failure is the only one
    // logged.
    expect(logs.prefixes()).toEqual(['Erro ao buscar os clientes:']);
    expect(alertSpy.mock.calls.map((call) => call.slice(0, 2))).toContainEqual([
      'Erro',
      'Erro ao buscar os cliente. Tente novamente!',
    ]);
    const picker = screen.getByTestId('report-client-filter', hidden);
    expect(picker.props.items).toHaveLength(1);
  });

  it('reads a group the answer leaves out as zero', async () => {
    // Without `live` in the body the screen must still receive totals for it: reading `entries` of
    // an undefined group would throw.
    server.on(`GET ${SUMMARY}`, { status: 200, body: { scheduled: totals('R$ 50,00') } });
    await openReports();
    fireEvent.press(screen.getByText('Apostas Ao Vivo', hidden));
    await waitForPending(100);
    expect(cardText().filter((text) => text === 'R$ 0,00')).toHaveLength(5);
  });
});

describe('the report slip', () => {
  // A slip line of 32 columns, label left and value right, with at least one space between.
  // "Total:" has 6 characters and "R$ 40,00" has 8, which leaves 18 spaces.
  const pair = (label: string, value: string) =>
    label + ' '.repeat(Math.max(32 - label.length - value.length, 1)) + value;

  function slipLines(): string[] {
    return screen
      .getAllByTestId('report-slip-line', hidden)
      .map((line) => String(line.props.children));
  }

  /** The lines of one group, from its heading to its total. */
  function group(lines: readonly string[], heading: string): string[] {
    // Trimmed because the heading is centred with leading spaces.
    const from = lines.findIndex((line) => line.trim() === heading);
    // Nine lines: heading, rule, four figures, rule, total, rule.
    return lines.slice(from, from + 9);
  }

  it('prints the period, every client, and both groups with their labels, whatever the tab', async () => {
    virtualPrinter.reset();
    // Stored before the app opens, so that "Imprimir" finds a selected printer.
    await storage.setItem(PRINTER_KEYS.selectedDevice, VIRTUAL_DEVICE.address);
    await openReports();
    // The live tab is chosen on purpose: the slip must carry the scheduled group all the same.
    fireEvent.press(screen.getByText('Apostas Ao Vivo', hidden));
    await waitForPending(100);
    const lines = slipLines();
    // Seven lines come before these three, so the period is at index 8, where later tests look for
    // it.
    expect(lines.slice(7, 10)).toEqual([
      'COLABORADOR: Carlos Souza',
      'PERÍODO: 20/12/2026 a 23/12/2026',
      'CLIENTE: Todos',
    ]);
    const rule = '-'.repeat(32);
    for (const [heading, entries] of [
      ['APOSTAS AGENDADAS', 'R$ 50,00'],
      ['APOSTAS AO VIVO', 'R$ 9,00'],
    ] as const) {
      // The odd space of the centring goes to the right: "APOSTAS AGENDADAS" has 17 characters,
      // and half of the remaining 15, rounded down, gives 7 leading spaces.
      expect(group(lines, heading)).toEqual([
        ' '.repeat(Math.floor((32 - heading.length) / 2)) + heading,
        rule,
        pair('Entradas:', entries),
        pair('Entradas em Aberto:', 'R$ 5,00'),
        pair('Saídas:', 'R$ 2,00'),
        pair('Comissões:', 'R$ 1,00'),
        rule,
        pair('Total:', 'R$ 40,00'),
        rule,
      ]);
    }

    fireEvent.press(screen.getByText('Imprimir', hidden));
    await waitForPending(100);
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Sucesso',
      'Relatório impresso com sucesso',
    ]);
    // The printed text must contain the preview line for line.
    expect(virtualPrinter.getJobs().at(-1)?.text).toContain(lines.join('\n'));
  });

  // `useReports` stores the period beside the figures in one query result. After the failed load
  // the field shows the 21st, but the slip keeps the 20th, the day its amounts were asked for.
  it('keeps the period of the figures it prints when a later load fails', async () => {
    captureLogs();
    await openReports();
    server.on(`GET ${SUMMARY}`, { status: 500, body: {} });
    await pickDate('report-start-date', new Date(2026, 11, 21, 10, 0));
    expect(fieldText('report-start-date')).toBe('21/12/2026');
    expect(slipLines()[8]).toBe('PERÍODO: 20/12/2026 a 23/12/2026');
    expect(group(slipLines(), 'APOSTAS AGENDADAS')[2]).toBe(pair('Entradas:', 'R$ 50,00'));
  });

  // The card shows zeros here too, but `hasLoadedFigures` is still false, so the screen passes no
  // slip and gives the reason in its place.
  it('has no slip after a failed first load, and "Imprimir" says why instead of printing zeros', async () => {
    captureLogs();
    virtualPrinter.reset();
    await storage.setItem(PRINTER_KEYS.selectedDevice, VIRTUAL_DEVICE.address);
    server.on(`GET ${SUMMARY}`, { status: 500, body: {} });
    await openReports();
    expect(screen.queryAllByTestId('report-slip-line', hidden)).toEqual([]);
    expect(screen.getByText(REPORT_NOT_LOADED, hidden)).toBeTruthy();
    for (const button of ['Imprimir', 'WhatsApp']) {
      fireEvent.press(screen.getByText(button, hidden));
      await waitForPending(100);
      expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([
        NOTHING_TO_PRINT,
        REPORT_NOT_LOADED,
      ]);
    }
    // Neither button may have sent anything to the printer.
    expect(virtualPrinter.getJobs()).toEqual([]);

    // A later success has to bring the slip back without reopening the screen.
    server.on(`GET ${SUMMARY}`, answerSummary);
    fireEvent.press(screen.getByLabelText('Buscar', hidden));
    await waitForPending(100);
    expect(group(slipLines(), 'APOSTAS AGENDADAS')[2]).toBe(pair('Entradas:', 'R$ 50,00'));
  });

  it('names the chosen client and the chosen days', async () => {
    await openReports();
    await pickDate('report-start-date', new Date(2026, 11, 21, 10, 0));
    await act(async () => {
      fireEvent(
        screen.getByTestId('report-client-filter', hidden),
        'onValueChange',
        'João Conceição',
      );
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(slipLines().slice(8, 10)).toEqual([
      'PERÍODO: 21/12/2026 a 23/12/2026',
      'CLIENTE: João Conceição',
    ]);
  });
});
