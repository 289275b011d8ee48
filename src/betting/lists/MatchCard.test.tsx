/*
 * Taps odds on real cards with a real slip and checks three results: the look of the buttons, the
 * picks stored, and the screen opened. Cards, summary bar and a probe that prints the slip are
 * rendered together, so one tap can be followed from button to slip to badge. A tap leaves the
 * slip busy until the fake clock passes `SLIP_CHANGE_WAIT_MS`; tests that look at the busy state
 * simply leave that wait out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { saveSiteAddress } from '../../connection/siteAddress';
import { installFakeServer, type FakeServer } from '../../test/fakeServer';
import { resetStores } from '../../test/storageReset';
import type { Fixture } from '../fixtures';
import { makeFixture, makeOdd } from '../../test/leagues';
import { SLIP_CHANGE_WAIT_MS, useBetSlip } from '../slip';
import { BetSummaryBar } from './BetSummaryBar';
import { MatchCard } from './MatchCard';
import { renderScreen } from '../../test/renderWithProviders';
import { waitForPending } from '../../test/waitForPending';
import { hidden } from '../../test/press';

/**
 * Each odd has its part: 11 and 12 are plain, 13 is suspended, 14 belongs to a market the card
 * leaves out, and 15 comes from the second main market.
 */
const flamengo = makeFixture(1, 'Flamengo', 'Santos', {
  odds: [
    makeOdd(11, 2.1, { bet_value_label: 'Casa' }),
    makeOdd(12, 3.25, { bet_value: 'Draw', bet_value_label: 'Empate' }),
    makeOdd(13, 4, { bet_value: 'Away', bet_value_label: 'Fora', is_active: false }),
    makeOdd(14, 1.8, { bet_type: 'Both Teams Score', bet_value_label: 'Sim' }),
    makeOdd(15, 1.9, { bet_type: 'Fulltime Result', bet_value_label: '1' }),
  ],
});
const vasco = makeFixture(2, 'Vasco', 'Bahia', {
  odds: [makeOdd(21, 1.5, { bet_value_label: 'Casa' })],
});

let server: FakeServer;

/** The slip as the cards left it. */
function SlipProbe() {
  const bets = useBetSlip((state) => state.bets);
  return <Text testID="slip">{JSON.stringify(bets)}</Text>;
}

/**
 * Reads the picks back from the probe's JSON. The `hidden` options go with the query because one
 * test reads the slip after the details have been opened.
 */
function slip(): unknown {
  return JSON.parse(String(screen.getByTestId('slip', hidden).props.children));
}

async function renderCards(fixtures: Fixture[], isLive = false) {
  function Cards() {
    return (
      <View>
        <BetSummaryBar />
        <SlipProbe />
        {fixtures.map((fixture) => (
          <MatchCard key={fixture.id} fixture={fixture} isLive={isLive} />
        ))}
      </View>
    );
  }
  await renderScreen(Cards);
}

function odd(id: number) {
  return screen.getByTestId(`odd-${id}`);
}

/**
 * Returns while the change is still running. Call `endSlipWait` before the next tap, or that tap
 * is refused and opens the details.
 */
async function tap(id: number) {
  await act(async () => {
    fireEvent.press(odd(id));
  });
}

function endSlipWait() {
  return waitForPending(SLIP_CHANGE_WAIT_MS);
}

function badge() {
  return screen.queryByTestId('bet-count-badge');
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/**
 * These two must match the theme's button colours. Any other background comes out of `look` as its
 * raw value, so a mismatch is readable in the failed comparison.
 */
const PRIMARY = '#1d4ed8';
const SECONDARY = '#6c757d';

/** What an agent sees of a button. */
function look(id: number) {
  const button = odd(id);
  const style = StyleSheet.flatten(button.props.style) as {
    backgroundColor: string;
    opacity: number;
  };
  // Only a text such as "2.10" counts as a price. With neither a spinner nor a price, `look`
  // reports the lock.
  const price = within(button).queryByText(/^\d+\.\d{2}$/);
  const isSpinning = within(button).UNSAFE_queryByType(ActivityIndicator) !== null;
  const colours: Record<string, string> = { [PRIMARY]: 'primary', [SECONDARY]: 'secondary' };
  return {
    shows: isSpinning ? 'spinner' : price ? String(price.props.children) : 'lock',
    isDimmed: style.opacity === 0.5,
    colour: colours[style.backgroundColor] ?? style.backgroundColor,
  };
}

describe('odds buttons', () => {
  it('show every odd of the two main markets in order, and the date', async () => {
    await renderCards([flamengo]);
    const labels = screen
      .getAllByTestId(/^odd-/)
      .map((button) => button.props.accessibilityLabel as string);
    // Four labels from five odds: 14 is dropped for its market, while the suspended 13 keeps its
    // place and is announced without a price.
    expect(labels).toEqual(['Casa 2.10', 'Empate 3.25', 'Fora suspensa', '1 1.90']);
    expect(screen.getByText('3.25')).toBeTruthy();
    // The time is matched by its shape alone, since the kick-off is shown in the phone's time
    // zone.
    expect(screen.getByText(/^24\/12\/26,? \d{2}:\d{2}$/)).toBeTruthy();
  });

  it('take the look of their situation while a tap runs, and after', async () => {
    await renderCards([flamengo, vasco]);
    await tap(11);
    // Only the tapped button changes while the slip is busy; 12 and 21 stay bright although a tap
    // on them would be refused now.
    expect([look(11), look(12), look(13), look(21)]).toEqual([
      { shows: 'spinner', isDimmed: true, colour: 'primary' },
      { shows: '3.25', isDimmed: false, colour: 'primary' },
      { shows: 'lock', isDimmed: true, colour: 'primary' },
      { shows: '1.50', isDimmed: false, colour: 'primary' },
    ]);
    await endSlipWait();
    expect([look(11), look(12), look(13)]).toEqual([
      { shows: '2.10', isDimmed: false, colour: 'secondary' },
      { shows: '3.25', isDimmed: false, colour: 'primary' },
      { shows: 'lock', isDimmed: true, colour: 'primary' },
    ]);
    // The second tap is a removal. The button keeps the selected colour under the spinner, as the
    // odd stays in the slip until the wait is over.
    await tap(11);
    expect(look(11)).toEqual({
      shows: 'spinner',

      isDimmed: true,
      colour: 'secondary',
    });
  });

  it('add a pre-match pick by the fixture id, replace it within the fixture, and take it off', async () => {
    await renderCards([flamengo, vasco]);
    await tap(11);
    await endSlipWait();
    // A pre-match pick carries the plain id 1, although the same fixture also has the feed id
    // 1001.
    expect(slip()).toEqual([
      {
        fixture_id: 1,
        fixture_date: flamengo.match_date,
        odd_id: 11,
        odd: 2.1,
        home_team: 'Flamengo',
        away_team: 'Santos',
        bet_type: 'Match Winner',
        bet_value: 'Home',
        bet_type_label: 'Vencedor',
        bet_value_label: 'Casa',
        is_live: false,
      },
    ]);
    expect(badge()).toHaveTextContent('1');
    // Odd 15 is on the same fixture as 11 and takes its place, so with 21 from the other fixture
    // the slip holds two picks and not three.
    await tap(15);
    await endSlipWait();
    await tap(21);
    await endSlipWait();
    expect(slip()).toMatchObject([{ odd_id: 15 }, { odd_id: 21 }]);
    expect(badge()).toHaveTextContent('2');
    await tap(15);
    await endSlipWait();
    await tap(21);
    await endSlipWait();
    expect(slip()).toEqual([]);
    expect(badge()).toBeNull();
  });

  it('add a live pick by the feed fixture_id', async () => {
    await renderCards([vasco], true);
    await tap(21);
    await endSlipWait();
    expect(slip()).toMatchObject([{ fixture_id: 1002, odd_id: 21, is_live: true }]);
  });

  // The columns are the case, the target and whether a tap on 11 is left running first. The
  // refused tap must open the details and leave the slip as it was.
  it.each([
    ['a suspended odd', 13, false],
    ['any odd while the slip is busy', 21, true],
    ['another odd of the busy card', 12, true],
    ['the card itself', 'card', false],
  ])('open the details on a tap on %s', async (_case, target, isBusy) => {
    await renderCards([flamengo, vasco]);
    if (isBusy) await tap(11);
    await act(async () => {
      fireEvent.press(
        target === 'card' ? screen.getByLabelText('Flamengo x Santos') : odd(Number(target)),
      );
    });
    // Odd 21 sits on the second card, so its details are 1002; the other targets are on the first
    // card, 1001.
    const fixtureId = target === 21 ? 1002 : 1001;
    expect(screen.getByTestId('route-probe')).toHaveTextContent(
      `MatchDetails {"fixtureId":${fixtureId},"isLive":false}`,
    );
    await endSlipWait();
    // Leaving for the details does not cancel the running change: 11 still arrives in the slip,
    // and the refused odd does not.
    expect(slip()).toEqual(isBusy ? [expect.objectContaining({ odd_id: 11 })] : []);
  });
});
