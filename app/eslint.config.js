// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const a11y = require('./eslint/a11y');

// A colour written out: #rgb…#rrggbbaa, rgb()/rgba()/hsl()/hsla(), or a CSS colour name.
const NAMED = 'white|black|red|green|blue|yellow|orange|purple|pink|grey|gray|silver|navy';
const COLOUR = `/^\\s*(#[0-9a-f]{3,8}|(rgb|hsl)a?\\(.*\\)|${NAMED})\\s*$/i`;
const COLOUR_INSIDE = `/(#[0-9a-f]{3,8}\\b|(rgb|hsl)a?\\()/i`;

// A margin, padding or gap written as a number that the theme's spacing scale has.
const SPACE_KEY =
  '/^(margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(row|column)?[gG]ap$/';
const ON_SCALE = [2, 4, 8, 12, 16, 24, 32].map((step) => `[value=${step}]`).join(', ');

// Deep relative paths are written through the alias; a sibling or parent stays relative.
const deepRelative = {
  regex: '^(\\.\\./){2,}(?!assets/)',
  message: 'Import from src through "@/…".',
};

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
      'no-restricted-imports': ['error', { patterns: [deepRelative] }],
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
    // Colours and spaces come from the theme by name, so that one value changes in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR}]`,
          message: 'Use a colour of the theme (colors.… from "@/theme").',
        },
        {
          selector: `TemplateElement[value.raw=${COLOUR_INSIDE}]`,
          message: 'Use a colour of the theme (colors.… from "@/theme").',
        },
        {
          selector: `Property[key.name=${SPACE_KEY}] > Literal:matches(${ON_SCALE})`,
          message: 'Use a step of the spacing scale (spacing.… from "@/theme").',
        },
      ],
    },
  },
  {
    // Promise rules need the types: each file is checked against the tsconfig nearest to it.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // Render tests render inside StrictMode, as the app runs in development.
    files: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [deepRelative],
          paths: [
            {
              name: '@testing-library/react-native',
              importNames: ['render'],
              message: 'Render through "@/test/render", which wraps the screen in StrictMode.',
            },
          ],
        },
      ],
    },
  },
]);
