/*
 * Follows Bluetooth permission requests from the call to the outcome, with the system's answers
 * scripted through `androidPermissions` and the explanation shown through the real alert queue. A
 * request can wait on timers and on a dialog the test has to press, so it is started first, the
 * fake timers are run, and its outcome is awaited last. Earlier refusals are remembered in
 * storage, which is why the stores are reset before each test and why some cases make several
 * requests in a row.
 */
import {
  androidDialogs,
  androidPermissions,
  type PermissionAnswer,
} from '../../test/androidProfile';
import { Platform } from 'react-native';
import { BLUETOOTH_RATIONALE, requestBluetoothPermission, type BluetoothPermission } from './index';
import { resetStores } from '../../test/storageReset';
import { captureLogs } from '../../test/captureLogs';
import { showAlert } from '../alert';
import { permissionsModule } from '../../test/androidProfile/permissions';

function setApiLevel(level: number) {
  // `configurable: true` lets a later call define the property again; without it the second
  // definition would throw.
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
}

/** Runs one request to its end, the system dialog answered as given. */
async function request(...answers: PermissionAnswer[]) {
  androidPermissions.willAnswer(...answers);
  // Not awaited here: under fake timers, a wait on a timer ends only once the next line runs it.
  const outcome = requestBluetoothPermission();
  await jest.runAllTimersAsync();
  return outcome;
}

describe('requestBluetoothPermission', () => {
  // Read before any test changes the level, so `afterEach` can put the real one back.
  const originalVersion = Platform.Version;

  beforeEach(async () => {
    // Comes before the fake timers, so that the reset cannot get stuck on a timer nobody advances.
    await resetStores();
    jest.useFakeTimers();
    setApiLevel(31);
  });
  afterEach(() => {
    jest.useRealTimers();
    setApiLevel(Number(originalVersion));
  });

  it('counts as granted without asking below API 31', async () => {
    setApiLevel(30);
    await expect(request()).resolves.toBe('granted');
    expect(androidPermissions.dialogsShown()).toBe(0);
  });

  it.each([
    ['allowed', 'allow', 'granted'],
    ['refused once', 'deny', 'denied'],
    // Android answers "never_ask_again" here, though it will ask again next time.
    ['dismissed with back on its first showing', 'dismiss', 'denied'],
  ] as const)('a system dialog %s (%s) counts as %s', async (_case, answer, outcome) => {
    await expect(request(answer)).resolves.toBe(outcome);
    expect(androidPermissions.dialogsShown()).toBe(1);
  });

  it.each<[string, PermissionAnswer[], BluetoothPermission[]]>([
    [
      'refused twice: blocked from the second refusal on',
      ['deny', 'deny'],
      ['denied', 'blocked', 'blocked'],
    ],
    ['the first dialog dismissed twice: still asked', ['dismiss', 'dismiss'], ['denied', 'denied']],
    ['dismissed after a refusal: still asked', ['deny', 'dismiss'], ['denied', 'denied']],
    ['refused, then allowed', ['deny', 'allow'], ['denied', 'granted']],
  ])('%s', async (_case, answers, outcomes) => {
    // There may be more outcomes than answers. In the first row two refusals use up both answers,
    // and the third request gives 'blocked' without a dialog, so the count at the end is two.
    androidPermissions.willAnswer(...answers);
    const seen: BluetoothPermission[] = [];
    for (const _outcome of outcomes) {
      const outcome = requestBluetoothPermission();
      await jest.runAllTimersAsync();
      // The explanation does not come with every request. Where it does, the request waits for its
      // button, and the timers must run again for the system's dialog to follow.
      if (androidDialogs.showing()?.title === BLUETOOTH_RATIONALE.title) {
        androidDialogs.press(BLUETOOTH_RATIONALE.buttonPositive);
        await jest.runAllTimersAsync();
      }
      seen.push(await outcome);
    }
    expect(seen).toEqual(outcomes);
    expect(androidPermissions.dialogsShown()).toBe(answers.length);
  });

  it('is blocked after a restart, when the system no longer asks for a rationale', async () => {
    await request('deny');
    androidPermissions.blockForGood();
    // The app starts again: only what was stored is left of the first refusal.
    await expect(request()).resolves.toBe('blocked');
    // Still the one dialog of the first request: the second was settled without showing any.
    expect(androidPermissions.dialogsShown()).toBe(1);
  });

  it('after a refusal shows the rationale after the alert showing, then the system asks again', async () => {
    await request('deny');
    showAlert('Apostas Desativadas', 'Suas apostas estão desativadas.');
    androidPermissions.willAnswer('deny');
    // Stays pending through two alerts, the unrelated one and then the explanation. The system is
    // not asked again until the explanation is accepted, so its count stays at 1 until then.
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
    expect(androidPermissions.dialogsShown()).toBe(1);
    androidDialogs.press(BLUETOOTH_RATIONALE.buttonPositive);
    await jest.runAllTimersAsync();
    // The second refusal is for good, and the system dialog was shown for it.
    await expect(second).resolves.toBe('blocked');
    expect(androidPermissions.dialogsShown()).toBe(2);
    // Once blocked, a further request shows neither the explanation nor the system's dialog, and
    // the count stays at 2.
    await expect(request()).resolves.toBe('blocked');
    expect(androidPermissions.dialogsShown()).toBe(2);
  });

  it('counts a failed request as refused', async () => {
    const logs = captureLogs();
    // Fails a single call at the native module. The outcome is 'denied' and not 'blocked', so a
    // failure is not taken for a refusal for good.
    jest
      .spyOn(permissionsModule, 'requestPermission')
      .mockRejectedValueOnce(new Error('no activity'));
    await expect(request()).resolves.toBe('denied');
    expect(logs.prefixes()).toEqual(['Erro ao pedir permissão de Bluetooth:']);
  });
});
