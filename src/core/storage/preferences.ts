import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Booleans in the plain preferences store, kept as "true" / "false". Like the other stores it
 * never throws: a failing read is nothing stored, a failing write is dropped.
 */
export const Preferences = {
  /** Each key's stored boolean, or null when it holds none (or something else). */
  async readBools<K extends string>(keys: readonly K[]): Promise<Record<K, boolean | null>> {
    const out = Object.fromEntries(keys.map((key) => [key, null])) as Record<K, boolean | null>;
    try {
      for (const [key, value] of await AsyncStorage.multiGet(keys)) {
        if (value === 'true' || value === 'false') out[key as K] = value === 'true';
      }
    } catch {
      // read as nothing stored
    }
    return out;
  },

  async writeBool(key: string, value: boolean): Promise<void> {
    try {
      await AsyncStorage.setItem(key, String(value));
    } catch {
      // the shown value stays; the next change writes again
    }
  },
};
