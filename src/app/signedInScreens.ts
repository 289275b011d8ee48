// What only a signed-in agent sees, in one chunk that loads on sign-in (or on a start with a
// saved session), so the start bundle holds no more than the Login screens need.
export { ClientFormScreen } from '../backoffice/clients';
export { CupomScreen } from '../betting/cupom';
export { MatchDetailsScreen } from '../betting/details';
export { BetReceiptScreen } from '../printing/receipt';
export { DrawerNavigator } from './DrawerNavigator';
export { QrScannerScreen } from '../scanner';
