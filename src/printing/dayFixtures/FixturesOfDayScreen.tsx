import { showAlert } from '../../platform/alert';
import { logError, messageOf } from '../../platform/log';
import { shareText } from '../../platform/share';
import { PaperPreview, SHARE_FAILED } from '../PaperPreview';
import { usePrinter } from '../PrinterProvider';
import { printTextContent } from '../printTextContent';
import { useFixturesOfDay } from './useFixturesOfDay';

/** "Jogos do dia": the day's sheet as it prints, to print or to share as text. */
export function FixturesOfDayScreen() {
  const { paperSize, printAccent } = usePrinter();
  const { isLoading, errorText, lines, columns } = useFixturesOfDay(paperSize);
  const text = lines.join('\n');

  const onPrint = async () => {
    try {
      await printTextContent(text, printAccent);
      showAlert('Sucesso', 'Jogos do dia impresso com sucesso');
    } catch (error) {
      showAlert('Erro', messageOf(error));
    }
  };

  // "PDF" and "IMAGEM" share the same text; only the title differs.
  const share = async (format: string) => {
    try {
      await shareText({ title: `Bilhete (${format})`, message: text });
    } catch (error) {
      logError('Error sharing:', error);
      showAlert('Erro', SHARE_FAILED);
    }
  };

  const onShare = () =>
    showAlert('Compartilhar via WhatsApp', 'Selecione o formato:', [
      { text: 'PDF', onPress: () => void share('PDF') },
      { text: 'IMAGEM', onPress: () => void share('Imagem') },
      { text: 'Cancelar', style: 'cancel' },
    ]);

  return (
    <PaperPreview
      isLoading={isLoading}
      errorText={errorText}
      lines={lines}
      columns={columns}
      onPrint={() => void onPrint()}
      onShare={onShare}
      testID="day-sheet"
    />
  );
}
