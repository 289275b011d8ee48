// What only a signed-in agent sees, in one chunk that loads on sign-in (or on a start with a
// saved session), so the start bundle holds no more than the Login screens need.
export { ClientFormScreen } from '../backoffice/screens';
export { CupomScreen, MatchDetailsScreen } from '../betting/screens';
export { BetReceiptScreen } from '../printing/screens';
export { DrawerNavigator } from './DrawerNavigator';
export { QrScannerScreen } from '../scanner/screens';
