/** A phone has its own back button and no addresses: screens are not linked to URLs. */
export const hasBrowserHistory = false;
