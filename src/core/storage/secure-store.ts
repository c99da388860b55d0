import * as ExpoSecureStore from 'expo-secure-store';

import {
  secureStoreOver,
  type SecureBackend,
  type SecureStoreOperations,
} from './secure-store-common';

export { TOKEN_KEY, USER_KEY } from './secure-store-common';

/**
 * The SDK's default options on every operation. On Android expo-secure-store encrypts each value
 * with AES-GCM under a key generated inside and never leaving the Android Keystore, and its config
 * plugin keeps the data out of backups; `keychainAccessible` is an iOS setting, not needed here.
 */
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {};

const backend: SecureBackend = {
  get: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
};

/** The signed-in user's token and record; every operation swallows its own failures. */
export const SecureStore: SecureStoreOperations = secureStoreOver(backend);
