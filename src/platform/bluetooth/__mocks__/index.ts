// jest.mock('<path>/platform/bluetooth') gives this double: permission granted, unless a
// test says otherwise with requestBluetoothPermission.mockResolvedValueOnce(false).
import type { RequestBluetoothPermission } from '../types';

export type { RequestBluetoothPermission } from '../types';

export const BLUETOOTH_RATIONALE = {
  title: 'Permissão de Bluetooth',
  message: 'Precisamos de acesso ao Bluetooth para buscar impressoras pareadas.',
  buttonPositive: 'Permitir',
} as const;

export const requestBluetoothPermission: jest.MockedFunction<RequestBluetoothPermission> = jest.fn(
  async () => true,
);
