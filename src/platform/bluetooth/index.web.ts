import type { RequestBluetoothPermission } from './types';

export type { BluetoothPermission, RequestBluetoothPermission } from './types';

/** The browser's virtual printer needs no permission. */
export const requestBluetoothPermission: RequestBluetoothPermission = async () => 'granted';

/** The browser's own device picker asks for what it needs. */
export const requestBleScanPermission = async (): Promise<boolean> => true;
