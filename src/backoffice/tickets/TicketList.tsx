import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { TicketListItem } from '../types';
import { TicketCard } from './TicketCard';

export type TicketListProps = {
  tickets: TicketListItem[];
  onOpen: (ticketCode: string) => void;
  onCancel: (ticketCode: string) => void;
};

function keyOf(ticket: TicketListItem): string {
  return String(ticket.ticket_code);
}

// An open ticket has one button more; recycling keeps the two shapes apart.
function typeOf(ticket: TicketListItem): string {
  return ticket.status === 'open' ? 'open' : 'settled';
}

/** Only the cards on screen are mounted, so two thousand tickets search as fast as twenty. */
export function TicketList({ tickets, onOpen, onCancel }: TicketListProps) {
  const renderItem = useCallback<ListRenderItem<TicketListItem>>(
    ({ item }) => <TicketCard ticket={item} onOpen={onOpen} onCancel={onCancel} />,
    [onOpen, onCancel],
  );
  return (
    <FlashList
      testID="ticket-list"
      data={tickets}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemType={typeOf}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 4, paddingBottom: 24 },
});
