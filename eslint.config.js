// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const pressables = {
  paths: [
    {
      name: 'react-native',
      importNames: [
        'Pressable',
        'TouchableOpacity',
        'TouchableHighlight',
        'TouchableWithoutFeedback',
        'TouchableNativeFeedback',
      ],
      message:
        'Use Tappable from src/shared/widgets/tappable: it is the only pressable of the app.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'data/*', 'test-results/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/widgets/tappable.tsx'],
    rules: {
      'no-restricted-imports': ['error', pressables],
    },
  },
]);
