import { showAlert } from '../platform/alert';
import { logError, messageOf } from '../platform/log';
import type { RasterImage } from '../platform/printer';
import { shareText, type ShareContent } from '../platform/share';
import { printTextContent } from './printTextContent';

/** What the paper screens say when the share sheet cannot open. */
export const SHARE_FAILED = 'Não foi possível compartilhar o bilhete';

export type PaperPrint = {
  /** The text exactly as laid out. */
  text: string;
  accent: boolean;
  /** The QR code under the text, when the paper carries one. */
  image?: RasterImage;
  /** The message of the "Sucesso" alert. */
  printedMessage: string;
};

/**
 * Prints a finished paper and tells the agent how it went: "Sucesso" with `printedMessage`, or
 * "Erro" with the failure's message. Never fails.
 */
export async function printPaper({
  text,
  accent,
  image,
  printedMessage,
}: PaperPrint): Promise<void> {
  try {
    await printTextContent(text, accent, { image });
    showAlert('Sucesso', printedMessage);
  } catch (error) {
    logError('Erro ao imprimir:', error);
    showAlert('Erro', messageOf(error));
  }
}

async function sharePaper(content: ShareContent): Promise<void> {
  try {
    await shareText(content);
  } catch (error) {
    logError('Error sharing:', error);
    showAlert('Erro', SHARE_FAILED);
  }
}

/** A button of the share question, and what it hands to the share sheet. */
export type ShareChoice = { label: string; content: ShareContent };

/**
 * The "Compartilhar via WhatsApp" question: one button per choice, then "Cancelar". The agent
 * picks the target app in the share sheet; a sheet that cannot open is logged and told.
 */
export function askToShare(question: string, choices: readonly ShareChoice[]): void {
  showAlert('Compartilhar via WhatsApp', question, [
    ...choices.map(({ label, content }) => ({
      text: label,
      onPress: () => void sharePaper(content),
    })),
    { text: 'Cancelar', style: 'cancel' },
  ]);
}
