import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { checkedSite } from '../connection/checkedSite';
import { forgetSiteAddress } from '../connection/siteAddress';

/** Empties both stores between tests, and what the app had read of them. */
export async function resetStores(): Promise<void> {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
  forgetSiteAddress();
  checkedSite.forget();
}
