import type { RequestBluetoothPermission } from './types';

export type { BluetoothPermission, RequestBluetoothPermission } from './types';

/** The browser's virtual printer needs no permission. */
export const requestBluetoothPermission: RequestBluetoothPermission = async () => 'granted';
