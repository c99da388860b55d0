// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Shaped as a complete options object for no-restricted-imports: the icon files below take it
 * whole, while the general block spreads its paths together with the icon ones.
 */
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

const icons = {
  name: '@expo/vector-icons',
  message:
    'Use MaterialIcons from src/shared/widgets/material-icons: it holds the glyphs the app draws (add one there).',
};
/**
 * The rule compares these names exactly, so a ban on the package does not cover its deeper paths;
 * each needs an entry. The spread keeps the shared message and replaces the name.
 */
const iconPaths = [
  icons,
  { ...icons, name: '@expo/vector-icons/MaterialIcons' },
  {
    ...icons,
    name: '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
  },
];

// Colours come from the theme's named tokens (src/core/theme): no hex or rgb()/hsl() string and
// no 0xAARRGGBB number anywhere else in the app.
const colorMessage =
  'Use a named colour of src/core/theme (colors.x, or alpha(colors.x, opacity) for a shade).';
const colorString =
  '/(^|[^\\w&])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|\\b(rgba?|hsla?)\\(/';
const literalColors = [
  { selector: `Literal[value=${colorString}]`, message: colorMessage },
  { selector: `TemplateElement[value.raw=${colorString}]`, message: colorMessage },
  { selector: 'Literal[raw=/^0[xX]([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]', message: colorMessage },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'data/*', 'test-results/*'],
  },
  {
    // One order of imports: packages, then the app's own (`@/`, then `@test/`), then relative
    // paths; a blank line between the groups, each sorted.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The layering: no import circle anywhere, and the core (network, storage, session, records)
    // stands on its own, importing nothing from the features or the shared views.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/features', './src/shared', './src/app', './test'],
              message:
                'src/core imports nothing from the features, the shared views or the routes.',
            },
          ],
        },
      ],
    },
  },
  {
    // The core's own tests may use the test support.
    files: ['src/core/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [{ target: './src/core', from: ['./src/features', './src/shared', './src/app'] }],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/widgets/tappable.tsx', 'src/shared/widgets/material-icons*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...pressables.paths, ...iconPaths] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/theme/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...literalColors] },
  },
  {
    files: ['src/shared/widgets/tappable.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: iconPaths }] },
  },
  {
    files: ['src/shared/widgets/material-icons*.ts'],
    rules: { 'no-restricted-imports': ['error', pressables] },
  },
]);
