import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useRootRoute } from '../../ui/navigation';
import { useRemoteMutation } from '../../ui/useRemoteMutation';
import { useBankConfigState, useSiteAddressText } from '../../connection';
import { askToShare, printPaper } from '../paperActions';
import { PaperPreview } from '../PaperPreview';
import { usePrinterState } from '../PrinterProvider';
import { paperWidth } from '../printerPreferences';
import { qrMatrix } from '../qr/qrMatrix';
import { qrRaster } from '../qr/qrRaster';
import { markTicketPrinted } from './receiptService';
import { getTicketLinks, ticketLink } from './ticketLinks';
import { useTicketReceipt } from './useTicketReceipt';

/** A placed ticket as its printed receipt, with "Imprimir" and "WhatsApp". */
export function BetReceiptScreen() {
  const { params } = useRootRoute<'BetReceipt'>();
  const { ticketCode } = params;
  const { paperSize, printAccent, printQr } = usePrinterState(
    useShallow(({ paperSize, printAccent, printQr }) => ({ paperSize, printAccent, printQr })),
  );
  const isTrackingOn = useBankConfigState((config) => config.has_lumetra_integration);
  const domain = useSiteAddressText();
  const { isLoading, errorText, lines, token, reload, showNextPaper } = useTicketReceipt(
    ticketCode,
    paperSize,
  );
  // The house counts papers, not views; the receipt then reads as the next paper will.
  const printedMark = useRemoteMutation({
    mutationFn: markTicketPrinted,
    failurePrefix: 'Erro ao registrar impressão:',
    onSuccess: async (count) => {
      if (count.kind === 'counted') await showNextPaper(count.next);
      else if (count.kind === 'counted-unsaid') reload();
    },
    oneAtATime: false,
  });

  // One matrix for the screen and the paper, so the two are the same code. Until the stored
  // address is read there is no link to encode.
  const qr = useMemo(
    () => (printQr && domain ? qrMatrix(ticketLink(domain, ticketCode)) : undefined),
    [printQr, domain, ticketCode],
  );

  const onPrint = () =>
    printPaper({
      text: lines.join('\n'),
      accent: printAccent,
      image: qr ? qrRaster(qr, paperSize) : undefined,
      printedMessage: 'Bilhete impresso com sucesso',
      onPrinted: () => void printedMark.run(ticketCode),
    });

  const onShare = () =>
    askToShare('', [
      {
        label: 'Link do bilhete',
        content: {
          title: 'Seus bilhetes',
          message: getTicketLinks(domain, ticketCode, token, isTrackingOn),
        },
      },
    ]);

  return (
    <PaperPreview
      isLoading={isLoading}
      errorText={errorText}
      lines={lines}
      columns={paperWidth(paperSize)}
      qr={qr ? { matrix: qr, paperSize } : undefined}
      onPrint={onPrint}
      onShare={onShare}
      testID="receipt"
    />
  );
}
