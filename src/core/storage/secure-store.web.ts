import {
  secureStoreOver,
  type SecureBackend,
  type SecureStoreOperations,
} from './secure-store-common';

export { TOKEN_KEY, USER_KEY } from './secure-store-common';

/*
 * The browser has no platform keystore, so values are sealed with AES-GCM under a WebCrypto key
 * that is generated once as non-extractable and kept in IndexedDB as the CryptoKey object itself:
 * page scripts can use it but never read its bytes. Only ciphertext is stored.
 */

const DB_NAME = 'ov_secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(name, mode).objectStore(name);
}

let masterKey: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await request<CryptoKey | undefined>(
    (await store(KEYS, 'readonly')).get(MASTER_KEY),
  );
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    await request((await store(KEYS, 'readwrite')).add(created, MASTER_KEY));
    return created;
  } catch {
    // Another tab stored its key first: use that one.
    const winner = await request<CryptoKey | undefined>(
      (await store(KEYS, 'readonly')).get(MASTER_KEY),
    );
    if (!winner) throw new Error('the secure store key could not be kept');
    return winner;
  }
}

function key(): Promise<CryptoKey> {
  masterKey ??= loadOrCreateKey().catch((error: unknown) => {
    masterKey = null;
    throw error;
  });
  return masterKey;
}

// The entry's name is bound in as additional data, so a value cannot be moved to another name.
const additionalData = (name: string) => new TextEncoder().encode(name);

const backend: SecureBackend = {
  async get(name) {
    const sealed = await request<SealedValue | undefined>(
      (await store(VALUES, 'readonly')).get(name),
    );
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(name) },
      await key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },

  async set(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(name) },
      await key(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await request((await store(VALUES, 'readwrite')).put(sealed, name));
  },

  async remove(name) {
    await request((await store(VALUES, 'readwrite')).delete(name));
  },
};

/** The signed-in user's token and record; every operation swallows its own failures. */
export const SecureStore: SecureStoreOperations = secureStoreOver(backend);
