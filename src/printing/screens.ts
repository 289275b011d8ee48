// The printing screens, for the shell's navigators alone.
export { FixturesOfDayScreen } from './dayFixtures/FixturesOfDayScreen';
export { PrinterConfigScreen } from './printerConfig/PrinterConfigScreen';
export { BetReceiptScreen } from './receipt/BetReceiptScreen';
