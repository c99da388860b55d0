/*
 * Runs the lock gate with a real `AppLock` while the tests supply what it senses: the device's
 * answers, two clocks and the app's state. A test calls `setup`, queues an answer and presses the
 * unlock button, or sends the app away and back, then checks whether the lock screen or the
 * content can be found. The clocks and `toAppState` are module variables shared by the tests.
 * `setup` has to come first, because `toAppState` is filled only when something subscribes to
 * `appState`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import type { AppStateStatus } from 'react-native';
import { Text } from 'react-native';

import type { AppContainer } from '@/core/container/app-container';
import { APP_LOCK_KEY, AppLock, LOCK_PROMPTS } from '@/core/lock/app-lock';
import { APP_LOCK_HOLDER } from '@/core/lock/use-app-lock';
import type { AppStateSource } from '@/core/state/app-state-source';
import { CompanyPicker } from '@/features/compare/presentation/widgets/company-picker';
import {
  DeleteAccountDialog,
  type DeleteAccountDialogHandle,
} from '@/features/settings/presentation/widgets/delete-account-dialog';

import { closedPortBaseUrl } from '@test/support/http-test-server';
import {
  resetStores,
  storeSession,
  testContainer,
  withContainer,
} from '@test/support/test-container';

import { AppLockGate, UNLOCK_LABEL } from './app-lock-gate';

// The sheet's animation library has no Jest form here: the picker's sheet is plain views.
jest.mock('@gorhom/bottom-sheet', () => {
  // Loaded inside the factory because Jest lifts the mock above the imports, where names from the
  // module's scope are not yet ready.
  const { FlatList, TextInput, View } = jest.requireActual('react-native');
  const Sheet = ({ children }: { children: React.ReactNode }) => <View>{children}</View>;
  return {
    __esModule: true,
    default: Sheet,
    BottomSheetBackdrop: View,
    BottomSheetFlatList: FlatList,
    BottomSheetTextInput: TextInput,
  };
});

/**
 * The mock's controls: `level` is what the device can do, `answers` a queue from which attempts
 * are served, and `prompts` the record of what was asked.
 */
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

/**
 * `now` stands for the date, which a user can change, and `steady` for a clock that only moves
 * forward. Keeping them apart lets a case move one without the other.
 */
let now: number;
let steady: number;
let toAppState: (state: AppStateStatus) => void;
/**
 * Keeps the subscriber's listener in `toAppState`, so a test can report a state change by calling
 * it.
 */
const appState: AppStateSource = {
  addEventListener: (_type, listener) => {
    toAppState = listener;
    return { remove: () => {} };
  },
};

/** A container whose lock runs on the test's clock and app states; the setting stored as given. */
async function setup({
  on,
  level = 3,
  children = <Text>content</Text>,
}: {
  on: boolean;
  level?: number;
  children?: React.ReactNode;
}) {
  // The device's level and the stored setting must be in place before the lock starts below.
  device.level = level;
  if (on) await AsyncStorage.setItem(APP_LOCK_KEY, 'true');
  const container: AppContainer = testContainer(await closedPortBaseUrl());
  // Both clocks are passed as functions that read the variables, so a later change to `now` or
  // `steady` reaches a lock that is already running.
  const lock = container.holder(
    APP_LOCK_HOLDER,
    (c) => new AppLock(c.authController, { now: () => now, elapsed: () => steady, appState }),
  );
  await render(<AppLockGate>{children}</AppLockGate>, { wrapper: withContainer(container) });
  await act(() => lock.start());
  return { container, lock };
}

const lockScreen = () => screen.queryByTestId('lock-screen');
/**
 * Finds only what is not hidden, so null means out of sight, not necessarily unmounted.
 */
const content = () => screen.queryByText('content');
/**
 * For attempts that leave the app locked: it waits until the queued answer is used up and the
 * button can be pressed again. After a success the button is gone and the last wait would fail;
 * `unlockNow` serves that case.
 */
const pressUnlock = async () => {
  await fireEvent.press(screen.getByRole('button', { name: UNLOCK_LABEL }));
  await waitFor(() => expect(device.answers).toHaveLength(0));
  await waitFor(() => expect(screen.getByRole('button', { name: UNLOCK_LABEL })).toBeEnabled());
};

beforeEach(async () => {
  await resetStores();
  now = 1_000_000;
  steady = 5_000;
});

/** Away in the background: `steadyMs` on the clock that only moves forward, `wallMs` on the date. */
async function away(steadyMs: number, wallMs = steadyMs) {
  // The clocks must move between the two states, so the lock sees one time on leaving and another
  // on return.
  await act(async () => toAppState('background'));
  steady += steadyMs;
  now += wallMs;
  await act(async () => toAppState('active'));
}

async function unlockNow() {
  // Queued before the press, so the attempt finds its answer. The outcome is not awaited here;
  // callers wait for the content or for the lock screen to go.
  device.answers.push(SUCCESS);
  await fireEvent.press(screen.getByRole('button', { name: UNLOCK_LABEL }));
}

describe('the app lock', () => {
  test('with it on the app opens locked; a cancelled, failed or broken attempt keeps the lock screen, a success opens it', async () => {
    await setup({ on: true });
    expect(lockScreen()).not.toBeNull();
    // Hidden from sight and from screen readers, not merely covered.
    expect(content()).toBeNull();
    expect(screen.getByText('content', { includeHiddenElements: true })).toBeTruthy();
    expect(window.secure).toBe(true);

    // Two attempts end with an answer and one with an error; each must end in the same locked
    // state, with the button ready for the next.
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
    // Three failed attempts and the success make four, so the lock screen did not prompt by
    // itself.
    expect(device.prompts.map((p) => p.promptMessage)).toEqual(Array(4).fill(LOCK_PROMPTS.unlock));
  });

  // The limit is 60,000 ms and still counts as short. Either clock passing it locks: asleep, 1,000
  // ms steady but 600,000 by date. Below the limit the clocks must also roughly agree: a date
  // 20,000 ms behind the steady clock locks, one 500 ms behind does not.
  test.each([
    { away: 'a minute exactly', steadyMs: 60_000, wallMs: 60_000, locked: false },
    { away: 'a minute and a millisecond', steadyMs: 60_001, wallMs: 60_001, locked: true },
    { away: 'an hour', steadyMs: 3_600_000, wallMs: 3_600_000, locked: true },
    {
      away: 'two minutes, the date set back two minutes meanwhile',
      steadyMs: 120_000,
      wallMs: 0,
      locked: true,
    },
    {
      away: 'half a minute, the date set back twenty seconds',
      steadyMs: 30_000,
      wallMs: 10_000,
      locked: true,
    },
    {
      away: 'half a minute, the date set back further than that',
      steadyMs: 30_000,
      wallMs: -5_000,
      locked: true,
    },
    {
      away: 'ten minutes asleep, the steady clock standing still',
      steadyMs: 1_000,
      wallMs: 600_000,
      locked: true,
    },
    {
      away: 'half a minute, the date nudged back by half a second',
      steadyMs: 30_000,
      wallMs: 29_500,
      locked: false,
    },
  ])('back after $away: locked $locked', async ({ steadyMs, wallMs, locked }) => {
    await setup({ on: true });
    // The app opens locked, so it is unlocked first; a lock seen afterwards can then come only
    // from the absence.
    await unlockNow();
    await screen.findByText('content');

    await away(steadyMs, wallMs);
    expect(lockScreen() !== null).toBe(locked);
    expect(content() === null).toBe(locked);
  });

  test('with it off, or on a device that cannot authenticate, the app never locks', async () => {
    // Two separate reasons not to lock: the setting is off, or it is on with a device level of 0.
    // The stores are reset for each, and the tree is unmounted at the end so the next round starts
    // with its own.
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
    // The stored session is restored asynchronously; waiting for it makes the later `logout` a
    // real change from signed in to signed out.
    await waitFor(() => expect(container.authController.getState().status).toBe('authenticated'));
    device.answers.push(SUCCESS);
    await fireEvent.press(screen.getByRole('button', { name: UNLOCK_LABEL }));
    await screen.findByText('content');

    await act(() => container.authController.logout());
    // The setting is written asynchronously, so the stored value is polled. Once it is off, the
    // lock's state and the window are checked, then an hour away shows that the lock does not
    // return.
    await waitFor(async () => expect(await AsyncStorage.getItem(APP_LOCK_KEY)).toBe('false'));
    expect(lock.getState()).toMatchObject({ enabled: false, locked: false });
    expect(window.secure).toBe(false);
    await act(async () => toAppState('background'));
    now += 3_600_000;
    await act(async () => toAppState('active'));
    expect(lockScreen()).toBeNull();
  });
});

// Android shows a modal in a window of its own, above the lock's cover: hiding the app beneath
// does not hide it, so the lock must close it.
describe('a window of its own open when the lock comes', () => {
  const dialogHandle = createRef<DeleteAccountDialogHandle>();
  let openPicker = () => {};
  // Hands its state setter out through `openPicker` at each render, so a test can open the sheet
  // from outside the component.
  function Picker() {
    const [open, setOpen] = useState(false);
    openPicker = () => setOpen(true);
    return open ? (
      <CompanyPicker companies={[]} onChoose={() => {}} onClose={() => setOpen(false)} />
    ) : null;
  }
  test.each([
    [
      'the account deletion dialog',
      <DeleteAccountDialog key="dialog" ref={dialogHandle} onDeleted={() => {}} />,
      () => act(() => dialogHandle.current?.open()),
      'delete-dialog',
    ],
    ['the compare picker', <Picker key="picker" />, () => act(() => openPicker()), 'picker-search'],
  ])('%s is closed, not only hidden', async (_name, window, open, testID) => {
    // `window` here is the element under test and hides the screen-capture control of the same
    // name.
    await setup({ on: true, children: window });
    // The window has to be opened in an unlocked app, so that the lock arrives while it is
    // showing.
    await unlockNow();
    await waitFor(() => expect(lockScreen()).toBeNull());
    await open();
    expect(screen.getByTestId(testID)).toBeTruthy();

    await away(120_000);
    expect(lockScreen()).not.toBeNull();
    // Hidden elements are included on purpose: a window merely covered would still be found, so
    // null proves it was closed.
    expect(screen.queryByTestId(testID, { includeHiddenElements: true })).toBeNull();
    // Unlocked again, the page beneath is as it was, without the window.
    await unlockNow();
    await waitFor(() => expect(lockScreen()).toBeNull());
    expect(screen.queryByTestId(testID, { includeHiddenElements: true })).toBeNull();
  });
});
