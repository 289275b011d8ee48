// The test double of the platform's Bluetooth permission, put in place by jest.setup.ts:
// granted, unless a test says otherwise with
// requestBluetoothPermission.mockResolvedValueOnce('denied').
import type { RequestBluetoothPermission } from '../platform/bluetooth/types';

export type { BluetoothPermission, RequestBluetoothPermission } from '../platform/bluetooth/types';

export const requestBluetoothPermission: jest.MockedFunction<RequestBluetoothPermission> = jest.fn(
  async () => 'granted' as const,
);
