/*
 * Checks which thrown errors count as a screen's code failing to load, and what the boundary does
 * with each kind. The screens throw a `failure` variable held outside them, so a test can fail the
 * load, clear the variable and then trigger a retry by the button or by the network's return.
 * Where the root boundary wraps the inner one, its error page tells which of the two handled the
 * error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MESSAGES } from '@/core/network/api-exception';
import { RootErrorBoundary } from '@/root-error-boundary';

import { isCodeLoadFailure, ScreenCodeBoundary } from './screen-code-boundary';

/** The bundler's loader failing offline, as its error reaches a screen. */
function chunkFailure(): Error {
  // This message and the name set below would each satisfy isCodeLoadFailure alone.
  const error = new Error('Loading module /_expo/static/js/web/login-1a2b.js failed.\n(error: …)');
  error.name = 'AsyncRequireError';
  return error;
}

describe('a screen whose code cannot be loaded', () => {
  // React reports errors caught by a boundary through console.error, which would fill the output
  // of passing tests.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the loader’s error', chunkFailure(), true],
    [
      'a chunk that did not register',
      new Error('Chunk x did not finish registering its modules. …'),
      true,
    ],
    ['a render failure', new Error('a view that cannot render'), false],
  ])('%s is a code failure: %p', (_, error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });

  it('shows the connection message, not the app’s error page, and its retry renders the screen anew', async () => {
    // Read on every render, so the screen keeps failing until this is cleared and something
    // renders it again.
    let failure: Error | null = chunkFailure();
    function Screen() {
      if (failure) throw failure;
      return <Text>login page</Text>;
    }
    await render(
      <RootErrorBoundary>
        <ScreenCodeBoundary>
          <Screen />
        </ScreenCodeBoundary>
      </RootErrorBoundary>,
    );
    expect(screen.getByText(MESSAGES.connection)).toBeTruthy();
    expect(screen.queryByTestId('root-error')).toBeNull();

    failure = null;
    // The retry resets the error and raises `attempt` from 0 to 1; the new Fragment key mounts a
    // fresh Screen.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    expect(screen.getByText('login page')).toBeTruthy();
  });

  it('tries again by itself when the network comes back', async () => {
    let failure: Error | null = chunkFailure();
    function Screen() {
      if (failure) throw failure;
      return <Text>login page</Text>;
    }
    const listeners = new Set<() => void>();
    const target = window as unknown as Record<string, unknown>;
    // In place before the render, because the boundary subscribes as it mounts already failed.
    target.addEventListener = (type: string, listener: () => void) =>
      type === 'online' && listeners.add(listener);
    target.removeEventListener = (_: string, listener: () => void) => listeners.delete(listener);
    await render(
      <ScreenCodeBoundary>
        <Screen />
      </ScreenCodeBoundary>,
    );
    expect(screen.getByText(MESSAGES.connection)).toBeTruthy();
    failure = null;
    // Clearing the error makes componentDidUpdate unsubscribe within this same act, and a Set
    // allows deletion while it is being iterated.
    await act(async () => listeners.forEach((online) => online()));
    expect(screen.getByText('login page')).toBeTruthy();
    // Loaded: it no longer listens.
    expect(listeners.size).toBe(0);
    delete target.addEventListener;
    delete target.removeEventListener;
  });

  it('leaves any other failure to the app’s error page', async () => {
    function Screen(): never {
      // The inner boundary catches this first, then throws it again from its own render, which
      // hands it to the root boundary.
      throw new Error('a view that cannot render');
    }
    await render(
      <RootErrorBoundary>
        <ScreenCodeBoundary>
          <Screen />
        </ScreenCodeBoundary>
      </RootErrorBoundary>,
    );
    expect(screen.getByTestId('root-error')).toBeTruthy();
    expect(screen.queryByText(MESSAGES.connection)).toBeNull();
  });
});
