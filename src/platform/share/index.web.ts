/*
 * Offers the text to the browser's share sheet, or copies it and says so in a toast, and throws
 * when neither way exists.
 */
import { showToast } from '../toast';
import type { ShareContent, ShareOutcome } from './types';

export type { ShareContent, ShareOutcome } from './types';

// Desktop and headless browsers lack navigator.share: fall back to the clipboard.
export async function shareText(content: ShareContent): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: content.title, text: content.message });
      return 'shared';
    } catch (error) {
      // Closing the sheet rejects with AbortError; other failures are rethrown and do not fall
      // back to the clipboard.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(content.message);
    showToast('Texto copiado. Cole na conversa para compartilhar.', 'long');
    return 'copied';
  }
  throw new Error('Não foi possível compartilhar neste navegador');
}
