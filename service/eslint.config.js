import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['data/**', 'dist/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  prettier,
  {
    // Promise rules need the types: each file is checked against the tsconfig nearest to it.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The pages' event listeners are async functions the browser calls and never awaits:
    // each one shows its own failure in the page, and a rejection reaches the page's
    // `unhandledrejection` as a plain listener's throw reaches `error`.
    files: ['loket/src/**/*.ts', 'layar/src/**/*.ts', 'hapus-akun/src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { arguments: false } },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Requests go route → query module → Kysely; dependency-cruiser keeps Kysely's imports out
    // of routes, this keeps out a query built on the handle a route is given.
    files: ['src/**/routes/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(?:selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto|transaction|executeQuery)$/]',
          message: 'A query belongs in a query module under src/db/; call that from the route.',
        },
      ],
    },
  },
);
