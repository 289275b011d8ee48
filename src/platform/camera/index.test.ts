/*
 * Runs the camera permission request against the simulated Android dialogs, from the first
 * question to a refusal for good. The helper `request` starts a request, runs the fake timers,
 * accepts the explanation if it is on screen and then hands back the outcome. The test of the
 * alert queue does those steps by hand, because it needs to look at the screen between them.
 */
import {
  androidDialogs,
  androidPermissions,
  type PermissionAnswer,
} from '../../test/androidProfile';
import { permissionsModule } from '../../test/androidProfile/permissions';
import { captureLogs } from '../../test/captureLogs';
import { resetStores } from '../../test/storageReset';
import { showAlert } from '../alert';
import { CAMERA_RATIONALE, requestCameraPermission, type CameraPermission } from './index';

// The real module, even where the test setup puts a double in its place for the rest of the app.
jest.unmock('./index');

/** Asks once, the system dialog answered as given and the explanation, if shown, accepted. */
async function request(...answers: PermissionAnswer[]): Promise<CameraPermission> {
  androidPermissions.willAnswer(...answers);
  const outcome = requestCameraPermission();
  await jest.runAllTimersAsync();
  // Checks the title first, since a first request goes straight to the system and leaves no
  // explanation to press.
  if (androidDialogs.showing()?.title === CAMERA_RATIONALE.title) {
    androidDialogs.press(CAMERA_RATIONALE.buttonPositive);
    await jest.runAllTimersAsync();
  }
  return outcome;
}

describe('requestCameraPermission on Android', () => {
  beforeEach(async () => {
    await resetStores();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it.each<[string, PermissionAnswer[], CameraPermission[]]>([
    ['allowed', ['allow'], ['granted']],
    ['the first dialog dismissed (a tap outside it)', ['dismiss'], ['denied']],
    ['refused, then refused for good', ['deny', 'deny'], ['denied', 'blocked', 'blocked']],
    ['the first dialog dismissed, then refused', ['dismiss', 'deny'], ['denied', 'denied']],
  ])('%s', async (_case, answers, outcomes) => {
    // All answers are scripted at once, and the `request()` calls below add none. The refusal row
    // has two answers for three outcomes: the last request is 'blocked' with no answer left to
    // use. In the last row the dismissal does not count as a refusal, so the 'deny' after it is
    // the first one and gives 'denied'.
    androidPermissions.willAnswer(...answers);
    const seen: CameraPermission[] = [];
    for (const _outcome of outcomes) seen.push(await request());
    expect(seen).toEqual(outcomes);
  });

  it('explains itself after a refusal through the alert queue, after the alert showing', async () => {
    await request('deny');
    showAlert('Erro', 'Bilhete não encontrado.');
    androidPermissions.willAnswer('allow');
    // Kept unawaited: it cannot end before both alerts below have been pressed.
    const second = requestCameraPermission();
    await jest.runAllTimersAsync();
    expect(androidDialogs.showing()?.title).toBe('Erro');
    androidDialogs.press('OK');
    expect(androidDialogs.showing()).toEqual({
      title: CAMERA_RATIONALE.title,
      message: CAMERA_RATIONALE.message,
      buttons: [CAMERA_RATIONALE.buttonPositive],
    });
    androidDialogs.press(CAMERA_RATIONALE.buttonPositive);
    await jest.runAllTimersAsync();
    await expect(second).resolves.toBe('granted');
    expect(androidDialogs.lost()).toEqual([]);
  });

  it('counts a failed request as refused', async () => {
    // The rejection serves one call only, and must come out as an outcome and a log entry, not as
    // an exception.
    jest
      .spyOn(permissionsModule, 'requestPermission')
      .mockRejectedValueOnce(new Error('no activity'));
    const logs = captureLogs();
    await expect(request()).resolves.toBe('denied');
    expect(logs.prefixes()).toEqual(['Erro ao pedir permissão da câmera:']);
  });
});
