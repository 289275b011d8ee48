import { logError } from '../platform/log';
import {
  MaybePrintedError,
  PaperOutError,
  printerDriver,
  type CodePage,
  type PrinterDriver,
  type RasterImage,
  UnconfirmedPrintError,
} from '../platform/printer';

export const PRINT_FAILED = 'Falha ao imprimir';

/** After a job that may have reached the paper: printing again blindly gives two receipts. */
export const MAYBE_PRINTED =
  'Falha ao imprimir. O recibo pode ter sido impresso: confira a impressora antes de imprimir de novo.';

/** The printer took the job and then went silent: switched off, or gone before it printed. */
export const NOT_CONFIRMED_PRINT =
  'A impressora não confirmou o envio a tempo. Confira o papel antes de imprimir de novo.';

/** Accents on print in CP860; off, in CP437, whose missing letters come out as "?". */
export function codePageFor(accent: boolean): CodePage {
  return accent ? 'CP860' : 'CP437';
}

export type PrintExtras = {
  /** A picture printed under the text, before the cut: the receipt's QR code. */
  image?: RasterImage;
  driver?: PrinterDriver;
};

/**
 * Prints a finished text with cut and beep; accents on means CP860, off CP437, and the text
 * itself is never changed. Does not look at the connection: the driver fails without one.
 */
export async function printTextContent(
  text: string,
  accent: boolean,
  { image, driver = printerDriver }: PrintExtras = {},
): Promise<void> {
  const options = { cut: true, beep: true, codePage: codePageFor(accent) };
  try {
    await driver.printText(text, image ? { ...options, image } : options);
  } catch (error) {
    logError('Erro ao imprimir:', error);
    if (error instanceof PaperOutError) throw new Error(error.message);
    if (error instanceof UnconfirmedPrintError) throw new Error(NOT_CONFIRMED_PRINT);
    throw new Error(error instanceof MaybePrintedError ? MAYBE_PRINTED : PRINT_FAILED);
  }
}
