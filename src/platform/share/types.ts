export type ShareContent = { title: string; message: string };

/**
 * How the text left the phone: the share sheet, or the clipboard where there is none; or the
 * agent closed the sheet without choosing a target, which is no failure.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
