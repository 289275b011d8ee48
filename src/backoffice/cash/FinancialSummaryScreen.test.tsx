/*
 * Drives the signed-in app against a fake server and checks which cash requests go out, what the
 * two cards show, and what the slip prints and shares. The setup before each test answers the cash
 * route with one common set of figures; a test that needs another answer registers it on the same
 * route, before sign-in for the first load or afterwards for the next one. Texts are read back
 * from the rendered test IDs, and the slip tests compare them with the virtual printer's jobs and
 * the spied alert and share calls.
 */
import { hidden, press } from '../../test/press';
import { act, screen, within } from '@testing-library/react-native';
import { Alert, AppState, Share, type AppStateStatus } from 'react-native';
import { storage } from '../../platform/storage';
import { VIRTUAL_DEVICE } from '../../platform/printer/virtualPrinter';
import { PRINTER_KEYS } from '../../printing/printerPreferences';
import { pressAlertButton } from '../../test/pressAlertButton';
import { virtualPrinter } from '../../test/printerDouble';
import { captureLogs } from '../../test/captureLogs';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { openMenuEntry } from '../../test/openMenuEntry';
import { testAgent } from '../../test/agent';
import { renderSignedInApp } from '../../test/renderWithProviders';
import { resetStores } from '../../test/storageReset';
import { NOTHING_TO_PRINT } from '../../printing/figureSlip';
import { CASH_NOT_LOADED } from './FinancialSummaryScreen';

/**
 * Answers are registered under this bare path, while the recorded request paths carry a query
 * string after it, so requests are matched by prefix.
 */
const CASH = '/app/agent/cash-flow';
let server: FakeServer;
let logs: ReturnType<typeof captureLogs>;

/**
 * Money comes as finished text and the count as a number; the cards are expected to show both as
 * sent, with no reformatting.
 */
const figures = {
  entries: 'R$ 150,00',
  open_entries: 'R$ 55,00',
  withdrawals: 'R$ 34,20',
  transactions: 12,
  commissions: 'R$ 5,00',
  totalAmount: 'R$ 110,80',
  balance_due: 'R$ 250,00',
  // Midday, so the day is the same in any time zone the tests run in.
  last_handover_at: '2026-12-20T15:30:00.000Z',
};

/**
 * Keeps the sending order and the query string, so one comparison covers how often the screen
 * loaded and with which flag.
 */
function cashRequests(): string[] {
  return server.requests.filter((r) => r.path.startsWith(CASH)).map((r) => r.path);
}

/**
 * Compared as a whole string, so the order of the two parameters matters too.
 */
const withFlag = (flag: boolean) =>
  `${CASH}?agentId=${testAgent.id}&show_open_entries=${String(flag)}`;

/**
 * The pattern also matches empty text, so the result alternates label and value in render order,
 * with '' for a value not loaded. String() turns the count 12 into '12'.
 */
function cardText(testID = 'cash-card'): string[] {
  const card = within(screen.getByTestId(testID, hidden));
  return card.getAllByText(/.*/, hidden).map((t) => String(t.props.children));
}

const accountText = () => cardText('cash-account-card');

beforeEach(async () => {
  // Comes before any rendering, so the timers the app starts can be advanced by hand; the slip
  // tests also need it to set the clock.
  jest.useFakeTimers();
  await resetStores();
  logs = captureLogs();
  server = installFakeServer();
  // The default answer; a later registration for the same route takes its place.
  server.on(`GET ${CASH}`, { status: 200, body: figures });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

it('asks without the open bets first, then with them after one tap, and back', async () => {
  await renderSignedInApp(server);
  await openMenuEntry('Caixa');
  // Exactly one request: opening the screen must not load twice.
  expect(cashRequests()).toEqual([withFlag(false)]);
  expect(cardText()).toEqual([
    'Entradas:',
    'R$ 150,00',
    'Entradas (Em Aberto):',
    'R$ 55,00',
    'Saídas:',
    'R$ 34,20',
    'Lançamentos:',
    '12',
    'Comissões:',
    'R$ 5,00',
    'Total:',
    'R$ 110,80',
  ]);

  await press('Mostrar apostas em aberto');
  expect(screen.getByText('Ocultar apostas em aberto', hidden)).toBeTruthy();
  await press('Ocultar apostas em aberto');
  // The third request repeats the first one's address: going back to a flag already shown asks the
  // server again instead of reusing the earlier answer.
  expect(cashRequests()).toEqual([withFlag(false), withFlag(true), withFlag(false)]);
});

it('loads again when the agent record is renewed, also from another entry, not on focus', async () => {
  const listeners: ((status: AppStateStatus) => void)[] = [];
  // Replaced before the app renders, so that its listeners land in the array and the test can play
  // the return to the foreground itself. The returned remove does nothing, so a listener stays in
  // the array even after the app lets go of it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.push(listener);
    return { remove: () => undefined };
  });
  await renderSignedInApp(server);
  await openMenuEntry('Caixa');
  await openMenuEntry('Configuração da Impressora');
  await openMenuEntry('Caixa');
  // Leaving for another entry and coming back gives a second focus but no second load.
  expect(cashRequests()).toHaveLength(1);

  await openMenuEntry('Configuração da Impressora');
  // A new record with the same content, as a parsed answer always is.
  server.on('GET /auth/me', () => ({ status: 200, body: { user: { ...testAgent } } }));
  // The callbacks and the second of fake time share one act, so the renewed record, the reload it
  // causes and the resulting renders are all done before the check.
  await act(async () => {
    for (const listener of listeners) listener('active');
    await jest.advanceTimersByTimeAsync(1_000);
  });
  // The agent's id and the flag are the same in both requests, so what triggers the second one is
  // the new record object, not its content. It goes out while the printer settings are in front.
  expect(cashRequests()).toEqual([withFlag(false), withFlag(false)]);
});

it('shows the card with empty values and the button when the first load fails', async () => {
  // Registered before sign-in, so no successful load comes first and there are no earlier figures
  // to fall back on.
  server.on(`GET ${CASH}`, { status: 500, body: { error: 'falhou' } });
  await renderSignedInApp(server);
  await openMenuEntry('Caixa');
  // The labels stay in place and only the values are empty, so the layout does not depend on an
  // answer.
  expect(cardText()).toEqual([
    'Entradas:',
    '',
    'Entradas (Em Aberto):',
    '',
    'Saídas:',
    '',
    'Lançamentos:',
    '',
    'Comissões:',
    '',
    'Total:',
    '',
  ]);
  expect(accountText()).toEqual(['Última prestação:', '', 'Saldo a prestar:', '']);
  expect(screen.getByText('Mostrar apostas em aberto', hidden)).toBeTruthy();
  expect(logs.prefixes()).toContain('Erro ao buscar resumo financeiro:');
});

describe('the balance due to the house', () => {
  // Each row gives a name, the value sent and the text expected on the card. For example, 'ontem'
  // cannot be read as a date, so it comes back unchanged, while null means that no handover has
  // been made yet.
  it.each([
    ['the day of the last handover', figures.last_handover_at, '20/12/2026'],
    ['"nenhuma" before the first one', null, 'nenhuma'],
    ['a text that is not a time as sent', 'ontem', 'ontem'],
    ['nothing from a server that does not send it', undefined, ''],
  ])('shows what the server sends, with %s', async (_, lastHandoverAt, shown) => {
    // The field is written after the spread, so an undefined value replaces the date from the
    // common figures instead of leaving it there.
    server.on(`GET ${CASH}`, {
      status: 200,
      body: { ...figures, last_handover_at: lastHandoverAt },
    });
    await renderSignedInApp(server);
    await openMenuEntry('Caixa');
    expect(accountText()).toEqual(['Última prestação:', shown, 'Saldo a prestar:', 'R$ 250,00']);
  });

  it('follows a new answer: a handover recorded meanwhile shows at the next load', async () => {
    server.on(`GET ${CASH}`, {
      status: 200,
      body: { ...figures, balance_due: 'R$ 300,00', last_handover_at: null },
    });
    await renderSignedInApp(server);
    await openMenuEntry('Caixa');
    expect(accountText()).toEqual([
      'Última prestação:',
      'nenhuma',
      'Saldo a prestar:',
      'R$ 300,00',
    ]);
    // The tap below serves only to cause another load; the changed balance and day come from this
    // new answer, not from the flag.
    server.on(`GET ${CASH}`, { status: 200, body: figures });
    await press('Mostrar apostas em aberto');
    expect(accountText()).toEqual([
      'Última prestação:',
      '20/12/2026',
      'Saldo a prestar:',
      'R$ 250,00',
    ]);
  });
});

describe('the cash slip', () => {
  const alertSpy = jest.spyOn(Alert, 'alert');
  const shareSpy = jest.spyOn(Share, 'share');
  // Christmas afternoon, half a minute before the clock turns 14:08.
  const NOW = new Date(2026, 11, 25, 14, 7, 30);

  // Throws when there is no slip, so the test that expects none queries for the lines itself.
  function slipLines(): string[] {
    return screen
      .getAllByTestId('cash-slip-line', hidden)
      .map((line) => String(line.props.children));
  }

  // Clock, house name and printer are all set before sign-in, so the first render already finds
  // them. A test that needs another paper size, accent setting or cash answer must set it before
  // calling this.
  async function openCash() {
    jest.setSystemTime(NOW);
    server.on('POST /app/domain', { status: 200, body: { name: 'Banca São João' } });
    await storage.setItem(PRINTER_KEYS.selectedDevice, VIRTUAL_DEVICE.address);
    await renderSignedInApp(server);
    await openMenuEntry('Caixa');
  }

  // The spies are created once for the whole group, so calls and answers from one test would
  // otherwise reach the next; the same goes for the printer's jobs.
  beforeEach(() => {
    virtualPrinter.reset();
    alertSpy.mockReset();
    shareSpy.mockReset();
  });

  it.each([
    ['58mm', 32],
    ['80mm', 48],
  ] as const)(
    'on %s paper prints what it shows: the house, the agent, the day, every figure, the time',
    async (paperSize, width) => {
      await storage.setItem(PRINTER_KEYS.paperSize, paperSize);
      await openCash();
      // Label left, value right, padded to the full width: on 32 columns 'Total:' takes 6 and 'R$
      // 110,80' takes 9, which leaves 17 spaces between them.
      const pair = (label: string, value: string) =>
        label + ' '.repeat(width - label.length - value.length) + value;
      // An odd remainder is rounded down and nothing is added on the right: 'banca.example' has 13
      // characters, so on 32 columns it gets 9 spaces in front.
      const centred = (text: string) => ' '.repeat(Math.floor((width - text.length) / 2)) + text;
      const lines = slipLines();
      // Checks that these lines are present, not their order, and lets the slip hold others such
      // as its title.
      expect(lines).toEqual(
        expect.arrayContaining([
          centred('Banca São João'),
          centred('banca.example'),
          'COLABORADOR: Carlos Souza',
          'DATA: 25/12/2026',
          'APOSTAS EM ABERTO: NÃO',
          pair('Entradas:', 'R$ 150,00'),
          pair('Entradas (Em Aberto):', 'R$ 55,00'),
          pair('Saídas:', 'R$ 34,20'),
          pair('Lançamentos:', '12'),
          pair('Comissões:', 'R$ 5,00'),
          pair('Total:', 'R$ 110,80'),
          pair('Última prestação:', '20/12/2026'),
          pair('Saldo a prestar:', 'R$ 250,00'),
          pair('Impresso em:', '25/12/2026 14:07'),
        ]),
      );

      await press('Imprimir');
      // Only the title and the message are compared; further alert arguments, such as buttons, are
      // left out.
      expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([
        'Sucesso',
        'Caixa impresso com sucesso',
      ]);
      const job = virtualPrinter.getJobs().at(-1);
      // The printer feeds a few lines more before the cut.
      const untilFeed = (text = '') => text.replace(/\n+$/, '');
      // The preview and the paper must agree line by line, so the lines checked above also hold
      // for the print.
      expect(untilFeed(job?.text)).toBe(untilFeed(lines.join('\n')));
      expect(job?.codePage).toBe('CP860');
    },
  );

  it('follows the open bets flag, the figures of the new answer, and the turn of the minute', async () => {
    await openCash();
    server.on(`GET ${CASH}`, { status: 200, body: { ...figures, totalAmount: 'R$ 165,80' } });
    await press('Mostrar apostas em aberto');
    // The 17 spaces fit a 32-column line, the width used here without a stored paper size.
    expect(slipLines()).toEqual(
      expect.arrayContaining(['APOSTAS EM ABERTO: SIM', `Total:${' '.repeat(17)}R$ 165,80`]),
    );
    // Half a minute takes the clock from 14:07:30 to 14:08, so the printed time must change
    // without a tap or a load.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(slipLines()).toContain(`Impresso em:${' '.repeat(4)}25/12/2026 14:08`);
  });

  it('describes the figures it prints: a failed load with the open bets keeps the last ones and their flag', async () => {
    await openCash();
    server.on(`GET ${CASH}`, { status: 500, body: { error: 'falhou' } });
    await press('Mostrar apostas em aberto');
    // The button follows the tap at once, while the slip below keeps the flag its figures were
    // loaded with.
    expect(screen.getByText('Ocultar apostas em aberto', hidden)).toBeTruthy();
    expect(slipLines()).toEqual(
      expect.arrayContaining(['APOSTAS EM ABERTO: NÃO', `Total:${' '.repeat(17)}R$ 110,80`]),
    );
    // The check above would still pass if both flag lines were there, so the wrong one is ruled
    // out separately.
    expect(slipLines()).not.toContain('APOSTAS EM ABERTO: SIM');
  });

  it('has no slip before any figures are loaded, and its buttons say why', async () => {
    server.on(`GET ${CASH}`, { status: 500, body: { error: 'falhou' } });
    await openCash();
    expect(screen.queryAllByTestId('cash-slip-line', hidden)).toEqual([]);
    expect(screen.getByText(CASH_NOT_LOADED, hidden)).toBeTruthy();
    for (const button of ['Imprimir', 'WhatsApp']) {
      await press(button);
      // Both buttons give the same reason, and the checks after the loop make sure that neither a
      // job nor a share was started.
      expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([NOTHING_TO_PRINT, CASH_NOT_LOADED]);
    }
    expect(virtualPrinter.getJobs()).toEqual([]);
    expect(shareSpy).not.toHaveBeenCalled();
  });

  it('prints with the code page of accents off, and tells a failed print', async () => {
    // Stored as text, and before the screen opens; with accents on, the paper test expects CP860
    // instead.
    await storage.setItem(PRINTER_KEYS.printAccent, 'false');
    await openCash();
    await press('Imprimir');
    expect(virtualPrinter.getJobs().at(-1)?.codePage).toBe('CP437');
    virtualPrinter.reset();
    // Both the stored choice and the connection have to go, so that the next print finds no
    // printer and reports the failure.
    await storage.removeItem(PRINTER_KEYS.selectedDevice);
    await openMenuEntry('Configuração da Impressora');
    await press('Desconectar Impressora');
    await openMenuEntry('Caixa');
    await press('Imprimir');
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Erro', 'Falha ao imprimir']);
  });

  it('shares the slip text as the day sheet does, named "Caixa"', async () => {
    // The reset before each test leaves the spy without an answer, so the share is given a
    // successful one here.
    shareSpy.mockResolvedValue({ action: 'sharedAction' });
    await openCash();
    await press('WhatsApp');
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Compartilhar via WhatsApp',
      'Selecione o formato:',
    ]);
    await pressAlertButton('PDF');
    await press('WhatsApp');
    await pressAlertButton('IMAGEM');
    const text = slipLines().join('\n');
    // Both formats send the same plain text as the preview; only the title tells them apart.
    expect(shareSpy.mock.calls.map(([content]) => content)).toEqual([
      { title: 'Caixa (PDF)', message: text },
      { title: 'Caixa (Imagem)', message: text },
    ]);
  });
});
