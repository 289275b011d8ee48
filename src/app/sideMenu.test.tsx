/*
 * Drives the side menu and the tab bar of the signed-in app as an agent would, by pressing labels
 * and reading what is then shown or marked as selected. Each test starts with empty stores, its
 * own fake server and fake timers, so every press is followed by a wait that lets the navigation
 * finish. Queries include hidden elements.
 */
import { hidden } from '../test/press';
import { fireEvent, screen } from '@testing-library/react-native';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import { testAgent } from '../test/agent';
import { captureLogs } from '../test/captureLogs';
import { openSideMenu } from '../test/openMenuEntry';
import { renderSignedInApp } from '../test/renderWithProviders';
import { resetStores } from '../test/storageReset';
import { waitForPending } from '../test/waitForPending';

let server: FakeServer;

function menuEntries() {
  return screen.getAllByTestId('menu-entry', hidden);
}

/**
 * Gives the label of the selected entry, or undefined when no listed entry is selected, as happens
 * on the home list.
 */
function selectedMenuEntry(): string | undefined {
  return menuEntries().find((entry) => entry.props.accessibilityState?.selected)?.props
    .accessibilityLabel;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  server = installFakeServer();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('side menu', () => {
  it('lands on "Campeonatos" and lists the entries in order, the home entry hidden', async () => {
    await renderSignedInApp(server);
    // No entry is drawn until the menu is first opened.
    expect(screen.queryAllByTestId('menu-entry', hidden)).toEqual([]);
    await openSideMenu();
    expect(screen.getAllByText('Campeonatos', hidden).length).toBeGreaterThan(0);
    const labels = [
      'Campeonatos',
      'Ao vivo',
      'Cupom de Apostas',
      'Jogos do dia',
      'Recuperar PIN',
      'Bilhetes',
      'Caixa',
      'Relatórios',
      'Clientes',
      'Configuração da Impressora',
    ];
    const entries = menuEntries().map((entry) => entry.props.accessibilityLabel);
    // Compares the whole list, so an extra, missing or moved entry fails the test.
    expect(entries).toEqual(labels);
    expect(screen.queryByText('Inicio', hidden)).toBeNull();
  });

  it.each([
    ['both amounts', { general: 1500, single: 250.5 }, ['R$\u00a01.500,00', 'R$\u00a0250,50']],
    ['no limits', undefined, ['R$\u00a00,00', 'R$\u00a00,00']],
    ['only general', { general: '99.9' }, ['R$\u00a099,90', 'R$\u00a00,00']],
  ])('shows the limits with %s', async (_case, limits, [general, single]) => {
    await renderSignedInApp(server, { ...testAgent, limits });
    await openSideMenu();
    // Both amounts can read the same, as with no limits, so the text alone cannot tell them apart.
    // An amount belongs to a label when the two share the ancestor two levels up.
    const amountAfter = (label: string) => {
      const row = screen.getByText(label, hidden).parent;
      return row?.parent
        ? screen.queryAllByText(/^-?R\$/, hidden).find((t) => t.parent?.parent === row.parent)
        : undefined;
    };
    expect(amountAfter('Geral:')?.props.children).toBe(general);
    expect(amountAfter('Simples:')?.props.children).toBe(single);
  });

  it('"Sair" signs out to Login even without network', async () => {
    await renderSignedInApp(server);
    const logs = captureLogs();
    // The sign-out request fails, yet the agent must still land on Login, with the error only
    // logged.
    server.on('POST /auth/logout', 'network-error');
    await openSideMenu();
    fireEvent.press(screen.getByText('Sair', hidden));
    await waitForPending(1_000);
    expect(screen.getByPlaceholderText('Usuário')).toBeTruthy();
    expect(logs.prefixes()).toEqual(['Erro ao sair:']);
  });
});

describe('tab bar', () => {
  it('opens the side menu\'s "Bilhetes" from the centre button and keeps "Inicio" on Home', async () => {
    await renderSignedInApp(server);
    server.on('GET /app/agent/tickets', { status: 200, body: { data: [] } });
    await openSideMenu();
    fireEvent.press(screen.getByText('Jogos por Dia', hidden));
    await waitForPending();
    fireEvent.press(screen.getByText('Hoje', hidden));
    await waitForPending(1_000);
    // The home list is open, and its entry is hidden from the menu, so nothing is marked.
    expect(selectedMenuEntry()).toBeUndefined();
    fireEvent.press(screen.getByTestId('tab-Tickets', hidden));
    await waitForPending(1_000);
    expect(selectedMenuEntry()).toBe('Bilhetes');
    // The button opened the menu's tickets screen and not a tab of its own, so the tab bar still
    // has Home selected.
    expect(screen.getByTestId('tab-Home', hidden).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});
