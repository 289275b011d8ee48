/*
 * Keeps one test's stored data from reaching the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** Empties both stores between tests. */
export async function resetStores(): Promise<void> {
  await AsyncStorage.clear();
  // The module's types lack __reset, hence the cast; a mock must supply it.
  (SecureStore as unknown as { __reset: () => void }).__reset();
}
