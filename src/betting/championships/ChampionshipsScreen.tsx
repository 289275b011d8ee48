import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useSideMenuNavigation } from '../../app/navigation';
import { ScreenSpinner } from '../../app/ScreenSpinner';
import { useTheme } from '../../app/ThemeProvider';
import { useFixturesActions, type Id } from '../fixtures';
import { championshipRows, toggledGroup, type ChampionshipRow } from './championshipRows';
import { ChampionshipRowView } from './ChampionshipRowView';
import { useChampionships } from './useChampionships';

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
  const [openGroup, setOpenGroup] = useState<string | null>(null);

  const rows = useMemo(
    () => championshipRows(days, countries, openGroup),
    [days, countries, openGroup],
  );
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
      setLeagueId(String(leagueId));
      navigation.navigate('HomeDrawer');
    },
    [setLeagueId, navigation],
  );
  const renderItem = useCallback<ListRenderItem<ChampionshipRow>>(
    ({ item }) => (
      <ChampionshipRowView
        row={item}
        onToggle={onToggle}
        onSelectDay={onSelectDay}
        onSelectLeague={onSelectLeague}
      />
    ),
    [onToggle, onSelectDay, onSelectLeague],
  );
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  if (isRefreshing && countries.length === 0) {
    return <ScreenSpinner text="Carregando campeonatos..." />;
  }
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={typeOf}
        refreshing={isRefreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
});
