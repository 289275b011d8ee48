import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import type { SignedInParamList } from '../../app/navigationTypes';
import { useBankConfig } from '../../connection/BankConfigProvider';
import { useSiteAddress } from '../../connection/useSiteAddress';
import { showAlert } from '../../platform/alert';
import { logError, messageOf } from '../../platform/log';
import { shareText } from '../../platform/share';
import { PaperPreview, SHARE_FAILED } from '../PaperPreview';
import { usePrinter } from '../PrinterProvider';
import { paperWidth } from '../printerPreferences';
import { printTextContent } from '../printTextContent';
import { qrMatrix } from '../qr/qrMatrix';
import { qrRaster } from '../qr/qrRaster';
import { getTicketLinks, ticketLink } from './ticketLinks';
import { useTicketReceipt } from './useTicketReceipt';

/** A placed ticket as its printed receipt, with "Imprimir" and "WhatsApp". */
export function BetReceiptScreen() {
  const { params } = useRoute<RouteProp<SignedInParamList, 'BetReceipt'>>();
  const { ticketCode } = params;
  const { paperSize, printAccent, printQr } = usePrinter();
  const { has_lumetra_integration: isTrackingOn } = useBankConfig();
  const { domain, loadSavedDomain } = useSiteAddress();
  const { isLoading, errorText, lines, token } = useTicketReceipt(ticketCode, paperSize);

  // On every redraw, so an address changed meanwhile is the one shared.
  useEffect(() => {
    loadSavedDomain().catch((error: unknown) => logError('Erro ao ler a URL:', error));
  });

  // One matrix for the screen and the paper, so the two are the same code. Until the stored
  // address is read there is no link to encode.
  const qr = useMemo(
    () => (printQr && domain ? qrMatrix(ticketLink(domain, ticketCode)) : undefined),
    [printQr, domain, ticketCode],
  );

  const onPrint = async () => {
    try {
      const image = qr ? qrRaster(qr, paperSize) : undefined;
      await printTextContent(lines.join('\n'), printAccent, { image });
      showAlert('Sucesso', 'Bilhete impresso com sucesso');
    } catch (error) {
      showAlert('Erro', messageOf(error));
    }
  };

  const shareLinks = async () => {
    try {
      await shareText({
        title: 'Seus bilhetes',
        message: getTicketLinks(domain, ticketCode, token, isTrackingOn),
      });
    } catch (error) {
      logError('Erro ao compartilhar bilhete:', error);
      showAlert('Erro', SHARE_FAILED);
    }
  };

  const onWhatsApp = () =>
    showAlert('Compartilhar via WhatsApp', '', [
      { text: 'Link do bilhete', onPress: () => void shareLinks() },
      { text: 'Cancelar', style: 'cancel' },
    ]);

  return (
    <PaperPreview
      isLoading={isLoading}
      errorText={errorText}
      lines={lines}
      columns={paperWidth(paperSize)}
      qr={qr ? { matrix: qr, paperSize } : undefined}
      onPrint={() => void onPrint()}
      onShare={onWhatsApp}
      testID="receipt"
    />
  );
}
