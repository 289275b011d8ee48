export type ShareContent = { title: string; message: string };

/** How the text left the phone: the share sheet, or the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';
