import { useCallback, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useTheme } from '../../app/ThemeProvider';
import type { League } from '../fixtures';
import { toFixtureRows, type FixtureRow } from './cardInputs';
import { FixtureRowView } from './FixtureRowView';

export type FixtureListProps = {
  leagues: League[];
  isLive: boolean;
  isRefreshing: boolean;
  onRefresh: () => void;
};

function keyOf(row: FixtureRow): string {
  return row.key;
}

function typeOf(row: FixtureRow): string {
  return row.kind;
}

function EmptyText() {
  const { colors } = useTheme();
  return <Text style={[styles.empty, { color: colors.muted }]}>Nenhuma partida encontrada</Text>;
}

export function FixtureList({ leagues, isLive, isRefreshing, onRefresh }: FixtureListProps) {
  const rows = useMemo(() => toFixtureRows(leagues), [leagues]);
  const renderItem = useCallback<ListRenderItem<FixtureRow>>(
    ({ item }) => <FixtureRowView row={item} isLive={isLive} />,
    [isLive],
  );
  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemType={typeOf}
      refreshing={isRefreshing}
      onRefresh={onRefresh}
      ListEmptyComponent={EmptyText}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  empty: { textAlign: 'center', marginTop: 48, fontSize: 15 },
});
