/*
 * Checks how a Bluetooth permission request ends on Android: granted, denied or blocked, and how
 * many system dialogs it took. The simulated Android profile supplies the answers and counts the
 * dialogs, while fake timers move each request forward. The real alert queue takes part too, since
 * the rationale has to wait its turn there.
 */
import {
  androidDialogs,
  androidPermissions,
  type PermissionAnswer,
} from '../../test/androidProfile';
import { Platform } from 'react-native';
import { BLUETOOTH_RATIONALE, requestBluetoothPermission } from './index';
import { captureLogs } from '../../test/captureLogs';
import { showAlert } from '../alert';
import { permissionsModule } from '../../test/androidProfile/permissions';

/**
 * Platform.Version is replaced by a getter; `configurable` lets the next call define it again.
 */
function setApiLevel(level: number) {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
}

/** Runs one request to its end, the system dialog answered as given. */
async function request(...answers: PermissionAnswer[]) {
  androidPermissions.willAnswer(...answers);
  const outcome = requestBluetoothPermission();
  // The outcome is not awaited before this: fake timers stand still until run, so a request
  // waiting on one would never settle.
  await jest.runAllTimersAsync();
  return outcome;
}

describe('requestBluetoothPermission', () => {
  // Read while the suite is being defined, before beforeEach puts 31 in its place.
  const originalVersion = Platform.Version;

  beforeEach(() => {
    jest.useFakeTimers();
    setApiLevel(31);
  });
  afterEach(() => {
    jest.useRealTimers();
    setApiLevel(Number(originalVersion));
  });

  it('counts as granted without asking below API 31', async () => {
    // 30 is the last level under the module's `< 31` check, so it returns before any rationale or
    // system request.
    setApiLevel(30);
    await expect(request()).resolves.toBe('granted');
    expect(androidPermissions.dialogsShown()).toBe(0);
  });

  // The dismissed row depends on the foreground watch: the dialog takes the app out of the active
  // state, so hasLeft() is true and the answer falls to "denied" instead of "blocked".
  it.each([
    ['allowed', 'allow', 'granted'],
    ['refused once', 'deny', 'denied'],
    // Android answers "never_ask_again" here, though it will ask again next time.
    ['dismissed with back on its first showing', 'dismiss', 'denied'],
  ] as const)('a system dialog %s (%s) counts as %s', async (_case, answer, outcome) => {
    await expect(request(answer)).resolves.toBe(outcome);
    expect(androidPermissions.dialogsShown()).toBe(1);
  });

  it('is blocked only when the system answers without showing anything', async () => {
    // With no dialog the app stays active, hasLeft() remains false, and the same "never_ask_again"
    // now means "blocked".
    androidPermissions.blockForGood();
    await expect(request()).resolves.toBe('blocked');
    expect(androidPermissions.dialogsShown()).toBe(0);
  });

  it('after a refusal shows the rationale after the alert showing, then the system asks again', async () => {
    // This first refusal is what makes the rationale due on the next request.
    await request('deny');
    showAlert('Apostas Desativadas', 'Suas apostas estão desativadas.');
    androidPermissions.willAnswer('deny');
    // Kept as a promise: it cannot settle until the rationale's button is pressed further down.
    const second = requestBluetoothPermission();
    await jest.runAllTimersAsync();
    expect(androidDialogs.showing()?.title).toBe('Apostas Desativadas');
    androidDialogs.press('OK');
    expect(androidDialogs.lost()).toEqual([]);
    expect(androidDialogs.showing()).toEqual({
      title: BLUETOOTH_RATIONALE.title,
      message: BLUETOOTH_RATIONALE.message,
      buttons: [BLUETOOTH_RATIONALE.buttonPositive],
    });
    // Still the one dialog of the first request: the second system question waits for the
    // rationale's button.
    expect(androidPermissions.dialogsShown()).toBe(1);
    androidDialogs.press(BLUETOOTH_RATIONALE.buttonPositive);
    await jest.runAllTimersAsync();
    // The second refusal is for good, and the system dialog was shown for it.
    await expect(second).resolves.toBe('denied');
    expect(androidPermissions.dialogsShown()).toBe(2);
    await expect(request()).resolves.toBe('blocked');
  });

  it('counts a failed request as refused', async () => {
    const logs = captureLogs();
    // The native call beneath PermissionsAndroid.request rejects, so the error passes through the
    // module's own catch, which logs it and answers "denied".
    jest
      .spyOn(permissionsModule, 'requestPermission')
      .mockRejectedValueOnce(new Error('no activity'));
    await expect(request()).resolves.toBe('denied');
    expect(logs.prefixes()).toEqual(['Erro ao pedir permissão de Bluetooth:']);
  });
});
