import { useState } from 'react';
import { useRemoteQuery } from '../../ui/useRemoteQuery';
import { formatDailyFixturesToPrint } from '../layout';
import { paperWidth, type PaperSize } from '../printerPreferences';
import { useReadPrinter } from '../PrinterProvider';
import { getFixturesOfDayService } from './dayFixturesService';

export const DAY_SHEET_FAILED = 'Falha ao carregar o bilhete';

export type FixturesOfDayView = {
  isLoading: boolean;
  /** Once set it stays while the screen lives. */
  errorText: string | undefined;
  /** The sheet text split at every line feed, empty lines included. */
  lines: string[];
  /** The width the sheet was laid out at. */
  columns: number;
};

const NO_LINES: string[] = [];

type LaidOutSheet = { lines: string[]; columns: number };

/** Fetches the sheet, then lays it out at the paper width of that moment. */
async function loadSheet(paperSizeNow: () => PaperSize): Promise<LaidOutSheet> {
  const sheet = await getFixturesOfDayService();
  const columns = paperWidth(paperSizeNow());
  return { lines: formatDailyFixturesToPrint(sheet, { width: columns }).split('\n'), columns };
}

/**
 * Fetches and lays out the sheet once in the screen's life. The paper width is the one when the
 * answer is laid out, so a paper size that arrives during the fetch counts; a later change, or a
 * return to the screen, keeps the sheet and its stamp.
 */
export function useFixturesOfDay(paperSize: PaperSize): FixturesOfDayView {
  // Read from the printer's store when the answer is laid out: the screen may be frozen (out of
  // view) while the paper size changes, and a value it rendered with would be stale.
  const readPrinter = useReadPrinter();
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const { data, isLoading } = useRemoteQuery({
    // Not keyed by the paper size: a change after the load lays nothing out again.
    queryKey: ['fixturesOfDay'],
    queryFn: () => loadSheet(() => readPrinter().paperSize),
    failurePrefix: 'Erro ao buscar ligas:',
    onFailure: () => setErrorText(DAY_SHEET_FAILED),
  });
  return {
    isLoading,
    errorText,
    lines: data?.lines ?? NO_LINES,
    columns: data?.columns ?? paperWidth(paperSize),
  };
}
