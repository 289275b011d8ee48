/*
 * Follows the Bluetooth permission through two refusals on a simulated Android phone, as the
 * printer provider starts. Queued answers stand for the agent's choices, and each press must be
 * followed by a wait before the next dialog is read.
 */
import { androidDialogs, androidPermissions } from '../test/androidProfile';
import { View } from 'react-native';
import { BLUETOOTH_RATIONALE } from '../platform/bluetooth';
import { renderWithProviders } from '../test/renderWithProviders';
import { resetStores } from '../test/storageReset';
import { waitForPending } from '../test/waitForPending';
import { OPEN_SETTINGS, PERMISSION_TITLE } from './bluetoothPermissionAlert';

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStores();
});
afterEach(() => jest.useRealTimers());

describe('the Bluetooth permission as the printer starts on an Android phone', () => {
  it('offers "Tentar novamente" after one refusal and "Abrir configurações" once refused for good', async () => {
    androidPermissions.willAnswer('deny', 'deny');
    // An empty view is enough: the request comes from the providers around it, not from a screen.
    await renderWithProviders(<View />);
    expect(androidDialogs.showing()).toMatchObject({
      title: PERMISSION_TITLE,
      buttons: ['Cancelar', 'Tentar novamente'],
    });
    androidDialogs.press('Tentar novamente');
    await waitForPending();
    expect(androidDialogs.showing()?.title).toBe(BLUETOOTH_RATIONALE.title);
    androidDialogs.press(BLUETOOTH_RATIONALE.buttonPositive);
    await waitForPending();
    expect(androidDialogs.showing()).toMatchObject({
      title: PERMISSION_TITLE,
      buttons: ['Cancelar', OPEN_SETTINGS],
    });
    // Counts the system's permission dialogs, one for each queued refusal; the rationale shown
    // between them is not included.
    expect(androidPermissions.dialogsShown()).toBe(2);
    androidDialogs.press('Cancelar');
  });
});
