import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { useRemoteMutation } from '../../ui/useRemoteMutation';
import { useFailureReport } from '../../ui/useRemoteQuery';
import { cancelTicket, getTickets, payTicket } from '../services';
import type { AgentId, TicketListItem } from '../types';
import { askTicketQuestion, CANCEL_FAILED, PAY_FAILED, ticketActionOutcome } from './ticketActions';
import { INITIAL_STATUS_FILTER } from './ticketStatus';

export type TicketsState = {
  /** Newest first: the pages loaded so far. */
  tickets: readonly TicketListItem[];
  /** The first page (or a reload of the list) is on its way. */
  isLoading: boolean;
  /** A page after the loaded ones is on its way. */
  isLoadingMore: boolean;
  /** The house has tickets under the filter beyond the loaded pages. */
  hasMorePages: boolean;
  /** Asks for the next page, when there is one and none is on its way. */
  loadMore: () => void;
  statusFilter: string;
  setStatusFilter: (status: string) => void;
  /** "BUSCAR": the same load with the current filter. */
  reload: () => void;
  /** Asks first; on "Sim" cancels and, when done, reloads. */
  askToCancel: (ticketCode: string) => void;
  /** Asks first; on "Sim" pays the prize and, when done, reloads. */
  askToPay: (ticket: TicketListItem) => void;
};

const NO_TICKETS: readonly TicketListItem[] = [];

/** Every list of the agent's tickets, whatever its filter. */
function ticketsKey(agentId: AgentId | undefined) {
  return ['tickets', agentId ?? null] as const;
}

/**
 * The agent's tickets under the chosen status. Loads at the first showing, at each change of
 * the filter, on "BUSCAR" and after a cancel or a payment; never on focus. A failed load keeps
 * the list. A reload after a cancel asks for the filter in force when the cancel lands.
 */
export function useTickets(agentId: AgentId | undefined): TicketsState {
  const [statusFilter, setStatusFilter] = useState(INITIAL_STATUS_FILTER);
  const queryClient = useQueryClient();
  const query = useInfiniteQuery({
    queryKey: [...ticketsKey(agentId), statusFilter],
    queryFn: ({ pageParam }) => getTickets(agentId, statusFilter, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (page) => page.next ?? undefined,
  });
  useFailureReport(query.error, 'Erro ao carregar bilhetes');
  const { data, hasNextPage, isFetching, isFetchingNextPage, fetchNextPage, refetch } = query;
  const tickets = useMemo(() => data?.pages.flatMap((page) => page.tickets), [data]);
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const reload = useCallback(() => void refetch(), [refetch]);

  // Marks every filter's list out of date and loads the one on screen, with its filter then.
  const reloadAfterChange = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: ticketsKey(agentId) }),
    [queryClient, agentId],
  );

  const cancel = useRemoteMutation({
    mutationFn: (ticketCode: string) => cancelTicket(agentId, ticketCode),
    ...ticketActionOutcome('Ticket cancelado com sucesso.', CANCEL_FAILED, reloadAfterChange),
  });
  const pay = useRemoteMutation({
    mutationFn: (ticketCode: string) => payTicket(agentId, ticketCode),
    ...ticketActionOutcome('Bilhete pago com sucesso.', PAY_FAILED, reloadAfterChange),
  });
  const { run: runCancel } = cancel;
  const { run: runPay } = pay;

  const askToCancel = useCallback(
    (ticketCode: string) =>
      askTicketQuestion({
        title: 'Cancelar Ticket',
        question: 'Tem certeza que deseja cancelar este bilhete?',
        onYes: () => void runCancel(ticketCode),
      }),
    [runCancel],
  );

  const askToPay = useCallback(
    (ticket: TicketListItem) =>
      askTicketQuestion({
        title: 'Pagar Bilhete',
        question: `Confirma o pagamento de R$ ${String(ticket.potential_return)} deste bilhete?`,
        onYes: () => void runPay(String(ticket.ticket_code)),
      }),
    [runPay],
  );

  return {
    tickets: tickets ?? NO_TICKETS,
    isLoading: isFetching && !isFetchingNextPage,
    isLoadingMore: isFetchingNextPage,
    hasMorePages: hasNextPage,
    loadMore,
    statusFilter,
    setStatusFilter,
    reload,
    askToCancel,
    askToPay,
  };
}
