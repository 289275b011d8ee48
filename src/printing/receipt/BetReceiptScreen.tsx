import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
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
import { getTicketLinks } from './ticketLinks';
import { useTicketReceipt } from './useTicketReceipt';

/** A placed ticket as its printed receipt, with "Imprimir" and "WhatsApp". */
export function BetReceiptScreen() {
  const { params } = useRoute<RouteProp<SignedInParamList, 'BetReceipt'>>();
  const { ticketCode } = params;
  const { paperSize, printAccent } = usePrinter();
  const { has_lumetra_integration: isTrackingOn } = useBankConfig();
  const { domain, loadSavedDomain } = useSiteAddress();
  const { isLoading, errorText, lines, token } = useTicketReceipt(ticketCode, paperSize);

  // On every redraw, so an address changed meanwhile is the one shared.
  useEffect(() => {
    loadSavedDomain().catch((error: unknown) => logError('Erro ao ler a URL:', error));
  });

  const onPrint = async () => {
    try {
      await printTextContent(lines.join('\n'), printAccent);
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
      onPrint={() => void onPrint()}
      onShare={onWhatsApp}
      testID="receipt"
    />
  );
}
