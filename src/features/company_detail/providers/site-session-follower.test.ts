/*
 * Checks that the website session is cleared when a signed-in user's session ends, left alone
 * otherwise, and cleared again later if an attempt fails. The first group keeps the follower's
 * default clear and counts calls to a mocked native cookie function while the auth controller
 * talks to a test server. The second passes in its own clear function and network, so that each
 * attempt can be made to fail and be counted. A follower hears only what happens after it is
 * attached, so every test attaches it before the event of interest; the stored pending flag is all
 * that carries over from one start to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { Networking } from 'react-native';

import type { AppContainer } from '@/core/container/app-container';
import { AuthStatus } from '@/core/session/auth-state';

import {
  TEST_USER,
  defaultAuthReply,
  serveAuthPerTest,
  testContainer,
} from '@test/support/auth-test-support';
import { storeSession } from '@test/support/test-container';

import { followSiteSession, type NetworkEvents } from './site-session-follower';
import { SITE_SESSION_END_KEY } from '../data/site-session-end';

const server = serveAuthPerTest();
let clearCookies: jest.SpyInstance;
// The mock answers through the callback at once, with true for cookies removed. A mock that never
// called back would leave a clear that waits for the answer hanging.
beforeEach(() => {
  clearCookies = jest
    .spyOn(Networking, 'clearCookies')
    .mockImplementation((callback) => callback(true));
});
afterEach(() => clearCookies.mockRestore());

/** Waits until start-up has decided who is using the app. */
async function started(container: AppContainer) {
  // Either outcome, anonymous or authenticated, ends the wait, so a caller that depends on one of
  // them has to check which it got.
  await waitFor(() =>
    expect(container.authController.getState().status).not.toBe(AuthStatus.unknown),
  );
}

/**
 * The follower is attached before the login. Going from not signed in to signed in is not an end,
 * so the cookie count is still zero when this returns.
 */
async function signedIn(): Promise<AppContainer> {
  const container = testContainer(server.baseUrl);
  followSiteSession(container.authController);
  await container.authController.login(TEST_USER.email, 'a-good-password');
  expect(container.authController.getState().status).toBe(AuthStatus.authenticated);
  return container;
}

describe("the web view's cookies", () => {
  // The last case finishes signed in, but under id 7. It still counts as an end because the
  // follower compares user ids as well as statuses.
  test.each<[string, (container: AppContainer) => Promise<unknown>]>([
    ['sign-out', (c) => c.authController.logout()],
    ['account deletion', (c) => c.authController.deleteAccount('a-good-password')],
    ['a rejected token', (c) => c.authController.onSessionRejected()],
    ['another user signing in', (c) => c.authController.login('other@example.com', 'pw-pw-pw-pw')],
  ])('are cleared once on %s', async (_event, end) => {
    const container = await signedIn();
    // Replaced only after `signedIn()`, whose own login has to be answered with TEST_USER; from
    // here the same path signs in a different user.
    server.reply((request) =>
      request.path === '/v1/auth/delete-account'
        ? { body: { message: 'deleted' } }
        : request.path === '/v1/auth/login'
          ? { body: { access_token: 't2', user: { ...TEST_USER, id: 7 } } }
          : defaultAuthReply(request),
    );
    expect(clearCookies).not.toHaveBeenCalled();
    await end(container);
    expect(clearCookies).toHaveBeenCalledTimes(1);
  });

  test('stay while the same user is confirmed, and a guest start or a failed account deletion clears nothing', async () => {
    // With nobody signed in, start-up goes from unknown to anonymous. The state before was not
    // authenticated, so no end is seen.
    const guest = testContainer(server.baseUrl);
    followSiteSession(guest.authController);
    await started(guest);
    expect(guest.authController.getState().status).toBe(AuthStatus.anonymous);

    // Stored before the second container is built, so that its start-up finds a session to
    // restore.
    await storeSession(TEST_USER);
    server.reply((request) =>
      request.path === '/v1/auth/me'
        ? { body: { user: TEST_USER } }
        : request.path === '/v1/auth/delete-account'
          ? { status: 403, body: { detail: 'كلمة المرور غير صحيحة.' } }
          : defaultAuthReply(request),
    );
    const restored = testContainer(server.baseUrl);
    followSiteSession(restored.authController);
    await started(restored);
    // Without this wait the checks below could pass before the server had even been asked to
    // confirm the user.
    await waitFor(() => expect(server.requests.some((r) => r.path === '/v1/auth/me')).toBe(true));
    expect(restored.authController.getState().status).toBe(AuthStatus.authenticated);
    // The 403 makes the deletion reject and leaves the status authenticated, so the follower has
    // no end to act on.
    await expect(restored.authController.deleteAccount('wrong')).rejects.toThrow();
    expect(restored.authController.getState().status).toBe(AuthStatus.authenticated);
    expect(clearCookies).not.toHaveBeenCalled();
  });
});

describe('an end that does not reach the service', () => {
  /** The network as the follower hears it, switched by the test. */
  function network() {
    // Each call to `network()` has its own listeners, so switching one network is not heard by a
    // follower attached to another.
    const listeners = new Set<(online: boolean) => void>();
    const events: NetworkEvents = {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    return { events, come: (online: boolean) => listeners.forEach((l) => l(online)) };
  }
  // An absent key reads as not pending, just like any value other than the text 'true'.
  const pending = async () => (await AsyncStorage.getItem(SITE_SESSION_END_KEY)) === 'true';

  test('is tried again when the network returns, and at the next start, until it succeeds', async () => {
    const reachable = { now: false };
    // Resolving to false is how a clear reports that it did not get through; the follower then
    // stops and leaves the pending flag set.
    const clear = jest.fn(async () => reachable.now);
    const net = network();
    const container = testContainer(server.baseUrl);
    const stop = followSiteSession(container.authController, clear, net.events);
    await container.authController.login(TEST_USER.email, 'a-good-password');
    await container.authController.logout();
    await waitFor(() => expect(clear).toHaveBeenCalledTimes(1));
    await waitFor(async () => expect(await pending()).toBe(true));

    // Still offline: the network flickers without the service.
    net.come(true);
    // The retry reads the flag from storage before it calls the clear, so the second call comes a
    // little after the event.
    await waitFor(() => expect(clear).toHaveBeenCalledTimes(2));
    expect(await pending()).toBe(true);
    net.come(false);
    // A call that must not happen cannot be waited for, so a stray attempt is given 20 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(clear).toHaveBeenCalledTimes(2);

    // The app is closed offline and started again: the next start tries once more.
    stop();
    const nextStart = testContainer(server.baseUrl);
    const retried = jest.fn(async () => true);
    // This network never reports a return, so the single call can only come from the retry made on
    // attaching.
    followSiteSession(nextStart.authController, retried, network().events);
    await waitFor(() => expect(retried).toHaveBeenCalledTimes(1));
    // The flag is dropped only after the clear has resolved to true, hence a wait of its own.
    await waitFor(async () => expect(await pending()).toBe(false));

    // Once it has succeeded, nothing is retried any more.
    const later = jest.fn(async () => true);
    const again = network();
    followSiteSession(testContainer(server.baseUrl).authController, later, again.events);
    // Both triggers, attaching and the network's return, read the flag first; it is now false, so
    // neither reaches the clear.
    again.come(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(later).not.toHaveBeenCalled();
  });
});
