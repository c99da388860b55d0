const android = require('jest-expo/android/jest-preset');
const web = require('jest-expo/web/jest-preset');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-mmkv|react-native-nitro-modules|nitro-core|@shopify/.*|@gorhom/.*|react-native-reanimated|react-native-worklets|zustand|standard-navigation))',
];

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};

/** @type {import('jest').Config} */
// Root-only options of the presets are left out of the projects.
const strip = ({ watchPlugins, passWithNoTests, ...rest }) => rest;

module.exports = {
  // Generous: a loaded CI machine with fewer cores must not fail a test on time alone.
  testTimeout: 30_000,
  projects: [
    {
      ...strip(android),
      displayName: 'android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', '/node_modules/'],
      // After the framework: the setup also installs hooks that fail a test on a stray act() warning.
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper: { ...android.moduleNameMapper, ...moduleNameMapper },
    },
    {
      ...strip(web),
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper: { ...web.moduleNameMapper, ...moduleNameMapper },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/service/**/*.test.ts', '<rootDir>/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
