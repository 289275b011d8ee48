// The test double of this folder: permission granted, unless a test says otherwise with
// requestBluetoothPermission.mockResolvedValueOnce('denied'). Use it with
//   jest.mock('<path>/platform/bluetooth', () => jest.requireActual('<path>/platform/bluetooth/testing'))
import type { RequestBluetoothPermission } from './types';

export type { BluetoothPermission, RequestBluetoothPermission } from './types';

export const requestBluetoothPermission: jest.MockedFunction<RequestBluetoothPermission> = jest.fn(
  async () => 'granted' as const,
);
