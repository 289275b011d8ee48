import { useDeferredValue, useMemo, useState } from 'react';
import type { TicketListItem } from '../types';
import { indexTickets, searchTickets } from './ticketSearch';

export type TicketSearch = {
  search: string;
  setSearch: (text: string) => void;
  shownTickets: TicketListItem[];
};

/** The search text and the tickets it lets through; the index is built once per loaded list. */
export function useTicketSearch(tickets: readonly TicketListItem[]): TicketSearch {
  const [search, setSearch] = useState('');
  // The field answers the keystroke first; the list follows in a render a new keystroke may cut.
  const listedSearch = useDeferredValue(search);
  const index = useMemo(() => indexTickets(tickets), [tickets]);
  const shownTickets = useMemo(() => searchTickets(index, listedSearch), [index, listedSearch]);
  return { search, setSearch, shownTickets };
}
