import { useCallback } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { printPaper } from '../paperActions';
import { usePrinterState } from '../PrinterProvider';
import { codePageFor } from '../printTextContent';
import { qrMatrix } from '../qr/qrMatrix';
import { qrRaster } from '../qr/qrRaster';
import { buildTestPage, TEST_QR_CONTENT } from '../testPage';

export type TestPrint = { isPrinting: boolean; printTestPage: () => Promise<void> };

/**
 * Prints the test page with the current paper and code page, and a sample QR code when the
 * receipts print one, so the agent sees the printer takes pictures; busy until it ends.
 */
export function useTestPrint(): TestPrint {
  const { paperSize, printAccent, printQr } = usePrinterState(
    useShallow(({ paperSize, printAccent, printQr }) => ({ paperSize, printAccent, printQr })),
  );
  const print = useCallback(
    () =>
      printPaper({
        text: buildTestPage(paperSize, codePageFor(printAccent)),
        accent: printAccent,
        image: printQr ? qrRaster(qrMatrix(TEST_QR_CONTENT), paperSize) : undefined,
        printedMessage: 'Página de teste impressa',
      }),
    [paperSize, printAccent, printQr],
  );
  const { run, isRunning } = useSingleFlight(print);
  const printTestPage = useCallback(async () => void (await run()), [run]);
  return { isPrinting: isRunning, printTestPage };
}
