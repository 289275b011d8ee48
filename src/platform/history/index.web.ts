/** In a browser each screen has an address, for the back button and for a reload. */
export const hasBrowserHistory = true;
