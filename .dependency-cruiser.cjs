/**
 * Import rules over every workspace, run by `npm run lint` (`npm run deps`): no import
 * cycles, no module that nothing uses and that uses nothing, nothing that does not resolve,
 * and no Kysely in the service's routes.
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
      name: 'routes-query-through-db',
      severity: 'error',
      comment:
        'Requests go route → query module → Kysely: a route of the service calls the query ' +
        'modules in service/src/db/, never how the database is opened, migrated or read off ' +
        'the thread. Naming a type (the Db handle, a column type) is allowed.',
      from: { path: '^service/src/.*/routes/' },
      to: {
        path: [
          '^service/src/db/(?:connect|handle|sqlite|postgres|dialect|prepared|migrations|dataFolder|fileAccess|reads|readWorker|streamRows|walCheckpoints|walCheckpointWorker|schema|visitSchema)[.]ts$',
          '^service/src/db/migrations/',
        ],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'routes-no-kysely',
      severity: 'error',
      comment:
        'Kysely is for the query modules: a route that needs it, or its types, is writing a query.',
      from: { path: '^service/src/.*/routes/' },
      to: { path: '(^|/)node_modules/kysely/' },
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
    // Build output and data folders of the workspaces (and the app's pages/data). Packages
    // are not left out, so that a rule can name one (Kysely's modules are in its dist/).
    exclude: {
      path: [
        // Build output, also of the journeys' and benchmarks' own Expo pages (e2e/faces,
        // bench/screens, bench/web-start/blank); not inside packages, so that an import of a
        // package still counts.
        '^(?:app|service|contract|e2e|bench|e2e/faces|bench/screens|bench/web-start/blank)/(?:dist|dist-android|[.]expo|screenshots)/',
        '^service/data/',
      ],
    },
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
