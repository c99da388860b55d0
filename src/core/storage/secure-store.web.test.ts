/*
 * Runs the web credential store on real AES-GCM and an in-memory IndexedDB, checking both what
 * callers read back and what actually lies in the database. Each test starts with an empty
 * database and empty preferences and loads the module afresh, because the module caches its
 * connection and its key. Two raw helpers open the same database beside the store, to inspect
 * sealed entries or plant altered ones. They rely on the store having created the object stores,
 * so one of its operations has to run first.
 */
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';
import vm from 'node:vm';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { IDBFactory } from 'fake-indexeddb';

// jsdom has neither WebCrypto nor IndexedDB: give it Node's WebCrypto and an in-memory IndexedDB
// (which clones with Node's structuredClone, the one that can clone a CryptoKey).
Object.assign(globalThis, {
  TextEncoder,
  TextDecoder,
  structuredClone: vm.runInThisContext('structuredClone'),
});
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });

type Store = typeof import('./secure-store.web');

/** A fresh load of the module, as after a restart of the page, over the same IndexedDB. */
const load = (): Store['SecureStore'] => {
  let store!: Store;
  // An isolated registry evaluates the module again, so its cached connection and key start as
  // null. The callback runs synchronously, which is why `store` is set by the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = require('./secure-store.web');
  });
  return store.SecureStore;
};

function readAll(storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // No version is given, so this opens whatever exists. Run before the store, it would create
    // version 1 without object stores, and the store's own upgrade would then not fire.
    const open = indexedDB.open('ov_secure_store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(storeName, 'readonly').objectStore(storeName).getAll();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

function writeRaw(storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('ov_secure_store');
    open.onsuccess = () => {
      const tx = open.result.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(value, key);
      // Waits for the transaction, not just the put, so the planted entry is committed before the
      // next read.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-token-value';

beforeEach(async () => {
  Object.defineProperty(globalThis, 'indexedDB', { value: new IDBFactory(), configurable: true });
  await AsyncStorage.clear();
});

test('a value round-trips, also after a restart, and is stored only as AES-GCM ciphertext', async () => {
  const SecureStore = load();
  await SecureStore.write('ov_token', TOKEN);
  await SecureStore.write('ov_user', '{"id":"7"}');
  expect(await SecureStore.read('ov_token')).toBe(TOKEN);
  // The second load has no cached key, so it can decrypt only with the one persisted in IndexedDB.
  expect(await load().read('ov_token')).toBe(TOKEN);

  const sealed = (await readAll('values')) as { iv: Uint8Array; data: ArrayBuffer }[];
  expect(sealed).toHaveLength(2);
  // The set folds duplicates: two entries of 24 hex digits prove 12-byte IVs that differ between
  // writes, as GCM requires under one key.
  const ivs = new Set(sealed.map(({ iv }) => Buffer.from(iv).toString('hex')));
  expect([...ivs].map((iv) => iv.length)).toEqual([24, 24]);
  for (const { iv, data } of sealed) {
    const bytes = Buffer.concat([Buffer.from(iv), Buffer.from(data)]);
    expect(bytes.includes(Buffer.from(TOKEN))).toBe(false);
    expect(bytes.includes(Buffer.from('secret-token'))).toBe(false);
  }
});

test('the key is kept in IndexedDB as a non-extractable CryptoKey', async () => {
  await load().write('ov_token', TOKEN);
  const [key] = (await readAll('keys')) as CryptoKey[];
  expect([key.type, key.extractable, key.algorithm.name]).toEqual(['secret', false, 'AES-GCM']);
  await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
});

test('an empty value reads as none, and a tampered or moved value reads as none instead of failing', async () => {
  const SecureStore = load();
  await SecureStore.write('ov_user', '');
  expect(await SecureStore.read('ov_user')).toBeNull();

  await SecureStore.write('ov_token', TOKEN);
  // getAll returns entries in key order, so 'ov_token' comes first although 'ov_user' was written
  // earlier.
  const [token] = (await readAll('values')) as { iv: Uint8Array; data: ArrayBuffer }[];
  // GCM ciphertext is as long as the plaintext plus a 16-byte tag: 39 + 16 = 55 bytes here.
  expect(token.data.byteLength).toBe(TOKEN.length + 16);
  // The entry's name is authenticated, so decrypting the token's entry as 'ov_user' throws, which
  // read turns into null.
  await writeRaw('values', 'ov_user', token);
  expect(await SecureStore.read('ov_user')).toBeNull();

  const flipped = new Uint8Array(token.data.slice(0));
  flipped[0] ^= 1;
  await writeRaw('values', 'ov_token', { iv: token.iv, data: flipped.buffer });
  expect(await SecureStore.read('ov_token')).toBeNull();
});

test('legacy credentials move from the preferences into the encrypted store; clearing removes both', async () => {
  const SecureStore = load();
  await AsyncStorage.setItem('ov_token', TOKEN);
  await SecureStore.migrateLegacyPrefs();
  expect([await SecureStore.read('ov_token'), await AsyncStorage.getItem('ov_token')]).toEqual([
    TOKEN,
    null,
  ]);

  await SecureStore.clearCredentials();
  // The raw look matters: a null read alone could also mean an entry that is still there but
  // cannot be decrypted.
  expect([await SecureStore.read('ov_token'), await readAll('values')]).toEqual([null, []]);
});
