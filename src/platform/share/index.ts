/*
 * Opens the system share sheet and reports 'shared' once the call resolves; a rejection reaches
 * the caller.
 */
import { Share } from 'react-native';
import type { ShareContent, ShareOutcome } from './types';

export type { ShareContent, ShareOutcome } from './types';

export async function shareText(content: ShareContent): Promise<ShareOutcome> {
  await Share.share({ title: content.title, message: content.message });
  return 'shared';
}
