import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSideMenuNavigation } from '../../ui/navigation';
import { ScreenState } from '../../ui/ScreenState';
import { useTheme } from '../../ui/ThemeProvider';
import { useAgentId } from '../../connection/session';
import { OptionPicker } from '../../ui/OptionPicker';
import { STATUS_FILTERS } from './ticketStatus';
import { TicketList } from './TicketList';
import { TicketSearchRow } from './TicketSearchRow';
import { useTickets } from './useTickets';
import { useTicketScan } from './useTicketScan';
import { useTicketSearch } from './useTicketSearch';

/** The agent's tickets: a status filter on the server, a search on the phone. */
export function TicketsScreen() {
  const { colors, spacing } = useTheme();
  const agentId = useAgentId();
  const navigation = useSideMenuNavigation();
  const {
    tickets,
    isLoading,
    isLoadingMore,
    loadMore,
    statusFilter,
    setStatusFilter,
    reload,
    askToCancel,
    askToPay,
  } = useTickets(agentId);
  const { search, setSearch, shownTickets, isAskingServer } = useTicketSearch(
    tickets,
    agentId,
    statusFilter,
  );
  // A scanned ticket is shown whatever its status.
  const showEveryStatus = useCallback(() => setStatusFilter(''), [setStatusFilter]);
  const scan = useTicketScan({ agentId, tickets, setSearch, showEveryStatus });
  const openReceipt = useCallback(
    (ticketCode: string) => navigation.navigate('BetReceipt', { ticketCode }),
    [navigation],
  );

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
            search={search}
            onSearch={setSearch}
            onReload={reload}
            onScan={scan.canScan ? scan.openScanner : undefined}
          />
        </View>
        <TicketList
          tickets={shownTickets}
          onOpen={openReceipt}
          onCancel={askToCancel}
          onPay={askToPay}
          // A search shows what it found; more pages come only for the whole list.
          onEndReached={search === '' ? loadMore : undefined}
          isLoadingMore={isLoadingMore || isAskingServer}
        />
      </View>
    </ScreenState>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
