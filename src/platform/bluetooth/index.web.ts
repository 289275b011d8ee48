import type { RequestBluetoothPermission } from './types';

export type { RequestBluetoothPermission } from './types';

/** The browser's virtual printer needs no permission. */
export const requestBluetoothPermission: RequestBluetoothPermission = async () => true;
