import type { PermissionOutcome } from '../permissions/types';

/** "blocked": the agent chose "never ask again", so only the app's settings can grant it now. */
export type BluetoothPermission = PermissionOutcome;

/** Resolves "granted" only when the system answered so (or no question is needed). */
export type RequestBluetoothPermission = () => Promise<BluetoothPermission>;
