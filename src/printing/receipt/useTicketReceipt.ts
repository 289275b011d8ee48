import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useRemoteQuery } from '../../ui/useRemoteQuery';
import { formatTicketToPrint } from '../formatTicketToPrint';
import { paperWidth, type PaperSize } from '../printerPreferences';
import { readTicket } from './receiptService';

export const RECEIPT_FAILED = 'Falha ao carregar o bilhete';

export type TicketReceiptView = {
  isLoading: boolean;
  /** Once set it stays, even when a later load succeeds. */
  errorText: string | undefined;
  /** The receipt text split at every line feed, empty lines included. */
  lines: string[];
  token: string | undefined;
  /** Fetches and lays out the receipt again (its print count moves on after a print). */
  reload: () => void;
};

type LaidOutReceipt = { lines: string[]; token: string | undefined };

const NO_LINES: string[] = [];

async function loadReceipt(
  queryClient: QueryClient,
  ticketCode: string,
  paperSize: PaperSize,
): Promise<LaidOutReceipt> {
  const receipt = await readTicket(queryClient, ticketCode);
  const text = await formatTicketToPrint(receipt, { width: paperWidth(paperSize) });
  return { lines: text.split('\n'), token: receipt.token };
}

/**
 * Fetches the receipt and lays it out at the paper's width, again whenever the code or the paper
 * size changes; only the answer for the current code and size is shown.
 */
export function useTicketReceipt(ticketCode: string, paperSize: PaperSize): TicketReceiptView {
  const queryClient = useQueryClient();
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const { data, isLoading, reload } = useRemoteQuery({
    queryKey: ['ticketReceipt', ticketCode, paperSize],
    queryFn: () => loadReceipt(queryClient, ticketCode, paperSize),
    failurePrefix: 'Erro ao buscar detalhes da aposta:',
    onFailure: () => setErrorText(RECEIPT_FAILED),
  });
  return { isLoading, errorText, lines: data?.lines ?? NO_LINES, token: data?.token, reload };
}
