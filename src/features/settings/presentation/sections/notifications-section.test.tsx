/*
 * Checks how the alerts toggle and the system's notification permission act together. A mocked
 * device decides the permission and counts the prompts, while the stored preference goes through
 * AsyncStorage. Each test sets the device first, then opens the section with a chosen stored
 * value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AppContainer } from '@/core/container/app-container';
import { riskAlertsProvider } from '@/features/watchlist/providers/risk-alerts';

import { closedPortBaseUrl } from '@test/support/http-test-server';
import { resetStores, testContainer, withContainer } from '@test/support/test-container';

import { NotificationsSection, SYSTEM_ALERTS_OFF } from './notifications-section';

/**
 * This is the mock's own state object, so assigning to its fields changes what the app is told
 * next.
 */
const device = (
  jest.requireMock('expo-notifications') as {
    __device: {
      permission: { granted: boolean; canAskAgain: boolean };
      answer: boolean;
      prompts: number;
    };
  }
).__device;

let container: AppContainer;

beforeEach(async () => {
  await resetStores();
  // No service: nothing here reads it.
  container = testContainer(await closedPortBaseUrl());
});

/**
 * The value is stored before the alerts start and the section mounts, since both may read it. Null
 * leaves the key absent, which tests the default.
 */
async function openSection(stored: 'true' | 'false' | null) {
  if (stored !== null) await AsyncStorage.setItem('settings_alerts', stored);
  await riskAlertsProvider(container).start();
  await render(<NotificationsSection />, { wrapper: withContainer(container) });
}
const instant = () => screen.getByRole('switch', { name: 'الإشعارات الفورية' });
/**
 * Counting instead of finding one lets the tests tell no note from a doubled one.
 */
const noteCount = () => screen.queryAllByText(SYSTEM_ALERTS_OFF).length;

describe('instant alerts and the system permission', () => {
  test('opening settings asks nothing; turning alerts on asks once, and a refusal is said once', async () => {
    device.answer = false;
    await openSection('false');
    await waitFor(() => expect(instant()).not.toBeChecked());
    expect(device.prompts).toBe(0);

    await fireEvent.press(instant());
    await waitFor(() => expect(noteCount()).toBe(1));
    expect(device.prompts).toBe(1);
    // The user's choice stays on although the system refused; only the note tells the difference.
    expect(await AsyncStorage.getItem('settings_alerts')).toBe('true');

    // Off: the note goes; on again: the system is not asked again and the note shows once.
    await fireEvent.press(instant());
    expect(noteCount()).toBe(0);
    await fireEvent.press(instant());
    await waitFor(() => expect(noteCount()).toBe(1));
    expect(device.prompts).toBe(1);
  });

  test('granted: no note', async () => {
    await openSection('false');
    await waitFor(() => expect(instant()).not.toBeChecked());
    await fireEvent.press(instant());
    await waitFor(() =>
      expect(riskAlertsProvider(container).getState().permission).toBe('granted'),
    );
    expect(device.prompts).toBe(1);
    expect(noteCount()).toBe(0);
  });

  test('refused earlier in the system: the note shows with alerts on, without asking', async () => {
    // Set before the section opens, so the refusal is already known when the alerts start.
    device.permission = { granted: false, canAskAgain: false };
    await openSection(null);
    // With nothing stored the default is on, so no wait is needed.
    expect(instant()).toBeChecked();
    expect(noteCount()).toBe(1);
    expect(device.prompts).toBe(0);
  });
});
