/**
 * @jest-environment ./src/test/renderCountingEnvironment.js
 */
import type { ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { saveSiteAddress } from '../../connection/siteAddress';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { countRenders } from '../../test/renderCounts';
import { resetStores } from '../../test/storageReset';
import type { FixtureDetails, Odd } from '../fixtures';
import { makeFixture, makeOdd } from '../../test/leagues';
import { storeSignedInSession } from '../../test/agent';
import { renderScreen } from '../../test/renderWithProviders';
import { waitForPending } from '../../test/waitForPending';
import { MarketGroup } from './MarketGroup';
import { MatchDetailsScreen } from './MatchDetailsScreen';
import { DETAILS_RELOAD_MS } from './useMatchDetails';

const MARKETS = ['Resultado Final', 'Dupla Chance', 'Total de Gols', 'Ambas Marcam'];

/** A fresh answer each time, as the network gives: equal values, new objects. */
function answer(changedPrice?: { market: string; odd: number }): FixtureDetails {
  // Ids are m * 10 + n, so they stay distinct across groups: the third market (m = 2) holds 21, 22
  // and 23. Prices are 1.5 + n, giving 2.5, 3.5 and 4.5 in every market unless changedPrice
  // replaces the first one.
  const odds: Record<string, Odd[]> = {};
  MARKETS.forEach((market, m) => {
    odds[market] = [1, 2, 3].map((n) => {
      const id = m * 10 + n;
      const price = changedPrice?.market === market && n === 1 ? changedPrice.odd : 1.5 + n;
      return makeOdd(id, price, { bet_value: `v${n}`, bet_value_label: `Opção ${n}` });
    });
  });
  const fixture = makeFixture(5, 'Flamengo', 'Santos', {
    status_elapsed: changedPrice ? 61 : 60,
    odds: Object.values(odds).flat(),
  });
  return { fixture, odds };
}

let server: FakeServer;
let nextAnswer: FixtureDetails;

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
  await storeSignedInSession(server);
  nextAnswer = answer();
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [] } });
  // A function rather than a fixed reply, so a request gets whatever nextAnswer holds at that
  // moment and a test can swap it between reloads.
  server.on('GET /live/fixture/1005', () => ({ status: 200, body: nextAnswer }));
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

function reload() {
  return waitForPending(DETAILS_RELOAD_MS);
}

it('renders again only the group whose price changed on a silent reload', async () => {
  const groupRenders = countRenders(MarketGroup);
  await renderScreen(MatchDetailsScreen as ComponentType, { fixtureId: 1005, isLive: true });
  await waitForPending();
  for (const market of MARKETS) {
    await act(async () => {
      fireEvent.press(screen.getByLabelText(market));
    });
  }
  // Proves that all four groups are open: the first outcome costs 1.5 + 1 = 2.50 in each.
  expect(screen.getAllByLabelText('Opção 1 2.50')).toHaveLength(MARKETS.length);
  // Discards the renders caused by loading and opening, so the counts below belong to the reloads
  // alone.
  groupRenders.take();

  // New objects with equal values: a group compared by identity alone would render here if the
  // reload passed them straight on.
  nextAnswer = answer();
  await reload();
  expect(groupRenders.take()).toBe(0);

  // The minute moves from 60 to 61 along with the price, so the count of 1 also shows that a
  // fixture change confined to the clock leaves the other three groups alone.
  nextAnswer = answer({ market: 'Total de Gols', odd: 9.99 });
  await reload();
  expect(screen.getByText('9.99')).toBeTruthy();
  expect(screen.getByText("61'")).toBeTruthy();
  expect(groupRenders.take()).toBe(1);
});
