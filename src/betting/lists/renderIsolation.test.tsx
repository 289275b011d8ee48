/**
 * @jest-environment ./src/test/renderCountingEnvironment.js
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { saveSiteAddress } from '../../connection/siteAddress';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { makeFixture, makeLeague, makeOdd } from '../../test/leagues';
import { countRenders } from '../../test/renderCounts';
import { renderScreen } from '../../test/renderWithProviders';
import { resetStores } from '../../test/storageReset';
import { waitForPending } from '../../test/waitForPending';
import type { Fixture, League, Odd } from '../fixtures';
import { SLIP_CHANGE_WAIT_MS } from '../slip';
import { LiveScreen } from './LiveScreen';
import { MatchCard, type MatchCardProps } from './MatchCard';
import { OddsButton, type OddsButtonProps } from './OddsButton';
import { LIVE_POLL_MS } from './useLiveFixtures';

/**
 * The counters take the same exported components that the list mounts, and keep the props of each
 * render until `takeProps` collects them.
 */
const cardRenders = countRenders<MatchCardProps>(MatchCard);
const buttonRenders = countRenders<OddsButtonProps>(OddsButton);

/** Two leagues of three live fixtures, each with the three odds of the result market. */
function catalogue(): League[] {
  // Ids tell where an odd belongs: fixture 4 has 41, 42 and 43, priced 2, 2.1 and 2.2. The
  // expectations below rely on this.
  const odds = (n: number): Odd[] =>
    ['Home', 'Draw', 'Away'].map((value, i) =>
      makeOdd(n * 10 + i + 1, 2 + i / 10, { bet_value: value, bet_value_label: value }),
    );
  const fixture = (n: number, home: string, away: string): Fixture =>
    makeFixture(n, home, away, { odds: odds(n), status_elapsed: 30, goals_home: 0 });
  return [
    makeLeague(1, 'Série A', [
      fixture(1, 'Flamengo', 'Santos'),
      fixture(2, 'Vasco', 'Bahia'),
      fixture(3, 'Grêmio', 'Inter'),
    ]),
    makeLeague(2, 'La Liga', [
      fixture(4, 'Betis', 'Sevilla'),
      fixture(5, 'Getafe', 'Osasuna'),
      fixture(6, 'Girona', 'Alavés'),
    ]),
  ];
}

let server: FakeServer;
/**
 * The server handler reads this on each request, so a test changes the next poll by assigning it.
 */
let answer: League[];

/** Which cards (by fixture) and which buttons (by odd) rendered since the last look. */
function rendered() {
  const cards = cardRenders.takeProps();
  const buttons = buttonRenders.takeProps();
  // Duplicates are removed, so the result tells which cards and buttons rendered but not how
  // often; a tapped button renders for the spinner and again after it. The default sort compares
  // as text, which works here because the odd ids all have two digits.
  return {
    cards: [...new Set(cards.map((props) => props.fixture.id))],
    buttons: [...new Set(buttons.map((props) => props.odd.id))].sort(),
  };
}

/**
 * Waits until the slip has finished, so the renders of both the start and the end of a change are
 * counted, and the next tap is not refused.
 */
async function tapOdd(oddId: number) {
  fireEvent.press(screen.getByTestId(`odd-${oddId}`));
  await waitForPending(SLIP_CHANGE_WAIT_MS);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
  answer = catalogue();
  // Parsed anew on every poll, as from the wire.
  server.on('GET /live/fixtures', () => ({
    status: 200,
    body: JSON.parse(JSON.stringify({ leagues: answer })) as unknown,
  }));
  await renderScreen(LiveScreen);
  // Throws away the renders of mounting, so that each test counts from zero.
  rendered();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('render isolation of the live list', () => {
  // Guards the other tests: a card that the list had not mounted could not render, and its absence
  // from the counts would prove nothing.
  it('all six cards are on screen', () => {
    expect(screen.getAllByTestId(/^match-/)).toHaveLength(6);
  });

  // Each row gives the picks made beforehand, the odd tapped and the renders expected. The card
  // itself renders because its `processedOddId` comes and goes. With 11 picked, a tap on 12
  // touches two buttons, since 12 replaces 11 and both change colour.
  it.each<[string, number[], number, { cards: number[]; buttons: number[] }]>([
    ['a first pick renders its own button only', [], 11, { cards: [1], buttons: [11] }],
    ['a pick on another fixture leaves the first alone', [11], 41, { cards: [4], buttons: [41] }],
    [
      'a new pick on the same fixture renders both buttons',
      [11],
      12,
      { cards: [1], buttons: [11, 12] },
    ],
    ['a removal renders the removed button only', [11], 11, { cards: [1], buttons: [11] }],
  ])('an odds tap: %s', async (_case, before, oddId, expected) => {
    for (const id of before) await tapOdd(id);
    // Drops the renders caused by the preparing picks, so only the tap under test is counted.
    rendered();
    await tapOdd(oddId);
    expect(rendered()).toEqual(expected);
  });

  it('a live poll that changes one odd renders that one card', async () => {
    answer = catalogue();
    // Second league, second fixture, third odd: fixture 5 and odd 53, which goes from 2.2 to 3.45.
    const changed = answer[1]?.fixtures[1]?.odds?.[2];
    if (!changed) throw new Error('the catalogue has a fifth fixture with three odds');
    changed.odd = 3.45;
    await waitForPending(LIVE_POLL_MS);
    expect(server.requests).toHaveLength(2);
    // All three buttons of the card render although one price moved, because a changed fixture
    // hands its buttons new props. The other five cards must stay still even though the whole
    // answer was parsed into new objects.
    expect(rendered()).toEqual({ cards: [5], buttons: [51, 52, 53] });
  });

  it('a live poll that changes nothing renders nothing', async () => {
    await waitForPending(LIVE_POLL_MS);
    // Proves that the poll took place; without it, the empty result below would also pass if no
    // request had been sent.
    expect(server.requests).toHaveLength(2);
    expect(rendered()).toEqual({ cards: [], buttons: [] });
  });
});
