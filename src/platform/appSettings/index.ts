import { Linking } from 'react-native';

/** Opens the system's page of this app, where a permission refused for good can be granted. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
