import { useEffect, useRef, useState } from 'react';
import { logError } from '../../platform/log';
import { formatTicketToPrint } from '../formatTicketToPrint';
import { paperWidth, type PaperSize } from '../printerPreferences';
import { getTicket } from './receiptService';

export const RECEIPT_FAILED = 'Falha ao carregar o bilhete';

export type TicketReceiptView = {
  isLoading: boolean;
  /** Once set it stays, even when a later load succeeds. */
  errorText: string | undefined;
  /** The receipt text split at every line feed, empty lines included. */
  lines: string[];
  token: string | undefined;
};

/**
 * Fetches the receipt and lays it out at the paper's width, again whenever the code or the paper
 * size changes; the load that ends last sets the lines. Answers after the screen closed are dropped.
 */
export function useTicketReceipt(ticketCode: string, paperSize: PaperSize): TicketReceiptView {
  const [isLoading, setIsLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [lines, setLines] = useState<string[]>([]);
  const [token, setToken] = useState<string | undefined>(undefined);
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  useEffect(() => {
    setIsLoading(true);
    const load = async () => {
      try {
        const receipt = await getTicket(ticketCode);
        const text = await formatTicketToPrint(receipt, { width: paperWidth(paperSize) });
        if (!isMounted.current) return;
        setToken(typeof receipt.token === 'string' ? receipt.token : undefined);
        setLines(text.split('\n'));
      } catch (error) {
        logError('Erro ao buscar detalhes da aposta:', error);
        if (isMounted.current) setErrorText(RECEIPT_FAILED);
      } finally {
        if (isMounted.current) setIsLoading(false);
      }
    };
    void load();
  }, [ticketCode, paperSize]);

  return { isLoading, errorText, lines, token };
}
