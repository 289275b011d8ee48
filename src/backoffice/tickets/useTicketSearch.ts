import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useFailureReport } from '../../ui/useRemoteQuery';
import { getTickets } from '../services';
import type { AgentId, TicketListItem } from '../types';
import { indexTickets, searchTickets } from './ticketSearch';

export type TicketSearch = {
  search: string;
  setSearch: (text: string) => void;
  shownTickets: readonly TicketListItem[];
  /** The house is being asked for the tickets the text finds. */
  isAskingServer: boolean;
  /** Asks for the next page of what the house found, when there is one. */
  loadMore: () => void;
  /** "BUSCAR": the house is asked again for the text. */
  reload: () => void;
  /** Nothing found under the status filter, but the house has tickets with the text under another. */
  isFoundUnderOtherStatus: boolean;
};

/** A pause in typing before the house is asked. */
const ASK_AFTER_MS = 400;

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

/** Every ticket key of the agent starts with this, so a cancel or a payment marks a search stale. */
const searchKey = (agentId: AgentId | undefined, status: string, text: string) =>
  ['tickets', agentId ?? null, status, 'search', text] as const;

/**
 * The search text and the tickets it lets through. The loaded cards are searched on the phone at
 * once. When more pages are left on the house, or the cards find nothing, the house searches all of
 * the agent's tickets after a pause in typing, and its answer (newest first, more on scroll) takes
 * the place of the cards'. When it finds nothing under the filter, the house is asked whether
 * another status holds the text.
 */
export function useTicketSearch(
  tickets: readonly TicketListItem[],
  agentId: AgentId | undefined,
  statusFilter: string,
  hasMorePages = false,
): TicketSearch {
  const [search, setSearch] = useState('');
  // The field answers the keystroke first; the list follows in a render a new keystroke may cut.
  const listedSearch = useDeferredValue(search);
  const index = useMemo(() => indexTickets(tickets), [tickets]);
  const localTickets = useMemo(() => searchTickets(index, listedSearch), [index, listedSearch]);

  const isSearching = agentId !== undefined && search.trim() !== '';
  // The loaded cards are the whole answer when every page is loaded and they find something; a
  // ticket placed since the list was loaded is found by the house.
  const isWorthAsking = isSearching && (hasMorePages || localTickets.length === 0);
  const settled = useSettledText(search, isWorthAsking);
  const isSettled = isWorthAsking && settled === search;

  const remote = useInfiniteQuery({
    queryKey: searchKey(agentId, statusFilter, settled),
    queryFn: ({ pageParam }) => getTickets(agentId, statusFilter, pageParam, settled),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (page) => page.next ?? undefined,
    enabled: isSettled,
  });
  useFailureReport(remote.error, 'Erro ao buscar bilhetes:');
  const remoteTickets = useMemo(
    () => remote.data?.pages.flatMap((page) => page.tickets),
    [remote.data],
  );
  // The house's answer for the text on screen; a failed search leaves the loaded cards'.
  const answered = isSettled ? remoteTickets : undefined;
  const shownTickets = isSearching ? (answered ?? localTickets) : localTickets;

  const mayLookElsewhere = statusFilter !== '';
  const isEmptyAnswer = answered?.length === 0;
  const elsewhere = useQuery({
    queryKey: [...searchKey(agentId, '', settled), 'any'],
    // One ticket tells whether any other status holds the text.
    queryFn: () => getTickets(agentId, '', undefined, settled, 1),
    enabled: isEmptyAnswer && mayLookElsewhere,
  });
  useFailureReport(elsewhere.error, 'Erro ao buscar bilhetes:');
  const isFoundUnderOtherStatus =
    isEmptyAnswer && mayLookElsewhere && (elsewhere.data?.tickets.length ?? 0) > 0;

  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = remote;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const reload = useCallback(() => {
    if (isSettled) void refetch();
  }, [isSettled, refetch]);

  return {
    search,
    setSearch,
    shownTickets,
    isAskingServer: isWorthAsking && (!isSettled || remote.isFetching || elsewhere.isFetching),
    loadMore,
    reload,
    isFoundUnderOtherStatus,
  };
}
