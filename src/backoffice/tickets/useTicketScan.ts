import { useCallback } from 'react';
import { readTicketCode, useQrScan, type QrScan } from '../../scanner';
import { useSiteAddressText } from '../../connection';
import { showAlert } from '../../platform/alert';
import { logError } from '../../platform/log';
import { findTicket } from '../services';
import type { AgentId, TicketListItem } from '../types';

export const TICKET_NOT_FOUND = 'Bilhete não encontrado.';
export const LOOKUP_FAILED = 'Não foi possível buscar o bilhete. Tente novamente.';

export type TicketScanOptions = {
  agentId: AgentId | undefined;
  /** The cards loaded now. */
  tickets: readonly TicketListItem[];
  /** Puts the code in the search field. */
  setSearch: (text: string) => void;
  /** Shows the tickets of every status, so that a ticket outside the chosen filter has its card. */
  showEveryStatus: () => void;
};

function holds(tickets: readonly TicketListItem[], code: string): boolean {
  return tickets.some((ticket) => String(ticket.ticket_code).toUpperCase() === code);
}

/**
 * "Ler QR Code" on the tickets: the code of a receipt's QR goes into the search, which shows its
 * card. A ticket not among the loaded cards is asked of the house by its code first; one the house
 * does not find for the agent (another agent's, or none at all) leaves the list as it was.
 */
export function useTicketScan({
  agentId,
  tickets,
  setSearch,
  showEveryStatus,
}: TicketScanOptions): QrScan {
  const siteAddress = useSiteAddressText();

  const read = useCallback((text: string) => readTicketCode(text, siteAddress), [siteAddress]);

  const onRead = useCallback(
    async (code: string) => {
      if (holds(tickets, code)) {
        setSearch(code);
        return;
      }
      try {
        if ((await findTicket(agentId, code)) === null) {
          showAlert('Erro', TICKET_NOT_FOUND);
          return;
        }
        setSearch(code);
        showEveryStatus();
      } catch (error) {
        logError('Erro ao buscar bilhete lido:', error);
        showAlert('Erro', LOOKUP_FAILED);
      }
    },
    [agentId, tickets, setSearch, showEveryStatus],
  );

  return useQrScan(read, (code: string) => void onRead(code));
}
