import { knownSiteAddress, readSiteAddress } from '../connection';
import { layoutTicketReceipt } from './layout';
import type { LayoutOptions, TicketReceipt } from './receiptTypes';

/** The receipt text at the given width, with the site line from the stored API URL. */
export async function formatTicketToPrint(
  receipt: TicketReceipt,
  options?: LayoutOptions,
): Promise<string> {
  const apiUrl = await readSiteAddress();
  return layoutTicketReceipt(receipt, { width: options?.width, apiUrl });
}

/** The same text without waiting, once the stored API URL has been read; undefined before. */
export function formatTicketToPrintNow(
  receipt: TicketReceipt,
  options?: LayoutOptions,
): string | undefined {
  const apiUrl = knownSiteAddress();
  if (apiUrl === undefined) return undefined;
  return layoutTicketReceipt(receipt, { width: options?.width, apiUrl });
}
