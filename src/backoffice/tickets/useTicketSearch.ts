import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useRemoteQuery } from '../../ui/useRemoteQuery';
import { findTicket } from '../services';
import type { AgentId, TicketListItem } from '../types';
import { indexTickets, searchTickets } from './ticketSearch';
import { isUnderStatusFilter } from './ticketStatus';

export type TicketSearch = {
  search: string;
  setSearch: (text: string) => void;
  shownTickets: readonly TicketListItem[];
  /** The house is being asked for a code no loaded card has. */
  isAskingServer: boolean;
};

/** A pause in typing before the house is asked for a code. */
const ASK_AFTER_MS = 400;
// Ticket codes are letters and digits; a shorter text is still being typed.
const LOOKS_LIKE_CODE = /^[A-Za-z0-9]{4,}$/;
const NOTHING: readonly TicketListItem[] = [];

/**
 * The text once typing has paused on it, taken only when it is worth asking the house about:
 * settling on every pause would draw the whole list again after each keystroke.
 */
function useSettledText(text: string, isWorthAsking: boolean): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    if (!isWorthAsking) return undefined;
    const timer = setTimeout(() => setSettled(text), ASK_AFTER_MS);
    return () => clearTimeout(timer);
  }, [text, isWorthAsking]);
  return settled;
}

/**
 * The search text and the tickets it lets through. The loaded cards are searched on the phone
 * (the index is built once per loaded list); a code none of them has is asked of the house,
 * which finds any ticket of the agent however old (shown when the status filter lets it in).
 */
export function useTicketSearch(
  tickets: readonly TicketListItem[],
  agentId: AgentId | undefined,
  statusFilter: string,
): TicketSearch {
  const [search, setSearch] = useState('');
  // The field answers the keystroke first; the list follows in a render a new keystroke may cut.
  const listedSearch = useDeferredValue(search);
  const index = useMemo(() => indexTickets(tickets), [tickets]);
  const localTickets = useMemo(() => searchTickets(index, listedSearch), [index, listedSearch]);

  const typed = search.trim();
  const isWorthAsking =
    agentId !== undefined && localTickets.length === 0 && LOOKS_LIKE_CODE.test(typed);
  const code = useSettledText(typed, isWorthAsking);
  const shouldAsk = isWorthAsking && code === typed;
  const remote = useRemoteQuery({
    queryKey: ['ticketByCode', agentId ?? null, code.toUpperCase()],
    queryFn: () => findTicket(agentId, code),
    enabled: shouldAsk,
    failurePrefix: 'Erro ao buscar bilhete:',
  });
  // While a new code is asked, the last answer is another code's; a ticket the status filter
  // leaves out stays out, as in the list.
  const found =
    shouldAsk &&
    remote.data?.ticket_code.toUpperCase() === code.toUpperCase() &&
    isUnderStatusFilter(remote.data.status, statusFilter)
      ? remote.data
      : undefined;
  const remoteTickets = useMemo(() => (found ? [found] : NOTHING), [found]);

  return {
    search,
    setSearch,
    shownTickets: localTickets.length > 0 ? localTickets : remoteTickets,
    isAskingServer: shouldAsk && remote.isLoading,
  };
}
