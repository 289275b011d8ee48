import { PermissionsAndroid, Platform } from 'react-native';
import { BLUETOOTH_RATIONALE, requestBluetoothPermission } from './index';
import { captureLogs } from '../../test/captureLogs';

// The real module, even where the test setup mocks it for the rest of the app.
jest.unmock('./index');

function setApiLevel(level: number) {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
}

describe('requestBluetoothPermission', () => {
  const request = jest.spyOn(PermissionsAndroid, 'request');
  const originalVersion = Platform.Version;

  afterEach(() => {
    request.mockReset();
    setApiLevel(Number(originalVersion));
  });

  it('counts as granted without asking below API 31', async () => {
    setApiLevel(30);
    await expect(requestBluetoothPermission()).resolves.toBe('granted');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'blocked'],
  ])('asks for BLUETOOTH_CONNECT with the rationale on API 31: %s', async (answer, outcome) => {
    setApiLevel(31);
    request.mockResolvedValue(answer);
    await expect(requestBluetoothPermission()).resolves.toBe(outcome);
    expect(request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
      BLUETOOTH_RATIONALE,
    );
    expect(BLUETOOTH_RATIONALE).toEqual({
      title: 'Permissão de Bluetooth',
      message: 'Precisamos de acesso ao Bluetooth para buscar impressoras pareadas.',
      buttonPositive: 'Permitir',
    });
  });

  it('counts a failed request as refused', async () => {
    setApiLevel(33);
    request.mockRejectedValue(new Error('no activity'));
    const logs = captureLogs();
    await expect(requestBluetoothPermission()).resolves.toBe('denied');
    expect(logs.prefixes()).toEqual(['Erro ao pedir permissão de Bluetooth:']);
  });
});
