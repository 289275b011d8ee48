import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { useRemoteQuery } from '../../ui/useRemoteQuery';
import { formatTicketToPrint, formatTicketToPrintNow } from '../formatTicketToPrint';
import { paperWidth, type PaperSize } from '../printerPreferences';
import type { TicketReceipt } from '../receiptTypes';
import {
  claimEarlyTicket,
  EARLY_TICKET_LIFETIME_MS,
  readTicket,
  type NextPaper,
} from './receiptService';

export const RECEIPT_FAILED = 'Falha ao carregar o bilhete';

export type TicketReceiptView = {
  isLoading: boolean;
  /** Once set it stays, even when a later load succeeds. */
  errorText: string | undefined;
  /** The receipt text split at every line feed, empty lines included. */
  lines: string[];
  token: string | undefined;
  /** Fetches and lays out the receipt again. */
  reload: () => void;
  /** Lays the receipt out again as its next paper reads, without asking the house for it. */
  showNextPaper: (next: NextPaper) => Promise<void>;
};

type LaidOutReceipt = { lines: string[]; token: string | undefined; receipt: TicketReceipt };

const NO_LINES: string[] = [];

async function loadReceipt(
  queryClient: QueryClient,
  ticketCode: string,
  paperSize: PaperSize,
): Promise<LaidOutReceipt> {
  return layOut(await readTicket(queryClient, ticketCode), paperSize);
}

function laidOut(receipt: TicketReceipt, text: string): LaidOutReceipt {
  return { lines: text.split('\n'), token: receipt.token, receipt };
}

async function layOut(receipt: TicketReceipt, paperSize: PaperSize): Promise<LaidOutReceipt> {
  return laidOut(receipt, await formatTicketToPrint(receipt, { width: paperWidth(paperSize) }));
}

/** The layout without waiting, or nothing when it must wait (or fails, for the load to say). */
function layOutNow(receipt: TicketReceipt, paperSize: PaperSize): LaidOutReceipt | undefined {
  try {
    const text = formatTicketToPrintNow(receipt, { width: paperWidth(paperSize) });
    return text === undefined ? undefined : laidOut(receipt, text);
  } catch {
    return undefined;
  }
}

/**
 * Fetches the receipt and lays it out at the paper's width, again whenever the code or the paper
 * size changes; only the answer for the current code and size is shown.
 */
export function useTicketReceipt(ticketCode: string, paperSize: PaperSize): TicketReceiptView {
  const queryClient = useQueryClient();
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const queryKey = ['ticketReceipt', ticketCode, paperSize];
  // The answer the slip asked for is drawn on the first render when it is already in.
  let claimedAt: number | undefined;
  const { data, isLoading, reload } = useRemoteQuery({
    queryKey,
    queryFn: () => loadReceipt(queryClient, ticketCode, paperSize),
    initialData: () => {
      const claimed = claimEarlyTicket(queryClient, ticketCode, (receipt) =>
        layOutNow(receipt, paperSize),
      );
      claimedAt = claimed?.answeredAt;
      return claimed?.value;
    },
    initialDataUpdatedAt: () => claimedAt,
    // Only the claimed answer stands a while; any other is asked for again as the screen opens.
    staleTime: (query) => (query.state.dataUpdateCount === 0 ? EARLY_TICKET_LIFETIME_MS : 0),
    failurePrefix: 'Erro ao buscar detalhes da aposta:',
    onFailure: () => setErrorText(RECEIPT_FAILED),
  });
  const shown = data?.receipt;
  const showNextPaper = useCallback(
    async (next: NextPaper) => {
      if (!shown) return;
      // The other paper sizes' layouts are of the paper before: asked for again if opened.
      queryClient.removeQueries({
        queryKey: ['ticketReceipt', ticketCode],
        predicate: (query) => query.queryKey[2] !== paperSize,
      });
      queryClient.setQueryData(
        ['ticketReceipt', ticketCode, paperSize],
        await layOut({ ...shown, ...next }, paperSize),
      );
    },
    [queryClient, shown, ticketCode, paperSize],
  );
  return {
    isLoading,
    errorText,
    lines: data?.lines ?? NO_LINES,
    token: data?.token,
    reload,
    showNextPaper,
  };
}
