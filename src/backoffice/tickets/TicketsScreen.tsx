/*
 * Wires the ticket hooks to the screen. useTickets supplies the cards, the status filter and the
 * cancel and pay handlers; useTicketSearch takes those cards and that filter and gives back the
 * cards to show; useTicketScan gets the setters of both, so a scanned code can change the search
 * text and the filter. The component keeps no state of its own.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSideMenuNavigation } from '../../ui/navigation';
import { ScreenState } from '../../ui/ScreenState';
import { useTheme } from '../../ui/ThemeProvider';
import { useAgentId } from '../../connection/session';
import { OptionPicker } from '../../ui/OptionPicker';
import { STATUS_FILTERS } from './ticketStatus';
import { TicketList } from './TicketList';
import { OtherStatusHint } from './OtherStatusHint';
import { TicketSearchRow } from './TicketSearchRow';
import { useTickets } from './useTickets';
import { useTicketScan } from './useTicketScan';
import { useTicketSearch } from './useTicketSearch';

/** The agent's tickets: a status filter and a search, the loaded cards answering first. */
export function TicketsScreen() {
  const { colors, spacing } = useTheme();
  const agentId = useAgentId();
  const navigation = useSideMenuNavigation();
  const {
    tickets,
    isLoading,
    isLoadingMore,
    hasMorePages,
    loadMore,
    statusFilter,
    setStatusFilter,
    reload,
    askToCancel,
    askToPay,
  } = useTickets(agentId);
  const search = useTicketSearch(tickets, agentId, statusFilter, hasMorePages);
  // Taken out of the object so the callbacks below depend on these functions alone; reload is
  // renamed because the list's own reload already has that name.
  const { setSearch, reload: searchAgain } = search;
  // A scanned ticket is shown whatever its status.
  const showEveryStatus = useCallback(() => setStatusFilter(''), [setStatusFilter]);
  const scan = useTicketScan({ agentId, tickets, setSearch, showEveryStatus });
  // The list and the search each have their own reload, so refreshing one alone could leave the
  // other's tickets old on screen.
  const reloadBoth = useCallback(() => {
    reload();
    searchAgain();
  }, [reload, searchAgain]);
  const openReceipt = useCallback(
    (ticketCode: string) => navigation.navigate('BetReceipt', { ticketCode }),
    [navigation],
  );

  // One flag both shows the hint and hides the list's empty text, so the two don't appear
  // together. Without canScan the search row gets no scan handler.
  return (
    <ScreenState isLoading={isLoading}>
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <View style={{ padding: spacing.md, gap: spacing.sm + 4 }}>
          <OptionPicker
            label="Status do bilhete"
            testID="ticket-status-filter"
            options={STATUS_FILTERS}
            value={statusFilter}
            onChange={setStatusFilter}
          />
          <TicketSearchRow
            search={search.search}
            onSearch={setSearch}
            onReload={reloadBoth}
            onScan={scan.canScan ? scan.openScanner : undefined}
          />
        </View>
        {search.isFoundUnderOtherStatus ? (
          <OtherStatusHint statusFilter={statusFilter} onShowEveryStatus={showEveryStatus} />
        ) : null}
        <TicketList
          tickets={search.shownTickets}
          onOpen={openReceipt}
          onCancel={askToCancel}
          onPay={askToPay}
          // A search pages through what the house found, the whole list through its own pages.
          onEndReached={search.search === '' ? loadMore : search.loadMore}
          isLoadingMore={search.search === '' ? isLoadingMore : search.isAskingServer}
          hidesEmptyText={search.isFoundUnderOtherStatus}
        />
      </View>
    </ScreenState>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
