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

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const calls: unknown[] = [];
  // The handle of the web view rendered last.
  const last: { handle?: Record<string, jest.Mock> } = {};
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    calls.push(props);
    const [handle] = React.useState(() => ({
      goBack: jest.fn(),
      reload: jest.fn(),
      injectJavaScript: jest.fn(),
    }));
    last.handle = handle;
    React.useImperativeHandle(ref, () => handle, [handle]);
    return React.createElement(View, { testID: 'webview' });
  });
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
