import { FlashList, type FlashListProps, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { hasPullGesture } from '../platform/pullGesture';
import { useBottomRoom, withBottomRoom } from './bottomRoom';
import { RefreshBar } from './RefreshBar';
import { ActivityIndicator, RefreshControl, StyleSheet } from 'react-native';
import { EmptyText } from './ScreenState';
import { useTheme } from './ThemeProvider';

type PassedListProps<T> = Pick<
  FlashListProps<T>,
  | 'contentContainerStyle'
  | 'getItemType'
  | 'keyboardShouldPersistTaps'
  | 'maintainVisibleContentPosition'
  | 'ListFooterComponent'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'testID'
>;

export type RemoteListProps<T> = PassedListProps<T> & {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** One row; keep it stable (a `useCallback`), or every row is drawn again on each render. */
  renderRow: (item: T) => ReactElement;
  /** Shown, centred in grey, when there is no row, also while a refresh runs. */
  emptyText?: string;
  /**
   * 'spinner': the web's first load shows a large spinner in place of the empty text, since the
   * web has no pull indicator; a later reload, and the phone, keep the text.
   */
  emptyWhileRefreshing?: 'text' | 'spinner';
  /**
   * Pull-to-refresh, for the lists that have it; the indicator follows `isRefreshing`. The web,
   * which has no pull, gets a refresh button at the list's top instead.
   */
  refresh?: { isRefreshing: boolean; onRefresh: () => void; testID?: string };
  /**
   * Rows the list may mount in each of its first passes, for light rows that should fill the
   * screen at once: the list otherwise mounts two rows a commit while it measures them.
   */
  firstDrawRows?: number;
};

function RemoteListView<T>({
  items,
  keyOf,
  renderRow,
  emptyText,
  emptyWhileRefreshing = 'text',
  refresh,
  contentContainerStyle,
  firstDrawRows,
  ...listProps
}: RemoteListProps<T>) {
  const { colors } = useTheme();
  const bottomRoom = useBottomRoom();
  const contentStyle = useMemo(
    () => withBottomRoom(contentContainerStyle, bottomRoom),
    [contentContainerStyle, bottomRoom],
  );
  const isRefreshing = refresh?.isRefreshing ?? false;
  const [hasLoaded, setHasLoaded] = useState(!isRefreshing);
  if (!isRefreshing && !hasLoaded) setHasLoaded(true);
  // The phone's pull indicator shows the load; the web's first load has no other sign of it.
  const isFirstWebLoad = !hasPullGesture && isRefreshing && !hasLoaded;
  const renderItem = useCallback<ListRenderItem<T>>(({ item }) => renderRow(item), [renderRow]);
  const keyExtractor = useCallback((item: T) => keyOf(item), [keyOf]);
  const overrideProps = useMemo(
    () => (firstDrawRows === undefined ? undefined : { initialDrawBatchSize: firstDrawRows }),
    [firstDrawRows],
  );
  return (
    <FlashList
      {...listProps}
      contentContainerStyle={contentStyle}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      overrideProps={overrideProps}
      ListHeaderComponent={
        refresh && !hasPullGesture ? (
          <RefreshBar
            isRefreshing={refresh.isRefreshing}
            onRefresh={refresh.onRefresh}
            testID={refresh.testID}
          />
        ) : undefined
      }
      ListEmptyComponent={
        isFirstWebLoad && emptyWhileRefreshing === 'spinner' ? (
          <ActivityIndicator
            size="large"
            color={colors.primary}
            accessibilityLabel="Carregando"
            style={styles.loading}
          />
        ) : emptyText === undefined ? null : (
          <EmptyText text={emptyText} />
        )
      }
      refreshControl={
        refresh && hasPullGesture ? (
          <RefreshControl
            testID={refresh.testID}
            refreshing={refresh.isRefreshing}
            onRefresh={refresh.onRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        ) : undefined
      }
    />
  );
}

/**
 * The one list of the app: FlashList, an empty text, and the pull-to-refresh where it is asked.
 * Its last row clears the navigation bar, or the keyboard while it is up.
 */
export const RemoteList = memo(RemoteListView) as typeof RemoteListView;

const styles = StyleSheet.create({
  loading: { marginTop: 48 },
});
