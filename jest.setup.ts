/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that have no form in Jest get small, real stand-ins here.

jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('Nitro modules are not available in tests');
    },
  },
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// An in-memory secure store with switchable failures; `__reset()` empties it between tests.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  const failing = new Set<'get' | 'set' | 'delete'>();
  const check = (op: 'get' | 'set' | 'delete', key: string) => {
    if (failing.has(op)) throw new Error(`secure store ${op} failed for ${key}`);
  };
  return {
    __values: values,
    __reset: () => {
      values.clear();
      failing.clear();
    },
    __fail: (op: 'get' | 'set' | 'delete', on = true) => {
      if (on) failing.add(op);
      else failing.delete(op);
    },
    isAvailableAsync: async () => true,
    getItemAsync: async (key: string) => {
      check('get', key);
      return values.has(key) ? values.get(key)! : null;
    },
    setItemAsync: async (key: string, value: string) => {
      check('set', key);
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      check('delete', key);
      values.delete(key);
    },
  };
});

// The device's authentication, at the native module the package calls: a device that cannot
// authenticate unless a test gives it a level; `__answers` are the outcomes of the next prompts.
jest.mock('expo-local-authentication/build/ExpoLocalAuthentication', () => {
  const device = { level: 0, answers: [] as (object | Error)[], prompts: [] as object[] };
  return {
    __device: device,
    __reset: () => {
      device.level = 0;
      device.answers.length = 0;
      device.prompts.length = 0;
    },
    hasHardwareAsync: async () => device.level > 0,
    isEnrolledAsync: async () => device.level > 0,
    getEnrolledLevelAsync: async () => device.level,
    supportedAuthenticationTypesAsync: async () => (device.level > 1 ? [1] : []),
    authenticateAsync: async (options: object) => {
      device.prompts.push(options);
      const answer = device.answers.shift() ?? { success: false, error: 'user_cancel' };
      if (answer instanceof Error) throw answer;
      return answer;
    },
    cancelAuthenticate: async () => {},
  };
});

beforeEach(() =>
  (
    jest.requireMock('expo-local-authentication/build/ExpoLocalAuthentication') as {
      __reset: () => void;
    }
  ).__reset(),
);

// The device's notifications: what the system allows, what the next prompt answers, the
// notifications shown and the taps on them (`__tap`), reset before every test.
jest.mock('expo-notifications', () => {
  const device = {
    permission: { granted: false, canAskAgain: true },
    answer: true,
    prompts: 0,
    shown: [] as { title: string; body: string; data: Record<string, unknown> }[],
    listeners: new Set<(mockResponse: object) => void>(),
    last: null as object | null,
  };
  const responseOf = (data: object) => ({ notification: { request: { content: { data } } } });
  return {
    __device: device,
    __reset: () => {
      device.permission = { granted: false, canAskAgain: true };
      device.answer = true;
      device.prompts = 0;
      device.shown.length = 0;
      device.listeners.clear();
      device.last = null;
    },
    /** A tap on a shown notification; with `cold`, the tap that started the app. */
    __tap: (data: object, cold = false) => {
      if (cold) device.last = responseOf(data);
      else for (const listener of [...device.listeners]) listener(responseOf(data));
    },
    AndroidImportance: { DEFAULT: 3 },
    setNotificationHandler: () => {},
    setNotificationChannelAsync: async () => null,
    getPermissionsAsync: async () => ({ ...device.permission }),
    requestPermissionsAsync: async () => {
      device.prompts += 1;
      device.permission = { granted: device.answer, canAskAgain: false };
      return { ...device.permission };
    },
    scheduleNotificationAsync: async ({ content }: { content: never }) => {
      device.shown.push(content);
      return String(device.shown.length);
    },
    addNotificationResponseReceivedListener: (listener: (mockResponse: object) => void) => {
      device.listeners.add(listener);
      return { remove: () => device.listeners.delete(listener) };
    },
    getLastNotificationResponse: () => device.last,
    clearLastNotificationResponse: () => {
      device.last = null;
    },
  };
});

// The system's background tasks: those defined, and those registered to run.
jest.mock('expo-task-manager', () => {
  const tasks = {
    defined: new Map<string, () => Promise<unknown>>(),
    registered: new Set<string>(),
  };
  return {
    __tasks: tasks,
    defineTask: (name: string, run: () => Promise<unknown>) => tasks.defined.set(name, run),
    isTaskDefined: (name: string) => tasks.defined.has(name),
    isTaskRegisteredAsync: async (name: string) => tasks.registered.has(name),
  };
});
jest.mock('expo-background-task', () => {
  const { __tasks: tasks } = jest.requireMock('expo-task-manager') as {
    __tasks: { registered: Set<string> };
  };
  return {
    BackgroundTaskResult: { Success: 1, Failed: 2 },
    registerTaskAsync: async (name: string) => void tasks.registered.add(name),
    unregisterTaskAsync: async (name: string) => void tasks.registered.delete(name),
  };
});

beforeEach(() => {
  (jest.requireMock('expo-notifications') as { __reset: () => void }).__reset();
  (
    jest.requireMock('expo-task-manager') as { __tasks: { registered: Set<string> } }
  ).__tasks.registered.clear();
});

// The window's secure flag, at the native module: whether screenshots and previews are kept out.
jest.mock('expo-screen-capture/build/ExpoScreenCapture', () => {
  const window = { secure: false };
  return {
    __window: window,
    preventScreenCapture: async () => {
      window.secure = true;
    },
    allowScreenCapture: async () => {
      window.secure = false;
    },
  };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const calls: unknown[] = [];
  // The handle of the web view rendered last.
  const last: { handle?: Record<string, jest.Mock> } = {};
  // React 19 hands a function component its ref as a prop; the recorded props leave it out.
  function WebView({ ref, ...props }: Record<string, unknown>) {
    calls.push(props);
    const [handle] = React.useState(() => ({
      goBack: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn(),
    }));
    last.handle = handle;
    React.useImperativeHandle(ref, () => handle, [handle]);
    return React.createElement(View, { testID: 'webview' });
  }
  return { __esModule: true, default: WebView, WebView, __calls: calls, __last: last };
});

try {
  require('react-native-gesture-handler/jestSetup');
} catch {
  // gesture-handler is only needed by views that use it
}

try {
  require('react-native-reanimated').setUpTests();
} catch {
  // reanimated is optional in the web project
}

jest.mock('expo-navigation-bar', () => {
  const setStyle = jest.fn();
  const NavigationBar = Object.assign(() => null, { setStyle, setHidden: jest.fn() });
  return { NavigationBar, setStyle };
});

// The icon font loads asynchronously on an icon's first mount and then re-renders the icon; load it
// up front, as in a running app, so no test ends with that load still pending. (The web project's
// tests render no icons, and its font loader needs a bundler's asset registry.)
if (!/\.web\.test\.tsx?$/.test(expect.getState().testPath ?? '')) {
  beforeAll(() => require('@/shared/widgets/material-icons').MaterialIcons.loadFont());
}

// TanStack Query keeps a finished mutation for 5 minutes on a timer; in a test run that timer must
// not hold the worker open after its tests are done (it still fires if the worker lives that long).
{
  const { timeoutManager } =
    require('@tanstack/react-query') as typeof import('@tanstack/react-query');
  timeoutManager.setTimeoutProvider({
    setTimeout: (callback, delay) => {
      const timer = setTimeout(callback, delay);
      (timer as { unref?: () => void }).unref?.();
      return timer;
    },
    clearTimeout: (timer) => clearTimeout(timer),
    setInterval: (callback, delay) => setInterval(callback, delay),
    clearInterval: (timer) => clearInterval(timer),
  });
}

// Unmount what a test rendered as soon as it ends, before any other hook yields to the event loop:
// a count-up or a placeholder's sweep still running on real timers would update it outside act().
const { cleanup, configure } = require('@testing-library/react-native/pure');
afterEach(() => cleanup());

// waitFor and findBy* wait for real requests to a real server: one second is too short for a cold
// first render on a loaded machine, so a test waits as long as it must (a passing one no longer).
configure({ asyncUtilTimeout: 10_000 });

// Then an update that escaped act() fails the test it happened in (the warning stays printed, with
// its component stack), so a new one cannot pass unnoticed.
const { format } = require('node:util') as typeof import('node:util');
const escapedAct: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes('not wrapped in act')) {
    const where = expect.getState().currentTestName ?? 'outside a test';
    escapedAct.push(`${where}: ${text.split('\n')[0]}`);
  }
  consoleError(...args);
};
const failOnEscapedAct = () => {
  if (escapedAct.length === 0) return;
  const found = escapedAct.splice(0);
  throw new Error(`React updates outside act():\n${found.join('\n')}`);
};
afterEach(failOnEscapedAct);
afterAll(failOnEscapedAct);
