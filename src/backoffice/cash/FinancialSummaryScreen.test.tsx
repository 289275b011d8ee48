import { hidden, press } from '../../test/press';
import { act, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { captureLogs } from '../../test/captureLogs';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { openMenuEntry } from '../../test/openMenuEntry';
import { testAgent } from '../../test/agent';
import { renderSignedInApp } from '../../test/renderWithProviders';
import { resetStores } from '../../test/storageReset';

const CASH = '/app/agent/cash-flow';
let server: FakeServer;
let logs: ReturnType<typeof captureLogs>;

const figures = {
  entries: 'R$ 150,00',
  open_entries: 'R$ 55,00',
  withdrawals: 'R$ 34,20',
  transactions: 12,
  commissions: 'R$ 5,00',
  totalAmount: 'R$ 110,80',
};

function cashRequests(): string[] {
  return server.requests.filter((r) => r.path.startsWith(CASH)).map((r) => r.path);
}

const withFlag = (flag: boolean) =>
  `${CASH}?agentId=${testAgent.id}&show_open_entries=${String(flag)}`;

function cardText(): string[] {
  const card = within(screen.getByTestId('cash-card', hidden));
  return card.getAllByText(/.*/, hidden).map((t) => String(t.props.children));
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  logs = captureLogs();
  server = installFakeServer();
  server.on(`GET ${CASH}`, { status: 200, body: figures });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

it('asks without the open bets first, then with them after one tap, and back', async () => {
  await renderSignedInApp(server);
  await openMenuEntry('Caixa');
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
  expect(cashRequests()).toEqual([withFlag(false), withFlag(true), withFlag(false)]);
});

it('loads again when the agent record is renewed, also from another entry, not on focus', async () => {
  const listeners: ((status: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.push(listener);
    return { remove: () => undefined };
  });
  await renderSignedInApp(server);
  await openMenuEntry('Caixa');
  await openMenuEntry('Configuração da Impressora');
  await openMenuEntry('Caixa');
  expect(cashRequests()).toHaveLength(1);

  await openMenuEntry('Configuração da Impressora');
  // A new record with the same content, as a parsed answer always is.
  server.on('GET /auth/me', () => ({ status: 200, body: { user: { ...testAgent } } }));
  await act(async () => {
    for (const listener of listeners) listener('active');
    await jest.advanceTimersByTimeAsync(1_000);
  });
  expect(cashRequests()).toEqual([withFlag(false), withFlag(false)]);
});

it('shows the card with empty values and the button when the first load fails', async () => {
  server.on(`GET ${CASH}`, { status: 500, body: { error: 'falhou' } });
  await renderSignedInApp(server);
  await openMenuEntry('Caixa');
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
  expect(screen.getByText('Mostrar apostas em aberto', hidden)).toBeTruthy();
  expect(logs.prefixes()).toContain('Erro ao buscar resumo financeiro:');
});
