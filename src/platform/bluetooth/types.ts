/** Resolves true only when the system answered "granted" (or no question is needed). */
export type RequestBluetoothPermission = () => Promise<boolean>;
