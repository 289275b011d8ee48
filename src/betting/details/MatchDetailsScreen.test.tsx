/*
 * Runs the match details screen against a fake server and fake timers, from loading through header
 * and market groups to the bets that reach the slip. Probes rendered beside the screen share its
 * providers: they expose the slip as text, renew the agent record and switch the route to another
 * fixture. Tests replace a route's reply between steps, often with a deferred one, to look at the
 * screen while a request is still open. Time moves only when a test advances it, which lets the
 * state before and after a reload or a slip change be checked separately.
 */
import { press } from '../../test/press';
import { captureLogs } from '../../test/captureLogs';
import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { saveSiteAddress } from '../../connection/siteAddress';
import { useAuthActions } from '../../connection/session/AuthProvider';
import { installFakeServer, type FakeServer, type Reply } from '../../test/fakeServer';
import { resetStores } from '../../test/storageReset';
import type { FixtureDetails } from '../fixtures';
import { makeFixture, makeOdd } from '../../test/leagues';
import { storeSignedInSession, testAgent } from '../../test/agent';
import { renderScreen } from '../../test/renderWithProviders';
import { waitForPending } from '../../test/waitForPending';
import { SLIP_CHANGE_WAIT_MS, useBetSlip } from '../slip';
import { liveClockText } from './headerTexts';
import { MatchDetailsScreen } from './MatchDetailsScreen';
import { DETAILS_RELOAD_MS, MATCH_LOAD_FAILED } from './useMatchDetails';
import { deferred } from '../../test/deferred';

/**
 * The fixture's own id is 5 while the routes ask for 1005, so a bet's fixture_id tells which of
 * the two was used. The clock and goals are set even for pre-match use, where the header must not
 * show the score.
 */
const fixture = makeFixture(5, 'Flamengo', 'Santos', {
  league: { name: 'Série A', logo: 'https://img.example/league.png' },
  status_elapsed: 67,
  status_extra: 3,
  goals_home: 2,
  goals_away: 1,
});
/**
 * The last outcome is suspended, for the tests that such an odd is offered like the rest.
 */
const winner = [
  makeOdd(51, 2.1, { bet_value_label: 'Casa' }),
  makeOdd(52, 3.2, { bet_value: 'Draw', bet_value_label: 'Empate' }),
  makeOdd(53, 3.9, { bet_value: 'Away', bet_value_label: 'Fora', is_active: false }),
];
const bothScore = [
  makeOdd(61, 1.8, { bet_type: 'Both Teams Score', bet_value: 'Yes', bet_value_label: 'Sim' }),
  makeOdd(62, 2, { bet_type: 'Both Teams Score', bet_value: 'No', bet_value_label: 'Não' }),
];
const details: FixtureDetails = {
  fixture,
  odds: { 'Resultado Final': winner, 'Ambas Marcam': bothScore },
};

let server: FakeServer;
/**
 * Route keys carry no query string, whereas the recorded request paths do, such as ?agent_id=7.
 */
const PRE_MATCH = 'GET /prematch/fixture/1005';
const LIVE = 'GET /live/fixture/1005';

/**
 * Writes the bets as JSON text so that tests can read the slip from the rendered tree without a
 * handle on its store.
 */
function SlipProbe() {
  const bets = useBetSlip((state) => state.bets);
  return <Text testID="slip">{JSON.stringify(bets)}</Text>;
}

/** Runs the agent's status check, which replaces the agent's record. */
function StatusCheckButton() {
  const { checkAuthStatus } = useAuthActions();
  return (
    <Pressable accessibilityLabel="status-check" onPress={() => void checkAuthStatus()}>
      <Text>status</Text>
    </Pressable>
  );
}

type ProbeProps = { navigation: { setParams: (params: object) => void } };

/**
 * The probes sit next to the screen under the same providers, so they see the very slip and
 * session it uses. The setParams button changes the fixture on the mounted screen instead of
 * opening a new one.
 */
function DetailsWithProbes(props: ProbeProps) {
  const Screen = MatchDetailsScreen as ComponentType<ProbeProps>;
  return (
    <View style={{ flex: 1 }}>
      <Screen {...props} />
      <SlipProbe />
      <StatusCheckButton />
      <Pressable
        accessibilityLabel="other-fixture"
        onPress={() => props.navigation.setParams({ fixtureId: 1006 })}
      >
        <Text>other</Text>
      </Pressable>
    </View>
  );
}

async function openDetails(params: object = { fixtureId: 1005, isLive: false }) {
  await renderScreen(DetailsWithProbes as ComponentType, params);
  await waitForPending();
}

/**
 * The slash after "fixture" keeps the list request /prematch/fixtures out of the count.
 */
function detailRequests(): string[] {
  return server.requests
    .map((r) => r.path)
    .filter((path) => /^\/(live|prematch)\/fixture\//.test(path));
}

/**
 * The same helper under a second name, for the places where time passing is the point and not the
 * settling of requests.
 */
const advance = waitForPending;

function isSpinnerShown() {
  return screen.queryByLabelText('Carregando') !== null;
}

/**
 * False means the group is there but closed. A market that is absent makes getByLabelText throw,
 * so absence needs a query of its own.
 */
function isOpen(market: string): boolean {
  return screen.getByLabelText(market).props.accessibilityState?.expanded === true;
}

/**
 * Gives [fixture_id, odd_id] pairs in slip order, enough to tell both which odd was bet and under
 * which fixture id.
 */
function slipOddIds(): unknown[] {
  const bets = JSON.parse(String(screen.getByTestId('slip').props.children)) as {
    odd_id: unknown;
    fixture_id: unknown;
  }[];
  return bets.map((bet) => [bet.fixture_id, bet.odd_id]);
}

const PRIMARY = '#1d4ed8';
const SECONDARY = '#6c757d';

/**
 * Sums up a price button as the user sees it. For example, a selected odd at 2.1 gives shows
 * '2.10', opacity 1 and colour 'secondary'. A background outside the two known colours is returned
 * as it is, so a failed comparison names it.
 */
function look(oddId: number) {
  const button = screen.getByTestId(`market-odd-${oddId}`);
  const style = StyleSheet.flatten(button.props.style) as {
    backgroundColor: string;
    opacity: number;
  };
  const colours: Record<string, string> = { [PRIMARY]: 'primary', [SECONDARY]: 'secondary' };
  const isSpinning = within(button).UNSAFE_queryByType(ActivityIndicator) !== null;
  // The price is found by its digit; a button with neither spinner nor digits makes getByText
  // throw.
  return {
    shows: isSpinning ? 'spinner' : String(within(button).getByText(/\d/).props.children),
    opacity: style.opacity,
    colour: colours[style.backgroundColor] ?? style.backgroundColor,
  };
}

/**
 * Advances no timer, so the slip's wait is still running afterwards and the spinner can be
 * observed. The caller lets SLIP_CHANGE_WAIT_MS pass to complete the change.
 */
async function tapPrice(oddId: number) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`market-odd-${oddId}`));
  });
}

// The defaults let any test open either kind of fixture; registering the same route again later
// overrides its reply.
beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
  await storeSignedInSession(server);
  server.on(PRE_MATCH, { status: 200, body: details });
  server.on(LIVE, { status: 200, body: details });
  server.on('GET /prematch/fixtures', { status: 200, body: { leagues: [] } });
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading', () => {
  it('sends nothing without a fixture id and keeps showing the spinner', async () => {
    await openDetails({ isLive: false });
    // Three full intervals, so a reload timer started despite the missing id would show up as a
    // request.
    await advance(3 * DETAILS_RELOAD_MS);
    expect(detailRequests()).toEqual([]);
    expect(isSpinnerShown()).toBe(true);
  });

  it('loads the pre-match fixture for the agent, then silently every 10 s', async () => {
    await openDetails();
    // Later counts are taken relative to this one, so the test does not depend on how many
    // requests opening the screen takes.
    const opened = detailRequests().length;
    expect(detailRequests()[0]).toBe('/prematch/fixture/1005?agent_id=7');
    expect(screen.getByText('Flamengo')).toBeTruthy();

    // Holding the reload open is what makes "silently" testable: while it is pending, the old
    // match must stay and no spinner may appear.
    const pending = deferred<Reply>();
    server.on(PRE_MATCH, () => pending.promise);
    await advance(DETAILS_RELOAD_MS);
    expect(detailRequests()).toHaveLength(opened + 1);
    expect(isSpinnerShown()).toBe(false);
    expect(screen.getByText('Flamengo')).toBeTruthy();

    // A successful reload that brings no fixture does replace the match, unlike a failed one,
    // which leaves it on show.
    await act(async () => pending.resolve({ status: 200, body: { odds: details.odds } }));
    await waitForPending();
    expect(screen.getByText('Partida não encontrada!')).toBeTruthy();
    expect(screen.queryByText('Flamengo')).toBeNull();
  });

  it('starts again with the spinner when the agent record is renewed, and every group closes', async () => {
    await openDetails();
    await press('Resultado Final', { by: 'label', ms: 0 });
    expect(isOpen('Resultado Final')).toBe(true);

    // The reply is held back so that the spinner can be seen; the loaded match would otherwise be
    // back before the check.
    const pending = deferred<Reply>();
    server.on(PRE_MATCH, () => pending.promise);
    // Each answer is parsed anew, so the session holds a new record after each check.
    server.on('GET /auth/me', () => ({ status: 200, body: { user: { ...testAgent } } }));
    await press('status-check', { by: 'label', ms: 0 });
    await waitForPending();
    expect(isSpinnerShown()).toBe(true);
    // The restart also renews the timer: nothing more before a full 10 s from now.
    const restarted = detailRequests().length;
    // One millisecond short of the interval, the last moment at which no timed request may have
    // gone out.
    await advance(DETAILS_RELOAD_MS - 1);
    expect(detailRequests()).toHaveLength(restarted);

    await act(async () => pending.resolve({ status: 200, body: details }));
    await waitForPending();
    expect(isSpinnerShown()).toBe(false);
    // The spinner took the place of the groups, so they mounted afresh and lost the open state
    // they hold themselves.
    expect(isOpen('Resultado Final')).toBe(false);
  });

  // The two outcomes differ in more than text: a failure is logged and offers a retry button,
  // while a 200 without a fixture counts as an answer and offers none.
  it.each<[string, 'failure' | 'not found', Reply]>([
    ['a 500', 'failure', { status: 500, body: { error: 'falhou' } }],
    ['no answer', 'failure', 'network-error'],
    ['an answer without its fixture', 'not found', { status: 200, body: { odds: {} } }],
  ])(
    'after %s on the first load shows the %s until a timed load succeeds',
    async (_case, shown, reply) => {
      // Installed before the screen opens, since the first load is the one that logs.
      const logs = captureLogs();
      server.on(PRE_MATCH, reply);
      await openDetails();
      if (shown === 'failure') {
        expect(screen.getByText(MATCH_LOAD_FAILED)).toBeTruthy();
        expect(screen.getByText('Tentar novamente')).toBeTruthy();
        expect(screen.queryByText('Partida não encontrada!')).toBeNull();
        expect(logs.prefixes()).toEqual(['Erro ao buscar fixture:']);
      } else {
        expect(screen.getByText('Partida não encontrada!')).toBeTruthy();
        expect(screen.queryByText('Tentar novamente')).toBeNull();
      }

      // The screen is not touched from here on: the timed reload alone must recover it, from the
      // failure as well as from the not-found state.
      server.on(PRE_MATCH, { status: 200, body: details });
      await advance(DETAILS_RELOAD_MS);
      expect(screen.getByText('Flamengo')).toBeTruthy();

      // A failed silent load leaves what is shown.
      server.on(PRE_MATCH, 'network-error');
      await advance(DETAILS_RELOAD_MS);
      expect(screen.getByText('Flamengo')).toBeTruthy();
      expect(screen.queryByText(MATCH_LOAD_FAILED)).toBeNull();
    },
  );

  it('"Tentar novamente" after a failed load asks again with the spinner', async () => {
    const logs = captureLogs();
    server.on(PRE_MATCH, { status: 500, body: { error: 'falhou' } });
    await openDetails();
    // Counted after the failed load, so exactly one further request belongs to the tap.
    const asked = detailRequests().length;
    const answer = deferred<Reply>();
    server.on(PRE_MATCH, () => answer.promise);
    await press('Tentar novamente', { ms: 0 });
    expect(detailRequests()).toHaveLength(asked + 1);
    // A retry shows the spinner, unlike a timed reload, because there is no match on show to keep.
    expect(isSpinnerShown()).toBe(true);
    await act(async () => answer.resolve({ status: 200, body: details }));
    await waitForPending();
    expect(screen.getByText('Flamengo')).toBeTruthy();
    // Still a single entry: the failed first load logged, the successful retry added nothing.
    expect(logs.prefixes()).toEqual(['Erro ao buscar fixture:']);
  });

  it('never shows a late answer for the fixture it showed before', async () => {
    await openDetails();
    // A timed reload of fixture 1005 is left open while the route moves to 1006, so the older
    // request finishes last.
    const late = deferred<Reply>();
    server.on(PRE_MATCH, () => late.promise);
    await advance(DETAILS_RELOAD_MS);
    const vasco = makeFixture(6, 'Vasco', 'Bahia');
    server.on('GET /prematch/fixture/1006', { status: 200, body: { fixture: vasco, odds: {} } });
    await press('other-fixture', { by: 'label', ms: 0 });
    await waitForPending();
    expect(screen.getByText('Vasco')).toBeTruthy();

    // The late body is a complete, valid answer for Flamengo. Were it not tied to the fixture it
    // was asked for, it would overwrite Vasco here.
    await act(async () => late.resolve({ status: 200, body: details }));
    await waitForPending();
    expect(screen.getByText('Vasco')).toBeTruthy();
    expect(screen.queryByText('Flamengo')).toBeNull();
  });

  it('drops an answer that arrives after the screen closed, and stops reloading', async () => {
    await openDetails();
    const pending = deferred<Reply>();
    server.on(PRE_MATCH, () => pending.promise);
    await advance(DETAILS_RELOAD_MS);
    // Includes the request still open at this point, so any increase after unmounting comes from a
    // timer that kept running.
    const sent = detailRequests().length;
    const logs = captureLogs();

    screen.unmount();
    // Answered with a 500 on purpose: a failure that is still handled leaves a log entry, so an
    // empty log shows that the answer was dropped.
    await act(async () => pending.resolve({ status: 500, body: {} }));
    await advance(3 * DETAILS_RELOAD_MS);
    expect(logs.prefixes()).toEqual([]);
    expect(detailRequests()).toHaveLength(sent);
  });
});

describe('an answer the screen cannot show', () => {
  // Rest destructuring removes the key altogether instead of setting it to undefined, as in a body
  // that never had the field.
  const { home_team: _home, ...withoutHome } = fixture;
  const { away_team: _away, ...withoutAway } = fixture;
  const { id: _id, ...withoutOwnId } = fixture;

  // The last column picks the live or the pre-match route. A missing id appears only as a
  // pre-match case, because a live fixture can do without it.
  it.each([
    ['without home_team', withoutHome, false],
    ['without away_team', withoutAway, true],
    ['with a team that is not a record', { ...fixture, home_team: 'Flamengo' }, false],
    ['of a pre-match fixture without id', withoutOwnId, false],
  ])('is "Partida não encontrada!" for a fixture %s', async (_case, broken, isLive) => {
    server.on(isLive ? LIVE : PRE_MATCH, {
      status: 200,
      body: { fixture: broken, odds: details.odds },
    });
    await openDetails({ fixtureId: 1005, isLive });
    expect(screen.getByText('Partida não encontrada!')).toBeTruthy();
    // The rest of the app still works: the slip is there and untouched.
    expect(screen.getByTestId('slip').props.children).toBe('[]');
  });

  // The counterpart of the missing-id case above: here the bet carries 1005 where a pre-match bet
  // would carry the fixture's own 5.
  it('still shows a live fixture sent without id, and bets it by its feed id', async () => {
    server.on(LIVE, { status: 200, body: { fixture: withoutOwnId, odds: details.odds } });
    await openDetails({ fixtureId: 1005, isLive: true });
    expect(screen.getByText('Flamengo')).toBeTruthy();
    await press('Resultado Final', { by: 'label', ms: 0 });
    await tapPrice(52);
    await advance(SLIP_CHANGE_WAIT_MS);
    expect(slipOddIds()).toEqual([[1005, 52]]);
  });
});

describe('header', () => {
  // Zero, null and undefined minutes all give way to "AO VIVO", and zero or null added time leaves
  // out the plus part. So 45 and 0 give 45' while 0 and 3 give AO VIVO +3.
  it.each([
    [67, 3, "67' +3"],
    [45, 0, "45'"],
    [0, 3, 'AO VIVO +3'],
    [null, null, 'AO VIVO'],
    [undefined, 2, 'AO VIVO +2'],
  ])('writes a live clock of %p minutes and %p added as %p', (elapsed, extra, text) => {
    expect(liveClockText(elapsed, extra)).toBe(text);
  });

  it('shows a live fixture with its clock, league and score', async () => {
    await openDetails({ fixtureId: 1005, isLive: true });
    expect(detailRequests()[0]).toBe('/live/fixture/1005?agent_id=7');
    expect(screen.getByText("67' +3")).toBeTruthy();
    expect(screen.getByText('Série A')).toBeTruthy();
    expect(screen.getByText('2 - 1')).toBeTruthy();
    // The "x" stands between the teams only before the match, so score and "x" exclude each other;
    // the next test checks the reverse.
    expect(screen.queryByText('x')).toBeNull();
  });

  it('shows a pre-match fixture with its full date and "x"', async () => {
    await openDetails();
    // The time is matched by shape only, and the comma is optional, so a different date and time
    // separator does not break the test.
    expect(screen.getByText(/^24\/12\/2026,? \d{2}:\d{2}$/)).toBeTruthy();
    expect(screen.getByText('x')).toBeTruthy();
    expect(screen.queryByText('2 - 1')).toBeNull();
  });

  // A missing odds record and an empty one mean the same to the screen: the match is still shown,
  // unlike an answer without a fixture.
  it.each([
    ['no odds', { fixture }],
    ['empty odds', { fixture, odds: {} }],
  ])('shows "Nenhum mercado disponível" for an answer with %s', async (_case, body) => {
    server.on(PRE_MATCH, { status: 200, body });
    await openDetails();
    expect(screen.getByText('Flamengo')).toBeTruthy();
    expect(screen.getByText('Nenhum mercado disponível')).toBeTruthy();
  });
});

describe('market groups', () => {
  it('start closed and open to every odd with its label and price, in order', async () => {
    await openDetails();
    // Results come in tree order, so comparing the array checks the order of the groups and not
    // just their presence.
    expect(
      screen
        .getAllByLabelText(/^(Resultado Final|Ambas Marcam)$/)
        .map((n) => n.props.accessibilityLabel),
    ).toEqual(['Resultado Final', 'Ambas Marcam']);
    expect(screen.queryByTestId('market-odd-51')).toBeNull();
    await press('Resultado Final', { by: 'label', ms: 0 });
    // Prices are written with two decimals, 2.1 as 2.10, and the suspended "Fora" is listed with
    // the others.
    expect(
      screen.getAllByTestId(/^market-odd-/).map((button) => button.props.accessibilityLabel),
    ).toEqual(['Casa 2.10', 'Empate 3.20', 'Fora 3.90']);
    await press('Resultado Final', { by: 'label', ms: 0 });
    expect(screen.queryByTestId('market-odd-51')).toBeNull();
  });

  it('keep their open state across silent loads while the market stays; one that comes back starts closed', async () => {
    await openDetails();
    await press('Resultado Final', { by: 'label', ms: 0 });
    await press('Ambas Marcam', { by: 'label', ms: 0 });

    // Does two things at once: the first market stays with one odd at a new price, and the second
    // disappears, which unmounts its group.
    const changed = { ...details, odds: { 'Resultado Final': [{ ...winner[0], odd: 2.5 }] } };
    server.on(PRE_MATCH, { status: 200, body: changed });
    await advance(DETAILS_RELOAD_MS);
    expect(isOpen('Resultado Final')).toBe(true);
    expect(look(51).shows).toBe('2.50');
    expect(screen.queryByLabelText('Ambas Marcam')).toBeNull();

    // The first group stayed mounted through both reloads and remains open. The second is mounted
    // anew and starts from its closed default.
    server.on(PRE_MATCH, { status: 200, body: details });
    await advance(DETAILS_RELOAD_MS);
    expect(isOpen('Resultado Final')).toBe(true);
    expect(isOpen('Ambas Marcam')).toBe(false);
  });

  it('spin only the tapped price while the slip is busy, and ignore any other tap meanwhile', async () => {
    await openDetails();
    await press('Resultado Final', { by: 'label', ms: 0 });
    await press('Ambas Marcam', { by: 'label', ms: 0 });

    await tapPrice(51);
    // Taken before the slip's wait runs out. The tapped price dims and spins but keeps the primary
    // colour, as the odd is not on the slip yet; neither its neighbour nor a price in another
    // group changes.
    expect([look(51), look(52), look(61)]).toEqual([
      { shows: 'spinner', opacity: 0.6, colour: 'primary' },
      { shows: '3.20', opacity: 1, colour: 'primary' },
      { shows: '1.80', opacity: 1, colour: 'primary' },
    ]);
    // Falls within the wait for 51. The button is not disabled and looks normal, so it is the
    // check inside its press handler that turns the tap away.
    await tapPrice(61);
    expect(look(61)).toEqual({ shows: '1.80', opacity: 1, colour: 'primary' });
    await advance(SLIP_CHANGE_WAIT_MS);
    expect(slipOddIds()).toEqual([[5, 51]]);
    expect([look(51), look(61)]).toEqual([
      { shows: '2.10', opacity: 1, colour: 'secondary' },
      { shows: '1.80', opacity: 1, colour: 'primary' },
    ]);
    // A second full wait shows that the tap on 61 was ignored and not queued: it would have
    // reached the slip by now.
    await advance(SLIP_CHANGE_WAIT_MS);
    expect(slipOddIds()).toEqual([[5, 51]]);
  });

  it('offer a suspended odd like any other, and take a selected one off the slip', async () => {
    await openDetails();
    await press('Resultado Final', { by: 'label', ms: 0 });
    // Odd 53 has is_active false, yet looks exactly like an unselected active one.
    expect(look(53)).toEqual({ shows: '3.90', opacity: 1, colour: 'primary' });
    await tapPrice(53);
    await advance(SLIP_CHANGE_WAIT_MS);
    expect(slipOddIds()).toEqual([[5, 53]]);
    // The same button now removes the odd, since the slip already holds it at the moment of the
    // tap. Removal takes the same wait as adding.
    await tapPrice(53);
    await advance(SLIP_CHANGE_WAIT_MS);
    expect(slipOddIds()).toEqual([]);
  });

  it('bet a live fixture by its feed id, as the live cards do', async () => {
    await openDetails({ fixtureId: 1005, isLive: true });
    await press('Ambas Marcam', { by: 'label', ms: 0 });
    await tapPrice(62);
    await advance(SLIP_CHANGE_WAIT_MS);
    // The whole bet is compared, so a field added to or lost from the slip's record fails here.
    // Its bet_type_label is "Vencedor" and not the group's heading "Ambas Marcam": the bet does
    // not take its label from the group it was tapped in.
    const [bet] = JSON.parse(String(screen.getByTestId('slip').props.children)) as object[];
    expect(bet).toEqual({
      fixture_id: 1005,
      fixture_date: fixture.match_date,
      odd_id: 62,
      odd: 2,
      home_team: 'Flamengo',
      away_team: 'Santos',
      bet_type: 'Both Teams Score',
      bet_value: 'No',
      bet_type_label: 'Vencedor',
      bet_value_label: 'Não',
      is_live: true,
    });
  });
});
