/*
 * Passes single and batched text entries to AsyncStorage, leaving its rejections to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The persistent key-value store of text entries. */
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  async multiGet(keys: readonly string[]): Promise<Map<string, string | null>> {
    const pairs = await AsyncStorage.multiGet(keys);
    // A key with nothing stored stays in the map with null, so get() gives undefined only for a
    // key that was not asked for.
    return new Map(pairs.map(([key, value]) => [key, value] as const));
  },
  multiSet: (entries: readonly (readonly [string, string])[]): Promise<void> =>
    AsyncStorage.multiSet(entries.map(([key, value]) => [key, value])),
  multiRemove: (keys: readonly string[]): Promise<void> => AsyncStorage.multiRemove([...keys]),
};
