/*
 * Runs the signed-in app against a fake server and checks the championships screen through what it
 * shows and which requests it sends. Helpers read the group headers, the entries under an open
 * group and the fixture requests, so that each test compares whole lists in screen order. Timers
 * are fake, so presses and waits move the clock themselves. A test that needs another sidebar
 * answer registers it over the default one, before the render or pull that asks for it.
 */
import { hidden, press } from '../../test/press';
import { captureLogs } from '../../test/captureLogs';
import { act, screen, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';
import { installFakeServer, type FakeServer, type Reply } from '../../test/fakeServer';
import { openMenuEntry } from '../../test/openMenuEntry';
import { renderSignedInApp } from '../../test/renderWithProviders';
import { resetStores } from '../../test/storageReset';
import { FLAG_IMAGES } from './flagImages';
import type { SidebarData } from './types';
import { deferred } from '../../test/deferred';

/**
 * Covers the uneven shapes the screen must take: a league id as number and as text, a country with
 * an unknown code and no leagues, and one with neither field. The weekdays are written 6, 0, 1,
 * but JavaScript lists integer keys in ascending order, hence Domingo, Segunda, Sábado below.
 */
const sidebar: SidebarData = {
  categories: {
    Brasil: {
      code: 'BR',
      leagues: [
        { id: 1, name: 'Série A' },
        { id: '2', name: 'Série B' },
      ],
    },
    Inglaterra: { code: 'GB-ENG', leagues: [{ id: 3, name: 'Premier League' }] },
    Atlântida: { code: 'ZZ' },
    Mundo: {},
  },
  weekday: { 6: 'Sábado', 0: 'Domingo', 1: 'Segunda' },
};

let server: FakeServer;

/**
 * Anchored at both ends, since entries are buttons too: "Brasil" is a group, "Brasil - Série A" is
 * not.
 */
const GROUPS = /^(Jogos por Dia|Brasil|Inglaterra|Atlântida|Mundo)$/;
const ENTRIES = /^(Domingo|Segunda|Sábado|Brasil - .*|Inglaterra - .*)$/;

/**
 * Adds "(aberto)" to an expanded header, so one comparison checks the order and which group is
 * open.
 */
function groupHeaders(): string[] {
  return screen.getAllByRole('button', { name: GROUPS, ...hidden }).map((button) => {
    const label = String(button.props.accessibilityLabel);
    return button.props.accessibilityState?.expanded ? `${label} (aberto)` : label;
  });
}

function entries(): string[] {
  return screen.queryAllByText(ENTRIES, hidden).map((text) => String(text.props.children));
}

function flagOf(country: string): unknown {
  const header = screen.getByRole('button', { name: country, ...hidden });
  return within(header).UNSAFE_getByType(Image).props.source;
}

/**
 * Calls the list's refresh handler directly in place of a pull gesture; the async act lets the
 * resulting updates settle.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * These paths keep their query string, which is where the chosen filter shows.
 */
function fixtureRequests(): string[] {
  return server.requests.map((r) => r.path).filter((path) => path.startsWith('/prematch/fixtures'));
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  server = installFakeServer();
  server.on('GET /sidebar-data', { status: 200, body: sidebar });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows a spinner until the first answer, then the day group and each country with its flag', async () => {
  // Holding the answer back keeps the first load pending, so the spinner can be seen before it
  // resolves.
  const first = deferred<Reply>();
  server.on('GET /sidebar-data', () => first.promise);
  await renderSignedInApp(server);
  expect(screen.getByText('Carregando campeonatos...', hidden)).toBeTruthy();
  expect(server.requests.filter((r) => r.path === '/sidebar-data')).toHaveLength(1);

  await act(async () => first.resolve({ status: 200, body: sidebar }));
  expect(screen.queryByText('Carregando campeonatos...', hidden)).toBeNull();
  expect(groupHeaders()).toEqual(['Jogos por Dia', 'Brasil', 'Inglaterra', 'Atlântida', 'Mundo']);
  expect(entries()).toEqual([]);
  // The unknown code "ZZ" and the missing code both end at the default flag.
  expect([flagOf('Brasil'), flagOf('Inglaterra'), flagOf('Atlântida'), flagOf('Mundo')]).toEqual([
    FLAG_IMAGES.br,
    FLAG_IMAGES['gb-eng'],
    FLAG_IMAGES.default,
    FLAG_IMAGES.default,
  ]);
});

it('keeps one group open at a time, remembers it across a refresh and closes it on a second tap', async () => {
  await renderSignedInApp(server);
  await press('Brasil', { ms: 500 });
  expect(entries()).toEqual(['Brasil - Série A', 'Brasil - Série B']);

  // Brasil is still open here; opening the days must close it without a tap of its own.
  await press('Jogos por Dia', { ms: 500 });
  expect(groupHeaders()).toEqual([
    'Jogos por Dia (aberto)',
    'Brasil',
    'Inglaterra',
    'Atlântida',
    'Mundo',
  ]);
  expect(entries()).toEqual(['Domingo', 'Segunda', 'Sábado']);

  // Opened again so that the refresh below happens with a country open.
  await press('Brasil', { ms: 500 });
  const refreshed = deferred<Reply>();
  server.on('GET /sidebar-data', () => refreshed.promise);
  await pullToRefresh();
  // The list stays, with its own refresh indicator, while the refresh runs.
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  expect(screen.queryByText('Carregando campeonatos...', hidden)).toBeNull();
  // Only the leagues change. The group stays open across the new answer, so its entries turn from
  // the two series into "Copa" without a tap.
  const moreLeagues = { ...sidebar.categories?.Brasil, leagues: [{ id: 9, name: 'Copa' }] };
  await act(async () =>
    refreshed.resolve({
      status: 200,
      body: { ...sidebar, categories: { ...sidebar.categories, Brasil: moreLeagues } },
    }),
  );
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  expect(entries()).toEqual(['Brasil - Copa']);

  await press('Brasil', { ms: 500 });
  expect(entries()).toEqual([]);
  expect(groupHeaders()).not.toContainEqual(expect.stringContaining('(aberto)'));
});

it('filters the home list by the league or the day chosen, one clearing the other', async () => {
  await renderSignedInApp(server);
  // Starting the app may already have asked for fixtures; slicing from this count leaves the
  // requests the choices cause.
  const before = fixtureRequests().length;
  await press('Brasil', { ms: 500 });
  await press('Brasil - Série B', { ms: 500 });
  expect(fixtureRequests().slice(before)).toEqual(['/prematch/fixtures?agent_id=7&league=2']);
  expect(screen.getByPlaceholderText('Buscar partidas...', hidden)).toBeTruthy();

  // Choosing a league has led to the home list, so the menu is needed to come back.
  await openMenuEntry('Campeonatos');
  await press('Jogos por Dia', { ms: 500 });
  await press('Sábado', { ms: 500 });
  // The second request has weekday=6 and no league, which shows that the day replaced the earlier
  // choice.
  expect(fixtureRequests().slice(before)).toEqual([
    '/prematch/fixtures?agent_id=7&league=2',
    '/prematch/fixtures?agent_id=7&weekday=6',
  ]);
});

it('shows only the day header after a failed first load, and a pull tries again', async () => {
  const logs = captureLogs();
  server.on('GET /sidebar-data', { status: 500, body: { error: 'falhou' } });
  await renderSignedInApp(server);
  expect(logs.written()).toContainEqual([
    'Erro ao carregar categorias:',
    expect.stringContaining('500'),
  ]);
  expect(groupHeaders()).toEqual(['Jogos por Dia']);
  expect(screen.getByText('Nenhum campeonato encontrado', hidden)).toBeTruthy();
  // With no answer there are no days either: the group opens, but has no entries.
  await press('Jogos por Dia', { ms: 500 });
  expect(groupHeaders()).toEqual(['Jogos por Dia (aberto)']);
  expect(entries()).toEqual([]);

  server.on('GET /sidebar-data', { status: 200, body: sidebar });
  await pullToRefresh();
  // The clock stands still under fake timers, so 100 ms are let pass before the list is read.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(groupHeaders()).toHaveLength(5);
  // The day group opened after the failure is still open, so its days appear without another tap.
  expect(entries()).toEqual(['Domingo', 'Segunda', 'Sábado']);
  expect(screen.queryByText('Nenhum campeonato encontrado', hidden)).toBeNull();
});
