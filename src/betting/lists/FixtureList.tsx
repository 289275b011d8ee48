/*
 * Flattens leagues into typed rows and hands them to RemoteList, which draws each through
 * FixtureRowView. The key and type functions live at module level, and the rows, the renderer and
 * the refresh object are memoised, so a render with unchanged props passes the list the same
 * references.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { RemoteList } from '../../ui/RemoteList';
import type { League } from '../fixtures';
import { toFixtureRows, type FixtureRow } from './cardInputs';
import { FixtureRowView } from './FixtureRowView';

export type FixtureListProps = {
  leagues: League[];
  isLive: boolean;
  isRefreshing: boolean;
  onRefresh: () => void;
};

const KEEP_OFFSET = { disabled: true } as const;

function keyOf(row: FixtureRow): string {
  return row.key;
}

function typeOf(row: FixtureRow): string {
  return row.kind;
}

export function FixtureList({ leagues, isLive, isRefreshing, onRefresh }: FixtureListProps) {
  // Recomputed only for a new leagues array; one changed in place would keep its old rows.
  const rows = useMemo(() => toFixtureRows(leagues), [leagues]);
  // Any further outside value used here must join the dependencies, or rows would be drawn with a
  // stale one.
  const renderRow = useCallback(
    (row: FixtureRow) => <FixtureRowView row={row} isLive={isLive} />,
    [isLive],
  );
  const refresh = useMemo(() => ({ isRefreshing, onRefresh }), [isRefreshing, onRefresh]);
  return (
    <RemoteList
      items={rows}
      keyOf={keyOf}
      renderRow={renderRow}
      getItemType={typeOf}
      emptyText="Nenhuma partida encontrada"
      refresh={refresh}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      // A new answer is a new list: kept in place, its old first league would pull the view
      // down past the leagues added above it.
      maintainVisibleContentPosition={KEEP_OFFSET}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
