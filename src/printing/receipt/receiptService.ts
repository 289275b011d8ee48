import { apiClient } from '../../connection/apiClient';
import { pathSegment } from '../../connection/apiUrl';
import type { TicketReceipt } from '../receiptTypes';

/** One ticket's receipt; the code is one path segment, whatever it holds. */
export function getTicket(ticketCode: string): Promise<TicketReceipt> {
  return apiClient.get<TicketReceipt>(`/internal/ticket/${pathSegment(ticketCode)}`);
}
