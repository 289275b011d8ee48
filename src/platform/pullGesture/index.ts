/** A phone's lists reload when pulled down past their top. */
export const hasPullGesture = true;
