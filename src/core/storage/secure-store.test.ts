/*
 * Checks the credential store against two mocked stores: the secure one, whose mock can be filled
 * directly and told to fail an operation, and AsyncStorage, which holds the preferences. Both are
 * emptied before each test. Most tests arrange the two stores, run one operation and compare what
 * is left in both, since migration and clearing touch the two together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SecureStore } from './secure-store';

/**
 * The `__` members are the mock's own controls: `__values` is its raw content, and `__fail` makes
 * one operation fail until it is called again with false or the mock is reset.
 */
const secure = jest.requireMock('expo-secure-store') as {
  __reset(): void;
  __fail(op: 'get' | 'set' | 'delete', on?: boolean): void;
  __values: Map<string, string>;
};

// The official mock reads an empty text back as null; a device keeps it, so read its storage as is.
const stored = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;
/**
 * A copy, so the result is a snapshot that later storage changes do not alter.
 */
const prefs = async () => ({ ...stored() });

beforeEach(async () => {
  secure.__reset();
  await AsyncStorage.clear();
  // With this, a stored empty text reaches the migration as '' and is skipped by its length check,
  // not by its null check.
  jest
    .mocked(AsyncStorage.getItem)
    .mockImplementation(async (key) => (key in stored() ? stored()[key] : null));
});

describe('read and write', () => {
  test('a value round-trips; an empty or absent value reads as none', async () => {
    await SecureStore.write('ov_token', 'tok');
    await SecureStore.write('ov_user', '');
    expect([
      await SecureStore.read('ov_token'),
      await SecureStore.read('ov_user'),
      await SecureStore.read('other'),
    ]).toEqual(['tok', null, null]);
  });

  test('failures are swallowed: a failing read is none, a failing write keeps the old value', async () => {
    await SecureStore.write('ov_token', 'old');
    secure.__fail('set');
    await expect(SecureStore.write('ov_token', 'new')).resolves.toBeUndefined();
    secure.__fail('get');
    await expect(SecureStore.read('ov_token')).resolves.toBeNull();
    // Reads must work again to show that the failed write left "old" in place.
    secure.__fail('get', false);
    expect(await SecureStore.read('ov_token')).toBe('old');
  });
});

describe('migrateLegacyPrefs', () => {
  // After the name, the columns are the preferences and the secure values before the run, then the
  // secure values and the preferences after it.
  test.each<
    [
      string,
      Record<string, string>,
      Record<string, string>,
      Record<string, string>,
      Record<string, string>,
    ]
  >([
    [
      'a legacy token is copied and removed',
      { ov_token: 'legacy' },
      {},
      { ov_token: 'legacy' },
      {},
    ],
    [
      'both legacy keys move',
      { ov_token: 't', ov_user: '{"id":"1"}' },
      {},
      { ov_token: 't', ov_user: '{"id":"1"}' },
      {},
    ],
    [
      'a secure value is kept and the legacy copy removed',
      { ov_token: 'legacy' },
      { ov_token: 'secure' },
      { ov_token: 'secure' },
      {},
    ],
    [
      'an empty secure value counts as present',
      { ov_token: 'legacy' },
      { ov_token: '' },
      { ov_token: '' },
      {},
    ],
    [
      'an empty legacy text is neither copied nor removed',
      { ov_token: '' },
      {},
      {},
      { ov_token: '' },
    ],
    ['other preferences stay', { settings_alerts: 'true' }, {}, {}, { settings_alerts: 'true' }],
  ])('%s', async (_name, legacy, before, after, left) => {
    await AsyncStorage.multiSet(Object.entries(legacy));
    for (const [key, value] of Object.entries(before)) secure.__values.set(key, value);
    await SecureStore.migrateLegacyPrefs();
    // Whole stores are compared, so a stray or missing key fails the case too.
    expect(Object.fromEntries(secure.__values)).toEqual(after);
    expect(await prefs()).toEqual(left);
  });

  test.each([
    ['a secure read', 'get' as const],
    ['a secure write', 'set' as const],
  ])(
    '%s that fails stops the migration, leaving the legacy copies for the next run',
    async (_name, op) => {
      await AsyncStorage.multiSet([
        ['ov_token', 't'],
        ['ov_user', 'u'],
      ]);
      // The token comes first, and its failure ends the loop before its legacy copy is removed and
      // before the user is tried. Both copies therefore remain, and the second run moves them.
      secure.__fail(op);
      await expect(SecureStore.migrateLegacyPrefs()).resolves.toBeUndefined();
      expect(await prefs()).toEqual({ ov_token: 't', ov_user: 'u' });
      secure.__fail(op, false);
      await SecureStore.migrateLegacyPrefs();
      expect([await prefs(), Object.fromEntries(secure.__values)]).toEqual([
        {},
        { ov_token: 't', ov_user: 'u' },
      ]);
    },
  );
});

describe('clearCredentials', () => {
  beforeEach(async () => {
    secure.__values.set('ov_token', 't');
    secure.__values.set('ov_user', 'u');
    // The watchlist is not a credential key, so it shows that clearing removes named keys and does
    // not empty the preferences.
    await AsyncStorage.multiSet([
      ['ov_token', 'lt'],
      ['ov_user', 'lu'],
      ['ov_watchlist', '["1120"]'],
    ]);
  });

  test('removes both keys from both stores and nothing else', async () => {
    await SecureStore.clearCredentials();
    expect(secure.__values.size).toBe(0);
    expect(await prefs()).toEqual({ ov_watchlist: '["1120"]' });
  });

  test('a failing secure delete still clears the preferences copies', async () => {
    secure.__fail('delete');
    await expect(SecureStore.clearCredentials()).resolves.toBeUndefined();
    // The first failed removal ends the secure loop, so both secure values remain. The preferences
    // are cleared in a separate `try`, which still runs.
    expect(secure.__values.size).toBe(2);
    expect(await prefs()).toEqual({ ov_watchlist: '["1120"]' });
  });
});
