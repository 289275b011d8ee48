import { useCallback, useEffect, useState } from 'react';
import { logError } from '../../platform/log';
import { cancelTicket, getTickets, payTicket } from '../services';
import type { AgentId, TicketListItem } from '../types';
import { CANCEL_FAILED, confirmTicketAction, PAY_FAILED } from './ticketActions';
import { INITIAL_STATUS_FILTER } from './ticketStatus';

export type TicketsState = {
  tickets: TicketListItem[];
  isLoading: boolean;
  statusFilter: string;
  setStatusFilter: (status: string) => void;
  /** "BUSCAR": the same load with the current filter. */
  reload: () => void;
  /** Asks first; on "Sim" cancels and, when done, reloads. */
  askToCancel: (ticketCode: string) => void;
  /** Asks first; on "Sim" pays the prize and, when done, reloads. */
  askToPay: (ticket: TicketListItem) => void;
};

function ticketsOf(answer: unknown): TicketListItem[] {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(data)) throw new Error('Resposta sem a lista de bilhetes');
  return data as TicketListItem[];
}

/**
 * The agent's tickets under the chosen status. Loads at the first showing, at each change of
 * the filter, on "BUSCAR" and after a cancel or a payment; never on focus. A failed load keeps the list.
 */
export function useTickets(agentId: AgentId | undefined): TicketsState {
  const [statusFilter, setStatusFilter] = useState(INITIAL_STATUS_FILTER);
  const [tickets, setTickets] = useState<TicketListItem[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  const load = useCallback(async () => {
    setIsLoading(true);
    try {
      setTickets(ticketsOf(await getTickets(agentId, statusFilter)));
    } catch (error) {
      logError('Erro ao carregar bilhetes', error);
    } finally {
      setIsLoading(false);
    }
  }, [agentId, statusFilter]);

  useEffect(() => {
    void load();
  }, [load]);

  const reload = useCallback(() => void load(), [load]);

  const askToCancel = useCallback(
    (ticketCode: string) =>
      confirmTicketAction({
        title: 'Cancelar Ticket',
        question: 'Tem certeza que deseja cancelar este bilhete?',
        run: () => cancelTicket(agentId, ticketCode),
        successText: 'Ticket cancelado com sucesso.',
        failedText: CANCEL_FAILED,
        onDone: reload,
      }),
    [agentId, reload],
  );

  const askToPay = useCallback(
    (ticket: TicketListItem) =>
      confirmTicketAction({
        title: 'Pagar Bilhete',
        question: `Confirma o pagamento de R$ ${String(ticket.potential_return)} deste bilhete?`,
        run: () => payTicket(agentId, String(ticket.ticket_code)),
        successText: 'Bilhete pago com sucesso.',
        failedText: PAY_FAILED,
        onDone: reload,
      }),
    [agentId, reload],
  );

  return { tickets, isLoading, statusFilter, setStatusFilter, reload, askToCancel, askToPay };
}
