import type { Notify } from '../ui/notify';
import { openAppSettings } from '../platform/appSettings';
import { subscribeToForeground } from '../platform/appState';
import type { BluetoothPermission } from '../platform/bluetooth';
import { logError } from '../platform/log';

export const PERMISSION_TITLE = 'Permissão necessária';
export const PERMISSION_MESSAGE =
  'A permissão de Bluetooth é essencial para conectar à impressora.';
export const BLOCKED_MESSAGE = `${PERMISSION_MESSAGE} Ela foi recusada de vez: permita "Dispositivos por perto" nas configurações do app.`;
export const OPEN_SETTINGS = 'Abrir configurações';

function openSettingsThen(retry: () => void): void {
  // The settings page sends the app to the background; the next return to the front retries.
  const stop = subscribeToForeground(() => {
    stop();
    retry();
  });
  openAppSettings().catch((error: unknown) => {
    stop();
    logError('Erro ao abrir as configurações do app:', error);
  });
}

/**
 * Tells the agent the permission is missing. "Tentar novamente" asks again; after "never ask
 * again" the system would answer at once without asking, so the agent is sent to the app's
 * settings instead, and the retry runs when the app comes back to the front.
 */
export function showPermissionMissing(
  notify: Notify,
  outcome: Exclude<BluetoothPermission, 'granted'>,
  retry: () => void,
): void {
  const cancel = { text: 'Cancelar', style: 'cancel' as const };
  if (outcome === 'blocked') {
    notify.alert(PERMISSION_TITLE, BLOCKED_MESSAGE, [
      cancel,
      { text: OPEN_SETTINGS, onPress: () => openSettingsThen(retry) },
    ]);
    return;
  }
  notify.alert(PERMISSION_TITLE, PERMISSION_MESSAGE, [
    cancel,
    { text: 'Tentar novamente', onPress: retry },
  ]);
}
