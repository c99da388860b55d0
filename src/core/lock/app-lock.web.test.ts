/*
 * Builds the lock through its provider under conditions that would call for locking elsewhere, and
 * checks that the web still reports no lock before start, after start and after an attempt to
 * enable it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppContainer } from '@/core/container/app-container';

import { APP_LOCK_KEY } from './app-lock';
import { appLockProvider } from './use-app-lock';

const device = (
  jest.requireMock('expo-local-authentication/build/ExpoLocalAuthentication') as {
    __device: { level: number; prompts: object[] };
  }
).__device;

test('on the web there is no lock: no setting to show, nothing locked, nothing asked', async () => {
  // A usable authentication level and a stored "true" are both set, so the result cannot come from
  // a missing precondition.
  device.level = 3;
  await AsyncStorage.setItem(APP_LOCK_KEY, 'true');
  const lock = appLockProvider(createAppContainer({ responseCache: null }));
  expect(lock.getState()).toEqual({ ready: true, available: false, enabled: false, locked: false });
  await lock.start();
  expect(await lock.enable()).toBe(false);
  expect(lock.getState()).toEqual({ ready: true, available: false, enabled: false, locked: false });
  expect(device.prompts).toHaveLength(0);
});
