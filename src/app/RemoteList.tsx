import { FlashList, type FlashListProps, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, type ReactElement } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet } from 'react-native';
import { EmptyText } from './ScreenState';
import { useTheme } from './ThemeProvider';

type PassedListProps<T> = Pick<
  FlashListProps<T>,
  'contentContainerStyle' | 'getItemType' | 'keyboardShouldPersistTaps' | 'testID'
>;

export type RemoteListProps<T> = PassedListProps<T> & {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** One row; keep it stable (a `useCallback`), or every row is drawn again on each render. */
  renderRow: (item: T) => ReactElement;
  /** Shown, centred in grey, when there is no row, also while a refresh runs. */
  emptyText?: string;
  /**
   * For a list that shows a spinner instead of its empty text while it refreshes (the web draws
   * no pull indicator of its own).
   */
  emptyWhileRefreshing?: 'text' | 'spinner';
  /** Pull-to-refresh, for the lists that have it; the indicator follows `isRefreshing`. */
  refresh?: { isRefreshing: boolean; onRefresh: () => void; testID?: string };
};

function RemoteListView<T>({
  items,
  keyOf,
  renderRow,
  emptyText,
  emptyWhileRefreshing = 'text',
  refresh,
  ...listProps
}: RemoteListProps<T>) {
  const { colors } = useTheme();
  const renderItem = useCallback<ListRenderItem<T>>(({ item }) => renderRow(item), [renderRow]);
  const keyExtractor = useCallback((item: T) => keyOf(item), [keyOf]);
  return (
    <FlashList
      {...listProps}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListEmptyComponent={
        refresh?.isRefreshing && emptyWhileRefreshing === 'spinner' ? (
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
        refresh ? (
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

/** The one list of the app: FlashList, an empty text, and the pull-to-refresh where it is asked. */
export const RemoteList = memo(RemoteListView) as typeof RemoteListView;

const styles = StyleSheet.create({
  loading: { marginTop: 48 },
});
