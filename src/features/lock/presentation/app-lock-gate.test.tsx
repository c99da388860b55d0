import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { Text } from 'react-native';

import type { AppContainer } from '@/core/container/app-container';
import { APP_LOCK_KEY, AppLock, LOCK_PROMPTS } from '@/core/lock/app-lock';
import type { AppStateSource } from '@/core/state/app-state-source';
import { APP_LOCK_HOLDER } from '@/core/lock/use-app-lock';
import { closedPortBaseUrl } from '@test/support/http-test-server';
import {
  resetStores,
  storeSession,
  testContainer,
  withContainer,
} from '@test/support/test-container';

import { AppLockGate, UNLOCK_LABEL } from './app-lock-gate';

const device = (
  jest.requireMock('expo-local-authentication/build/ExpoLocalAuthentication') as {
    __device: { level: number; answers: (object | Error)[]; prompts: { promptMessage?: string }[] };
  }
).__device;
const window = (
  jest.requireMock('expo-screen-capture/build/ExpoScreenCapture') as {
    __window: { secure: boolean };
  }
).__window;

const SUCCESS = { success: true };
const CANCELLED = { success: false, error: 'user_cancel' };
const FAILED = { success: false, error: 'authentication_failed' };

let now: number;
let toAppState: (state: AppStateStatus) => void;
const appState: AppStateSource = {
  addEventListener: (_type, listener) => {
    toAppState = listener;
    return { remove: () => {} };
  },
};

/** A container whose lock runs on the test's clock and app states; the setting stored as given. */
async function setup({ on, level = 3 }: { on: boolean; level?: number }) {
  device.level = level;
  if (on) await AsyncStorage.setItem(APP_LOCK_KEY, 'true');
  const container: AppContainer = testContainer(await closedPortBaseUrl());
  const lock = container.holder(
    APP_LOCK_HOLDER,
    (c) => new AppLock(c.authController, { now: () => now, appState }),
  );
  await render(
    <AppLockGate>
      <Text>content</Text>
    </AppLockGate>,
    { wrapper: withContainer(container) },
  );
  await act(() => lock.start());
  return { container, lock };
}

const lockScreen = () => screen.queryByTestId('lock-screen');
const content = () => screen.queryByText('content');
const pressUnlock = async () => {
  await fireEvent.press(screen.getByRole('button', { name: UNLOCK_LABEL }));
  await waitFor(() => expect(device.answers).toHaveLength(0));
  await waitFor(() => expect(screen.getByRole('button', { name: UNLOCK_LABEL })).toBeEnabled());
};

beforeEach(async () => {
  await resetStores();
  now = 1_000_000;
});

describe('the app lock', () => {
  test('with it on the app opens locked; a cancelled, failed or broken attempt keeps the lock screen, a success opens it', async () => {
    await setup({ on: true });
    expect(lockScreen()).not.toBeNull();
    // Hidden from sight and from screen readers, not merely covered.
    expect(content()).toBeNull();
    expect(screen.getByText('content', { includeHiddenElements: true })).toBeTruthy();
    expect(window.secure).toBe(true);

    for (const attempt of [CANCELLED, FAILED, new Error('no prompt on this device')]) {
      device.answers.push(attempt);
      await pressUnlock();
      expect(lockScreen()).not.toBeNull();
      expect(content()).toBeNull();
    }
    device.answers.push(SUCCESS);
    await fireEvent.press(screen.getByRole('button', { name: UNLOCK_LABEL }));
    expect(await screen.findByText('content')).toBeTruthy();
    expect(lockScreen()).toBeNull();
    expect(device.prompts.map((p) => p.promptMessage)).toEqual(Array(4).fill(LOCK_PROMPTS.unlock));
  });

  test.each([
    ['a minute exactly', 60_000, false],
    ['a minute and a millisecond', 60_001, true],
    ['an hour', 3_600_000, true],
    ['a clock set back meanwhile', -5_000, true],
  ])('back after %s in the background (%p ms): locked %p', async (_away, awayMs, locked) => {
    await setup({ on: true });
    device.answers.push(SUCCESS);
    await fireEvent.press(screen.getByRole('button', { name: UNLOCK_LABEL }));
    await screen.findByText('content');

    await act(async () => toAppState('background'));
    now += awayMs;
    await act(async () => toAppState('active'));
    expect(lockScreen() !== null).toBe(locked);
    expect(content() === null).toBe(locked);
  });

  test('with it off, or on a device that cannot authenticate, the app never locks', async () => {
    for (const options of [{ on: false }, { on: true, level: 0 }]) {
      await resetStores();
      await setup(options);
      expect(lockScreen()).toBeNull();
      await act(async () => toAppState('background'));
      now += 3_600_000;
      await act(async () => toAppState('active'));
      expect(lockScreen()).toBeNull();
      expect(content()).not.toBeNull();
      screen.unmount();
    }
  });

  test('signing out turns it off: the setting, the lock and the secure window', async () => {
    await storeSession({ id: 7, email: 'sara@orvell.sa' });
    const { container, lock } = await setup({ on: true });
    await waitFor(() => expect(container.authController.getState().status).toBe('authenticated'));
    device.answers.push(SUCCESS);
    await fireEvent.press(screen.getByRole('button', { name: UNLOCK_LABEL }));
    await screen.findByText('content');

    await act(() => container.authController.logout());
    await waitFor(async () => expect(await AsyncStorage.getItem(APP_LOCK_KEY)).toBe('false'));
    expect(lock.getState()).toMatchObject({ enabled: false, locked: false });
    expect(window.secure).toBe(false);
    await act(async () => toAppState('background'));
    now += 3_600_000;
    await act(async () => toAppState('active'));
    expect(lockScreen()).toBeNull();
  });
});
