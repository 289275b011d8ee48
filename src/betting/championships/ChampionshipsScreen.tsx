/*
 * Turns the loaded days and countries, with the key of the open group, into one flat list of rows.
 * A tap on a header changes that key and the rows are built again; a tap on a day or league sets
 * the fixtures filter and goes to the home list. The open group is kept here, apart from the
 * loaded data, so a refresh that brings new rows leaves it open.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSideMenuNavigation } from '../../ui/navigation';
import { RemoteList } from '../../ui/RemoteList';
import { ScreenState } from '../../ui/ScreenState';
import { useTheme } from '../../ui/ThemeProvider';
import { useFixturesActions, type Id } from '../fixtures';
import { championshipRows, toggledGroup, type ChampionshipRow } from './championshipRows';
import { ChampionshipRowView } from './ChampionshipRowView';
import { useChampionships } from './useChampionships';

// More than a phone's screen of headers (52 px each): the countries come in the list's first two
// passes (its guessed heights, then the measured ones), not two rows a commit.
const FIRST_DRAW_ROWS = 20;

function keyOf(row: ChampionshipRow): string {
  return row.key;
}

function typeOf(row: ChampionshipRow): string {
  return row.kind;
}

/** Days of the week and countries with their leagues; a choice filters the home list. */
export function ChampionshipsScreen() {
  const navigation = useSideMenuNavigation();
  const { colors } = useTheme();
  const { countries, days, isRefreshing, refresh } = useChampionships();
  const { setSelectedWeekday, setLeagueId } = useFixturesActions();
  // One key for the whole screen, null when all are closed, so two groups cannot be open together.
  const [openGroup, setOpenGroup] = useState<string | null>(null);

  const rows = useMemo(
    () => championshipRows(days, countries, openGroup),
    [days, countries, openGroup],
  );
  // Works from the state at the time of the update, so it needs no dependencies and stays the same
  // function; otherwise each toggle would redraw every memoized row.
  const onToggle = useCallback(
    (groupKey: string) => setOpenGroup((open) => toggledGroup(open, groupKey)),
    [],
  );
  const onSelectDay = useCallback(
    (dayKey: string) => {
      setSelectedWeekday(dayKey);
      navigation.navigate('HomeDrawer');
    },
    [setSelectedWeekday, navigation],
  );
  const onSelectLeague = useCallback(
    (leagueId: Id) => {
      // League ids come as numbers or text; the filter is given text, so 3 becomes "3".
      setLeagueId(String(leagueId));
      navigation.navigate('HomeDrawer');
    },
    [setLeagueId, navigation],
  );
  const renderRow = useCallback(
    (row: ChampionshipRow) => (
      <ChampionshipRowView
        row={row}
        onToggle={onToggle}
        onSelectDay={onSelectDay}
        onSelectLeague={onSelectLeague}
      />
    ),
    [onToggle, onSelectDay, onSelectLeague],
  );
  const pull = useMemo(() => ({ isRefreshing, onRefresh: refresh }), [isRefreshing, refresh]);

  // The spinner takes the list's place only while no country is loaded. A refresh over loaded
  // countries keeps the list, and a failed first load ends the spinner and shows the rows there
  // are.
  return (
    <ScreenState
      isLoading={isRefreshing && countries.length === 0}
      loadingText="Carregando campeonatos..."
    >
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <RemoteList
          items={rows}
          keyOf={keyOf}
          renderRow={renderRow}
          getItemType={typeOf}
          refresh={pull}
          firstDrawRows={FIRST_DRAW_ROWS}
          contentContainerStyle={styles.content}
        />
      </View>
    </ScreenState>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
});
