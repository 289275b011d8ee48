import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { RemoteList } from '../../ui/RemoteList';
import { useTheme } from '../../ui/ThemeProvider';
import type { TicketListItem } from '../types';
import { TicketCard } from './TicketCard';
import { isPayableTicket } from './ticketStatus';

export const NO_TICKETS_TEXT = 'Nenhum bilhete encontrado.';

export type TicketListProps = {
  tickets: readonly TicketListItem[];
  onOpen: (ticketCode: string) => void;
  onCancel: (ticketCode: string) => void;
  onPay: (ticket: TicketListItem) => void;
  /** Near the end of the cards: the next page, when there is one. */
  onEndReached?: () => void;
  /** A small spinner under the cards while more are on their way. */
  isLoadingMore: boolean;
  /** Something else stands where the empty text would. */
  hidesEmptyText?: boolean;
};

function keyOf(ticket: TicketListItem): string {
  return String(ticket.ticket_code);
}

// Open and payable tickets have one button more, a paid one its badge; recycling keeps the
// shapes apart.
function typeOf(ticket: TicketListItem): string {
  if (ticket.status === 'open') return 'open';
  if (isPayableTicket(ticket)) return 'payable';
  return ticket.paid_at ? 'paid' : 'settled';
}

/**
 * Only the cards on screen are mounted, so two thousand tickets search as fast as twenty; the
 * next page is asked for as the agent nears the end.
 */
export function TicketList({
  tickets,
  onOpen,
  onCancel,
  onPay,
  onEndReached,
  isLoadingMore,
  hidesEmptyText = false,
}: TicketListProps) {
  const { colors } = useTheme();
  const renderRow = useCallback(
    (ticket: TicketListItem) => (
      <TicketCard ticket={ticket} onOpen={onOpen} onCancel={onCancel} onPay={onPay} />
    ),
    [onOpen, onCancel, onPay],
  );
  return (
    <RemoteList
      testID="ticket-list"
      items={tickets}
      keyOf={keyOf}
      renderRow={renderRow}
      getItemType={typeOf}
      emptyText={isLoadingMore || hidesEmptyText ? undefined : NO_TICKETS_TEXT}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        isLoadingMore ? (
          <ActivityIndicator
            size="small"
            color={colors.primary}
            accessibilityLabel="Carregando mais bilhetes"
            style={styles.more}
          />
        ) : null
      }
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 4, paddingBottom: 24 },
  more: { marginVertical: 16 },
});
