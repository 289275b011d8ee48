import type { ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useSiteAddressText, useBankConfigState } from '../../connection';
import { layoutFigureSlip, type FigureSlip } from './figureSlip';
import { siteHost } from '../layout';
import { askToShare, printPaper } from '../paperActions';
import { PaperPreview } from '../PaperPreview';
import { usePrinterState } from '../PrinterProvider';
import { paperWidth } from '../printerPreferences';
import { SHEET_SHARE_QUESTION, sheetShareChoices } from '../sheetShare';
import { useMinuteClock } from '../useMinuteClock';

/** What the screen knows of its slip; the house, the site and the time come from here. */
export type SlipContent = Omit<FigureSlip, 'houseName' | 'site' | 'printedAt'>;

export type FigureSlipPreviewProps = {
  slip: SlipContent;
  /** Names the shared text: "Caixa (PDF)". */
  shareName: string;
  /** The message of the "Sucesso" alert. */
  printedMessage: string;
  /** Prefix of the preview's test ids. */
  testID: string;
  /** The screen's own controls, above the paper. */
  children: ReactNode;
};

/**
 * A screen of figures over its slip as the printer will print it, at the printer's width and
 * with its code page, with "Imprimir" and "WhatsApp" in the paper's bar.
 */
export function FigureSlipPreview({
  slip,
  shareName,
  printedMessage,
  testID,
  children,
}: FigureSlipPreviewProps) {
  const { paperSize, printAccent } = usePrinterState(
    useShallow(({ paperSize, printAccent }) => ({ paperSize, printAccent })),
  );
  const houseName = useBankConfigState((config) => config.name);
  const site = siteHost(useSiteAddressText());
  const printedAt = useMinuteClock();
  const columns = paperWidth(paperSize);
  const text = layoutFigureSlip({ ...slip, houseName, site, printedAt }, columns);

  return (
    <PaperPreview
      isLoading={false}
      errorText={undefined}
      lines={text.split('\n')}
      columns={columns}
      header={children}
      onPrint={() => printPaper({ text, accent: printAccent, printedMessage })}
      onShare={() => askToShare(SHEET_SHARE_QUESTION, sheetShareChoices(shareName, text))}
      testID={testID}
    />
  );
}
