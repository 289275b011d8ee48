/**
 * Render and commit counts of the fixture lists on a synthetic catalogue of 2,000 fixtures in 100
 * leagues: the live screen (FlashList, one row per header and per card) against a plain FlatList
 * of LeagueGroups. Run with `npm run bench:lists`. Prints figures; never fails.
 * Counts only: under jest React is a development build with no layout, so its times say nothing
 * about a phone. Time is measured in Chromium by `bench:tickets` and `bench:road`.
 */
import { Profiler, useCallback, type ProfilerOnRenderCallback } from 'react';
import { FlatList, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { saveSiteAddress } from '../src/connection/siteAddress';
import { installFakeServer, type FakeServer } from '../src/test/fakeServer';
import { resetStores } from '../src/test/storageReset';
import type { League } from '../src/betting/fixtures';
import { SLIP_CHANGE_WAIT_MS } from '../src/betting/slip';
import { BetSummaryBar } from '../src/betting/lists/BetSummaryBar';
import { LeagueGroup } from '../src/betting/lists/LeagueGroup';
import { LiveScreen } from '../src/betting/lists/LiveScreen';
import { MatchCard } from '../src/betting/lists/MatchCard';
import { OddsButton } from '../src/betting/lists/OddsButton';
import { SearchField } from '../src/betting/lists/SearchField';
import { renderScreen } from '../src/test/renderWithProviders';
import { waitForPending } from '../src/test/waitForPending';
import { LIVE_POLL_MS, useLiveFixtures } from '../src/betting/lists/useLiveFixtures';
import { useFixtureSearch } from '../src/betting/lists/useFixtureSearch';
import { catalogue, LEAGUES, PER_LEAGUE } from './syntheticCatalogue';

type RenderCounter = { track(component: unknown): void; take(component: unknown): number };
const renders = (globalThis as unknown as { __benchRenders: RenderCounter }).__benchRenders;
const matchCardFunction = (MatchCard as unknown as { type: unknown }).type;
const oddsButtonFunction = (OddsButton as unknown as { type: unknown }).type;
renders.track(matchCardFunction);
renders.track(oddsButtonFunction);

/** The baseline: the same screen pieces and data, as a plain FlatList of whole league groups. */
function FlatListLiveScreen() {
  const { leagues } = useLiveFixtures();
  const { search, setSearch, shownLeagues } = useFixtureSearch(leagues);
  const renderItem = useCallback(
    ({ item }: { item: League }) => <LeagueGroup league={item} isLive />,
    [],
  );
  return (
    <View style={{ flex: 1 }}>
      <BetSummaryBar />
      <SearchField value={search} onChangeText={setSearch} />
      <FlatList
        data={shownLeagues}
        renderItem={renderItem}
        keyExtractor={(league) => String(league.id)}
      />
    </View>
  );
}

let commits = 0;
const onRender: ProfilerOnRenderCallback = () => {
  commits += 1;
};

type Figure = { cards: number; buttons: number; commits: number };

function take(): Figure {
  const figure = {
    cards: renders.take(matchCardFunction),
    buttons: renders.take(oddsButtonFunction),
    commits,
  };
  commits = 0;
  return figure;
}

/** Runs the timers and the answers until the list has done all its work (FlashList renders in steps). */
async function flush(firstMs = 0) {
  // One act per clock step, as on a phone: within one act React would merge the updates of all
  // the steps (the poll's answer, FlashList's layout passes) into one commit.
  const step = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });
  await step(firstMs);
  for (let pass = 0; pass < 10; pass += 1) {
    await waitForPending();
    await step(50);
  }
  await waitForPending();
}

const TAPPED_ODDS = [11, 12, 21, 31, 22, 41];

/** The most renders of any one tap. */
function summarise(figures: Figure[]): Figure {
  const most = (pick: (figure: Figure) => number) => Math.max(...figures.map(pick));
  return {
    cards: most((f) => f.cards),
    buttons: most((f) => f.buttons),
    commits: most((f) => f.commits),
  };
}

let server: FakeServer;
let answer = catalogue();

function serveLive() {
  // Parsed anew on every poll, as from the wire.
  server.on('GET /live/fixtures', () => ({
    status: 200,
    body: JSON.parse(JSON.stringify({ leagues: answer })),
  }));
}

async function measure(Screen: () => React.JSX.Element): Promise<Record<string, Figure>> {
  answer = catalogue();
  await resetStores();
  await saveSiteAddress('https://banca.example');
  server = installFakeServer();
  serveLive();
  function Profiled() {
    return (
      <Profiler id="list" onRender={onRender}>
        <Screen />
      </Profiler>
    );
  }
  take();
  await renderScreen(Profiled);
  await flush();
  const figures: Record<string, Figure> = { mount: take() };

  // Odds taps, each the press itself and then the slip's 300 ms wait ending: adds, and
  // replacements within a fixture.
  const taps: Figure[] = [];
  for (const oddId of TAPPED_ODDS) {
    await act(async () => {
      fireEvent.press(screen.getByTestId(`odd-${oddId}`));
    });
    const press = take();
    await flush(SLIP_CHANGE_WAIT_MS);
    const done = take();
    taps.push({
      cards: press.cards + done.cards,
      buttons: press.buttons + done.buttons,
      commits: press.commits + done.commits,
    });
  }
  figures.tap = summarise(taps);

  // One live poll in which one odd of a card on screen changes.
  answer = catalogue();
  const changed = answer[0]?.fixtures[2]?.odds?.[1];
  if (changed) changed.odd = 3.45;
  await flush(LIVE_POLL_MS);
  figures.poll = take();

  // One keystroke in the search field.
  await act(async () => {
    fireEvent.changeText(screen.getByPlaceholderText('Buscar partidas...'), 'p');
  });
  await flush();
  figures.keystroke = take();

  screen.unmount();
  server.restore();
  return figures;
}

function row(label: string, figure: Figure | undefined): string {
  if (!figure) return label;
  return `${label.padEnd(28)}${String(figure.cards).padStart(7)}${String(figure.buttons).padStart(9)}${String(figure.commits).padStart(9)}`;
}

it('prints the list figures', async () => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  const results = [
    ['FlashList rows (LiveScreen)', await measure(LiveScreen)],
    ['FlatList of LeagueGroups', await measure(FlatListLiveScreen)],
  ] as const;
  jest.useRealTimers();

  const lines = [
    '',
    `Fixture lists: ${LEAGUES * PER_LEAGUE} fixtures in ${LEAGUES} leagues, viewport 360x800: render counts (jest; no times, see bench:tickets and bench:road)`,
    `${'action'.padEnd(28)}${'cards'.padStart(7)}${'buttons'.padStart(9)}${'commits'.padStart(9)}   (MatchCard and OddsButton renders, React commits)`,
  ];
  for (const [name, figures] of results) {
    lines.push(`-- ${name}`);
    lines.push(row('  mount', figures.mount));
    lines.push(row(`  odds tap (worst of ${TAPPED_ODDS.length})`, figures.tap));
    lines.push(row('  live poll, one odd changed', figures.poll));
    lines.push(row("  search keystroke ('p')", figures.keystroke));
  }
  process.stdout.write(`${lines.join('\n')}\n\n`);
}, 120_000);
