/**
 * Test support for the account screens: the four routes under a stack, and a container whose
 * ApiClient talks to a real HTTP server on 127.0.0.1 that answers "/api/v1/auth/*".
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { AppContainerProvider, type AppContainer } from '@/core/container/app-container';
import { ForgotPasswordScreen } from '@/features/auth/presentation/forgot-password-screen';
import { LandingScreen } from '@/features/auth/presentation/landing-screen';
import { LoginScreen } from '@/features/auth/presentation/login-screen';
import { RegisterScreen } from '@/features/auth/presentation/register-screen';

import {
  startTestServer,
  type ReceivedRequest,
  type Reply,
  type TestServer,
} from './http-test-server';
import { resetStores } from './test-container';

export { testContainer } from './test-container';

export const TEST_USER = {
  id: 42,
  email: 'sara@example.com',
  name: 'سارة',
  role: 'USER',
  plan: 'free',
};

/** How the test service answers by default: every account call succeeds. */
export function defaultAuthReply(request: ReceivedRequest): Reply {
  switch (`${request.method} ${request.path}`) {
    case 'POST /v1/auth/login':
      return { body: { access_token: 'token-1', token_type: 'bearer', user: TEST_USER } };
    case 'POST /v1/auth/register':
      return { status: 201, body: { message: 'created', user: TEST_USER } };
    case 'POST /v1/auth/forgot-password':
      return { body: { message: 'requested' } };
    default:
      return { status: 404, body: { detail: 'not here' } };
  }
}

/** A reply the test releases when it wants: the request stays open until then. */
export function deferredReply() {
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release };
}

export async function startAuthServer(): Promise<TestServer> {
  return startTestServer(defaultAuthReply);
}

/**
 * Gives each test of the file empty stores and its own test service, closed after it. The handle
 * speaks to the service of the test that runs.
 */
export function serveAuthPerTest(): TestServer {
  let current: TestServer | undefined;
  beforeEach(async () => {
    await resetStores();
    current = await startAuthServer();
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  const running = (): TestServer => {
    if (current === undefined) throw new Error('the test service runs only during a test');
    return current;
  };
  return {
    get baseUrl() {
      return running().baseUrl;
    },
    get requests() {
      return running().requests;
    },
    reply(handler) {
      running().reply(handler);
    },
    close: () => running().close(),
  };
}

/** From now on every request waits for the one reply the test releases. */
export function holdReplies(server: TestServer) {
  const pending = deferredReply();
  server.reply(() => pending.reply);
  return pending;
}

/** Runs `steps` and checks that nothing reached console.error meanwhile (React's warnings do). */
export async function expectNoConsoleError(steps: () => Promise<void>) {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await steps();
    expect(errors).not.toHaveBeenCalled();
  } finally {
    errors.mockRestore();
  }
}

function Home() {
  return <Text>home-tab</Text>;
}

function StackHost() {
  // The real root is a stack of every page, the account pages among them.
  const { Stack } = jest.requireActual('expo-router');
  return <Stack screenOptions={{ headerShown: false }} />;
}

export const authRoutes = {
  _layout: StackHost,
  index: Home,
  'auth/index': LandingScreen,
  'auth/login': LoginScreen,
  'auth/register': RegisterScreen,
  'auth/forgot': ForgotPasswordScreen,
};

export async function renderAuth(initialUrl: string, container: AppContainer) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  const rendered = await renderRouter(authRoutes, { initialUrl, wrapper });
  // renderRouter turns on Jest's fake timers, which also stop Node's own I/O: the requests to the
  // test server need the real ones.
  jest.useRealTimers();
  return rendered;
}

export async function storedToken(): Promise<string | null> {
  return (
    jest.requireMock('expo-secure-store') as { getItemAsync: (k: string) => Promise<string | null> }
  ).getItemAsync('ov_token');
}

export async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

export async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/** Lets pending work run for a moment (long enough for a request to have left, had one been sent). */
export async function settle(ms = 50) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export const errorNotice = () => screen.queryByTestId('error-notice');
export const successNotice = () => screen.queryByTestId('success-notice');

/** Waits for the error notice, which shows `shown` alone, with the button `button` usable again. */
export async function expectErrorNotice(shown: string, button: string) {
  await waitFor(() => expect(errorNotice()).not.toBeNull());
  // The message alone: no type name, no status code.
  expect(errorNotice()).toHaveTextContent(shown, { exact: true });
  expect(screen.getByRole('button', { name: button })).toBeEnabled();
}

/** The route names of the root stack, bottom first. */
export function stackOf(rendered: Awaited<ReturnType<typeof renderAuth>>): string[] {
  const root = rendered.getRouterState()?.routes[0];
  return (root?.state?.routes ?? []).map((route) => route.name);
}

export async function tapLink(name: string) {
  await fireEvent.press(screen.getByRole('link', { name }));
}

export async function tapBack() {
  await fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
}
