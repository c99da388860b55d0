import AsyncStorage from '@react-native-async-storage/async-storage';

export const TOKEN_KEY = 'ov_token';
export const USER_KEY = 'ov_user';
const CREDENTIAL_KEYS = [TOKEN_KEY, USER_KEY] as const;

/** The platform's encrypted key-value store; its operations may throw. */
export interface SecureBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SecureStoreOperations {
  /** The stored text; null when absent, empty or unreadable. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes both credentials from the secure store and from the preferences store. */
  clearCredentials(): Promise<void>;
  /** Moves credentials that older versions left in the preferences store into the secure store. */
  migrateLegacyPrefs(): Promise<void>;
}

/** The credential store's operations over one backend; none of them ever throws. */
export function secureStoreOver(backend: SecureBackend): SecureStoreOperations {
  return {
    async read(key) {
      try {
        const value = await backend.get(key);
        return typeof value === 'string' && value.length > 0 ? value : null;
      } catch {
        return null;
      }
    },

    async write(key, value) {
      try {
        await backend.set(key, value);
      } catch {
        // the previous value stays
      }
    },

    async clearCredentials() {
      try {
        for (const key of CREDENTIAL_KEYS) await backend.remove(key);
      } catch {
        // the remaining secure deletion is skipped; the preferences copies still go
      }
      try {
        for (const key of CREDENTIAL_KEYS) await AsyncStorage.removeItem(key);
      } catch {
        // nothing more to do
      }
    },

    async migrateLegacyPrefs() {
      try {
        for (const key of CREDENTIAL_KEYS) {
          const legacy: unknown = await AsyncStorage.getItem(key);
          if (legacy === null || legacy === undefined) continue;
          if (typeof legacy !== 'string') throw new TypeError(`legacy ${key} is not a text`);
          if (legacy.length === 0) continue;
          // An empty secure value counts as present here: it is never overwritten.
          if ((await backend.get(key)) === null) await backend.set(key, legacy);
          await AsyncStorage.removeItem(key);
        }
      } catch {
        // keys not yet handled stay for the next attempt
      }
    },
  };
}
