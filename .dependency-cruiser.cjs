/**
 * Import rules over every workspace, run by `npm run lint` (`npm run deps`): no import
 * cycles, no module that nothing uses and that uses nothing, nothing that does not resolve.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other, directly or round a loop, cannot be read alone.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module nothing imports and that imports nothing is dead or forgotten.',
      from: {
        orphan: true,
        pathNot: [
          '(^|/)[.][^/]+[.](?:js|cjs|mjs|ts|json)$',
          '[.]d[.]ts$',
          '(^|/)(?:eslint|vitest|jest|babel|metro)[.]config[.](?:js|cjs|mjs|ts)$',
          '(^|/)app[.]config[.]js$',
          // Platform variants, which Metro picks in place of their plain sibling.
          '[.](?:web|native|ios|android)[.]tsx?$',
          // Named by package.json rather than imported.
          '^app/jest[.]setup[.]ts$',
          '^bench/web-start/blank/index[.]js$',
          // Named by a worker thread's --import (service/src/db/walCheckpoints.ts).
          '^service/scripts/workerTsx[.]mjs$',
          // Named by babel.config.js (Paper's import rewriting) rather than imported.
          '^app/paperMappings[.]js$',
        ],
      },
      to: {},
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing fails at run time.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(?:node_modules|dist|dist-android|[.]expo|screenshots|data)/' },
    tsPreCompilationDeps: true,
    // For the app's path alias ("@/x" is app/src/x); the other workspaces have no aliases.
    tsConfig: { fileName: '.dependency-cruiser.tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      mainFields: ['react-native', 'browser', 'module', 'main', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
