/*
 * Checks which permission a BLE scan asks for on either side of API 31, and that the system's
 * answer comes back as true or false.
 */
import { androidPermissions } from '../../test/androidProfile';
import { permissionsModule } from '../../test/androidProfile/permissions';
import { Platform } from 'react-native';
import { requestBleScanPermission } from './scanPermission';

function setApiLevel(level: number) {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
}

const originalVersion = Platform.Version;
afterEach(() => {
  // Removes the spy, so that the calls of one case are not counted in the next.
  jest.restoreAllMocks();
  setApiLevel(Number(originalVersion));
});

describe('requestBleScanPermission', () => {
  it.each([
    [31, 'allow', 'android.permission.BLUETOOTH_SCAN', true],
    [34, 'deny', 'android.permission.BLUETOOTH_SCAN', false],
    // Android 11 and below find no BLE device without the location permission.
    [30, 'allow', 'android.permission.ACCESS_FINE_LOCATION', true],
    [29, 'deny', 'android.permission.ACCESS_FINE_LOCATION', false],
  ] as const)('on API %i, answered %s, asks %s', async (level, answer, permission, outcome) => {
    setApiLevel(level);
    // The spy only records: the call still goes through, and the scripted answer decides the
    // outcome. Comparing the whole list of calls also shows that just one permission was asked.
    const request = jest.spyOn(permissionsModule, 'requestPermission');
    androidPermissions.willAnswer(answer);
    await expect(requestBleScanPermission()).resolves.toBe(outcome);
    expect(request.mock.calls.map(([asked]) => asked)).toEqual([permission]);
  });
});
