// The Android profile of the tests: the platform layer's real code over doubles that behave as
// Android's native side does (dialogs, the permission dialog, the date picker, AppState, the
// display's insets and font scale, the soft keyboard). Import it first in a test file:
//   import { androidDialogs } from '../test/androidProfile';
import { NativeModules } from 'react-native';
import { androidAppState, installAppState } from './appState';
import { androidDatePicker, installDatePicker } from './datePicker';
import { androidDialogs, dialogModule } from './dialogs';
import { installDisplay } from './display';
import { androidKeyboard } from './keyboard';
import { androidPermissions, permissionsModule } from './permissions';

jest.unmock('../../platform/alert');
jest.unmock('../../platform/bluetooth');
jest.mock('react-native-keyboard-controller', () => ({
  ...jest.requireActual<object>('react-native-keyboard-controller/jest'),
  ...jest.requireActual<typeof import('./keyboard')>('./keyboard').keyboardControllerDouble,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeDialogManagerAndroid', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('./dialogs')>('./dialogs').dialogModule,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('./permissions')>('./permissions').permissionsModule,
}));

// Also where modules look the native side up by name.
Object.assign(NativeModules, {
  DialogManagerAndroid: dialogModule,
  PermissionsAndroid: permissionsModule,
});

export { androidAppState } from './appState';
export { androidDatePicker } from './datePicker';
export { androidDialogs, type ShownDialog } from './dialogs';
export { ANDROID_INSETS, ANDROID_METRICS, FONT_SCALE } from './display';
export { clippedAtFontScale, drawnFontSize } from './fontScale';
export { androidKeyboard, KEYBOARD_AVOIDING_ID, KEYBOARD_HEIGHT } from './keyboard';
export { androidPermissions, type PermissionAnswer } from './permissions';

// In place before the app's modules load: they subscribe to AppState as they do.
installAppState();

beforeEach(() => {
  androidAppState.reset();
  androidDialogs.reset();
  androidPermissions.reset();
  androidDatePicker.reset();
  androidKeyboard.reset();
  installAppState();
  installDatePicker();
  installDisplay();
});

// The app's alert queue lives as long as the app: one left unanswered would hold every alert
// of the next test behind it.
afterEach(() => {
  const left = androidDialogs.showing();
  if (left) throw new Error(`An alert was left unanswered: "${left.title}"`);
});
