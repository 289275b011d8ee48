/*
 * Shows the laid-out day sheet in the paper preview and hands the same text to the printer and the
 * share question.
 */
import { useShallow } from 'zustand/react/shallow';
import { askToShare, printPaper } from '../paperActions';
import { PaperPreview } from '../PaperPreview';
import { usePrinterState } from '../PrinterProvider';
import { SHEET_SHARE_QUESTION, sheetShareChoices } from '../sheetShare';
import { useFixturesOfDay } from './useFixturesOfDay';

/** "Jogos do dia": the day's sheet as it prints, to print or to share as text. */
export function FixturesOfDayScreen() {
  // The selector builds a new object on each call, so without the shallow comparison it would
  // count as changed every time.
  const { paperSize, printAccent } = usePrinterState(
    useShallow(({ paperSize, printAccent }) => ({ paperSize, printAccent })),
  );
  const { isLoading, errorText, lines, columns } = useFixturesOfDay(paperSize);
  // Undoes the split made in loadSheet; while nothing is loaded this is the empty string.
  const text = lines.join('\n');

  const onPrint = () =>
    printPaper({
      text,
      accent: printAccent,
      printedMessage: 'Jogos do dia impresso com sucesso',
    });

  const onShare = () => askToShare(SHEET_SHARE_QUESTION, sheetShareChoices('Bilhete', text));

  return (
    <PaperPreview
      isLoading={isLoading}
      errorText={errorText}
      lines={lines}
      columns={columns}
      onPrint={onPrint}
      onShare={onShare}
      testID="day-sheet"
    />
  );
}
