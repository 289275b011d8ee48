import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from '../../ui/ThemeProvider';
import { BetSummaryBar } from './BetSummaryBar';
import { FixtureList, type FixtureListProps } from './FixtureList';
import { SearchField } from './SearchField';

export type FixtureListLayoutProps = FixtureListProps & {
  search: string;
  onSearch: (text: string) => void;
  /** Changes with the list's filter: a new filter opens its list at the top. */
  filterKey?: string;
};

// A keystroke in the search redraws the layout; the bar reads the slip, not the search.
const SummaryBar = memo(BetSummaryBar);

/** Summary bar, search field and list: the layout both list screens share. */
export function FixtureListLayout({
  search,
  onSearch,
  filterKey,
  ...list
}: FixtureListLayoutProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <SummaryBar />
      <SearchField value={search} onChangeText={onSearch} />
      <View style={styles.list}>
        <FixtureList key={filterKey} {...list} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
});
