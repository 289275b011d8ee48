import { useCallback, useEffect, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { cancelTicket, getTickets } from '../services';
import type { AgentId, TicketListItem } from '../types';
import { cancelFailureText } from './cancelFailure';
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
};

function ticketsOf(answer: unknown): TicketListItem[] {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(data)) throw new Error('Resposta sem a lista de bilhetes');
  return data as TicketListItem[];
}

/**
 * The agent's tickets under the chosen status. Loads at the first showing, at each change of
 * the filter, on "BUSCAR" and after a cancel; never on focus. A failed load keeps the list.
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

  const cancel = useCallback(
    async (ticketCode: string) => {
      try {
        await cancelTicket(agentId, ticketCode);
      } catch (error) {
        showAlert('Erro', cancelFailureText(error));
        return;
      }
      showAlert('Sucesso', 'Ticket cancelado com sucesso.');
      void load();
    },
    [agentId, load],
  );

  const askToCancel = useCallback(
    (ticketCode: string) =>
      showAlert('Cancelar Ticket', 'Tem certeza que deseja cancelar este bilhete?', [
        { text: 'Não', style: 'cancel' },
        { text: 'Sim', onPress: () => void cancel(ticketCode) },
      ]),
    [cancel],
  );

  return { tickets, isLoading, statusFilter, setStatusFilter, reload, askToCancel };
}
