import {
  PermissionsAndroid,
  TurboModuleRegistry,
  type Permission,
  type TurboModule,
} from 'react-native';
import { showAlert } from '../alert';
import { storage } from '../storage';
import type { PermissionOutcome, PermissionRationale } from './types';

export type { PermissionOutcome, PermissionRationale } from './types';

type NativePermissions = TurboModule & {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
};

const REFUSED = 'true';

function refusedKey(permission: Permission): string {
  return `permission:${permission.replace(/^android\.permission\./, '').toLowerCase()}_refused`;
}

async function isRationaleDue(permission: Permission): Promise<boolean> {
  const native = TurboModuleRegistry.get<NativePermissions>('PermissionsAndroid');
  return native ? native.shouldShowRequestPermissionRationale(permission) : false;
}

/**
 * Through our alert queue: PermissionsAndroid would draw it itself, and a dialog drawn past the
 * queue dismisses the alert showing.
 */
function showRationale(rationale: PermissionRationale): Promise<void> {
  return new Promise((resolve) => {
    showAlert(rationale.title, rationale.message, [
      { text: rationale.buttonPositive, onPress: () => resolve() },
    ]);
  });
}

/**
 * Asks Android for a runtime permission. The system answers "never ask again" both for a
 * permission refused for good (at once, showing nothing) and for a first dialog dismissed with
 * back or a tap outside it; and its permission activity sends the app to the background either
 * way. What tells them apart is whether the agent had refused before: the rationale flag, read
 * before asking, is up after one refusal, and a mark we keep remembers it once the flag drops
 * again for good.
 */
export async function requestAndroidPermission(
  permission: Permission,
  rationale: PermissionRationale,
): Promise<PermissionOutcome> {
  const rationaleDue = await isRationaleDue(permission);
  if (rationaleDue) await showRationale(rationale);
  const key = refusedKey(permission);
  const refusedBefore = rationaleDue || (await storage.getItem(key)) === REFUSED;
  const answer = await PermissionsAndroid.request(permission);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) {
    // A later reset by the system (unused apps) starts over as never asked.
    await storage.removeItem(key);
    return 'granted';
  }
  // "denied" comes only from a dialog refused (or dismissed after a refusal).
  if (refusedBefore || answer === PermissionsAndroid.RESULTS.DENIED) {
    await storage.setItem(key, REFUSED);
  }
  return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN && refusedBefore
    ? 'blocked'
    : 'denied';
}
