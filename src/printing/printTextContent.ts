import { logError } from '../platform/log';
import { printerDriver, type PrinterDriver } from '../platform/printer';

export const PRINT_FAILED = 'Falha ao imprimir';

/**
 * Prints a finished text with cut and beep; accents on means CP860, off CP437, and the text
 * itself is never changed. Does not look at the connection: the driver fails without one.
 */
export async function printTextContent(
  text: string,
  accent: boolean,
  driver: PrinterDriver = printerDriver,
): Promise<void> {
  try {
    await driver.printText(text, { cut: true, beep: true, codePage: accent ? 'CP860' : 'CP437' });
  } catch (error) {
    logError('Erro ao imprimir:', error);
    throw new Error(PRINT_FAILED);
  }
}
