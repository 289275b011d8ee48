/** A browser has no pull gesture: a list that reloads on a pull needs a control for it. */
export const hasPullGesture = false;
