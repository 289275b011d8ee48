import { legibleOn } from '../../ui/contrast';

const CARD = '#ffffff';

// The back office's fixed accents, darkened just enough to read as text on a white card.
export const LOSS_RED = legibleOn('#FF3B30', CARD);
export const COMMISSION_ORANGE = legibleOn('#FF9500', CARD);
/** A red button's face: its white label needs the same contrast. */
export const CANCEL_RED = LOSS_RED;
/** Paying a prize: a green face for a white label, and the pale badge of a paid ticket. */
export const PAY_GREEN = legibleOn('#16a34a', CARD);
export const PAID_BADGE = { background: '#dcfce7', text: '#166534' } as const;
