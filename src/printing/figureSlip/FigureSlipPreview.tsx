import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { showAlert } from '../../platform/alert';
import { useTheme } from '../../ui/ThemeProvider';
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

export const NOTHING_TO_PRINT = 'Nada para imprimir';

export type FigureSlipPreviewProps = {
  /** None while no figures are loaded: a slip of figures never shown would print made-up ones. */
  slip: SlipContent | undefined;
  /** Why there is no slip, shown over the paper and answered by "Imprimir" and "WhatsApp". */
  missingText: string;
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
  missingText,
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
  const { colors, spacing, fontSize } = useTheme();
  const columns = paperWidth(paperSize);
  const text = slip
    ? layoutFigureSlip({ ...slip, houseName, site, printedAt }, columns)
    : undefined;
  const sayMissing = () => showAlert(NOTHING_TO_PRINT, missingText);

  return (
    <PaperPreview
      isLoading={false}
      errorText={undefined}
      lines={text === undefined ? [] : text.split('\n')}
      columns={columns}
      header={
        <>
          {children}
          {text === undefined ? (
            <Text
              testID={`${testID}-missing`}
              style={[
                styles.missing,
                { color: colors.muted, fontSize: fontSize.md, padding: spacing.md },
              ]}
            >
              {missingText}
            </Text>
          ) : null}
        </>
      }
      onPrint={async () => {
        if (text === undefined) sayMissing();
        else await printPaper({ text, accent: printAccent, printedMessage });
      }}
      onShare={() => {
        if (text === undefined) sayMissing();
        else askToShare(SHEET_SHARE_QUESTION, sheetShareChoices(shareName, text));
      }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  missing: { textAlign: 'center' },
});
