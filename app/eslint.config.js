// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const a11y = require('./eslint/a11y');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.expo/*'],
  },
  {
    files: ['*.config.js', 'eslint/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['eslint/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: require('node:path').join(__dirname, 'tsconfig.json') },
      },
      'import/internal-regex': '^@/',
    },
    rules: {
      'import/no-cycle': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index'], 'type'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Deep relative paths are written through the alias; a sibling or parent stays relative.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\.\\./){2,}(?!assets/)', message: 'Import from src through "@/…".' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { a11y },
    rules: {
      'a11y/pressable-role': 'error',
      'a11y/image-name': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
]);
