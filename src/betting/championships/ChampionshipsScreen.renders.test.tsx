/**
 * @jest-environment ./src/test/renderCountingEnvironment.js
 */
import { saveSiteAddress } from '../../connection/siteAddress';
import { storeSignedInSession } from '../../test/agent';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { countRenders } from '../../test/renderCounts';
import { renderScreen } from '../../test/renderWithProviders';
import { resetStores } from '../../test/storageReset';
import { ChampionshipRowView } from './ChampionshipRowView';
import { ChampionshipsScreen } from './ChampionshipsScreen';
import type { SidebarData } from './types';

// A phone's viewport for the list, which jest does not lay out: rows measure as the headers do.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The factory is hoisted above the imports, so it loads what it needs itself; the real module is
  // spread first to keep the measures not replaced here.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // Tall enough for the whole list: the day header and 12 countries at 52 each take 676 of the
  // 800.
  const viewport = { x: 0, y: 0, width: 360, height: 800 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => viewport),
    measureFirstChildLayout: jest.fn(() => viewport),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 360, height: 52 })),
  };
});

type Hook = { onCommitFiberRoot: (...args: unknown[]) => void };

const COUNTRIES = [
  'Brasil',
  'Argentina',
  'Alemanha',
  'Espanha',
  'França',
  'Itália',
  'Portugal',
  'Holanda',
  'Bélgica',
  'México',
  'Chile',
  'Uruguai',
];

/**
 * Ids run from 1 to 12, one league per country. No group is opened, so the leagues are never
 * drawn.
 */
const sidebar: SidebarData = {
  categories: Object.fromEntries(
    COUNTRIES.map((name, n) => [name, { code: 'BR', leagues: [{ id: n + 1, name: 'Liga' }] }]),
  ),
  weekday: { 0: 'Hoje' },
};

let server: FakeServer;

beforeEach(async () => {
  await resetStores();
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
  await storeSignedInSession(server);
  server.on('GET /sidebar-data', { status: 200, body: sidebar });
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [] } });
});
afterEach(() => server.restore());

it("draws the countries that fill the screen in the list's first two passes, not two a commit", async () => {
  const rows = countRenders<{ row: { kind: string } }>(ChampionshipRowView);
  // The rows each commit drew, read as React hands the commit to its tools.
  const hook = (globalThis as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: Hook })
    .__REACT_DEVTOOLS_GLOBAL_HOOK__;
  // Bound to the hook, because the wrapper below calls it as a plain function.
  const counted = hook.onCommitFiberRoot.bind(hook);
  const headersByCommit: number[] = [];
  // The original runs first, then the props are read, so the headers found belong to this commit.
  // Commits that draw no country header are left out of the list.
  hook.onCommitFiberRoot = (...args) => {
    counted(...args);
    const headers = rows.takeProps().filter((props) => props.row.kind === 'country-header');
    if (headers.length > 0) headersByCommit.push(headers.length);
  };
  try {
    await renderScreen(ChampionshipsScreen);
  } finally {
    // The hook is global, so it is put back even when the render throws.
    hook.onCommitFiberRoot = counted;
  }
  // The first pass takes the rows the list's guessed heights show, the second those measured in.
  expect(headersByCommit.length).toBeLessThanOrEqual(2);
  // Twelve in all means no header was drawn twice: one repeated in the second pass would make it
  // 13.
  expect(headersByCommit.reduce((sum, n) => sum + n, 0)).toBe(COUNTRIES.length);
});
