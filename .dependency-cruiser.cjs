/** Layer rules: screens -> view models -> repositories -> data sources -> ApiClient. */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import circle, type imports included: what two modules both need goes beneath both.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-is-the-floor',
      comment: 'The platform adapters import only each other and libraries; what they need is passed in.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'core-below-data',
      comment: 'Core sits on the platform only; its one exception is the type import of the HTTP records in app_exception.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: ['^src/(data|presentation|features)/', '^src/(main|partner_app|config)\\.tsx?$'],
        pathNot: '^src/data/network/http_types\\.ts$',
      },
    },
    {
      name: 'core-http-types-as-types',
      severity: 'error',
      from: { path: '^src/core/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/data/network/http_types\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'presentation-below-screens',
      comment: 'Providers and view models never reach the screens or the app shell.',
      severity: 'error',
      from: { path: '^src/presentation/' },
      to: { path: ['^src/features/', '^src/(main|partner_app)\\.tsx?$'] },
    },
    {
      name: 'data-below-presentation',
      severity: 'error',
      from: { path: '^src/data/' },
      to: { path: '^src/(main|partner_app)\\.tsx?$' },
    },
    {
      name: 'features-below-the-shell',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: '^src/(main|partner_app)\\.tsx?$' },
    },
    {
      name: 'screens-not-below-view-models',
      comment: 'Screens never reach data sources, the HTTP client or axios directly.',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: ['^src/data/(datasources|network)/', '^node_modules/axios'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'view-models-without-react-native',
      comment: 'View models hold state only; they never touch the UI toolkit.',
      severity: 'error',
      from: { path: '^src/presentation/viewmodels/' },
      to: {
        path: ['^node_modules/react-native/', '^node_modules/react-native-', '^src/features/', '^src/platform/'],
        // Plain scheduling and text helpers at the platform's floor, with no native service behind them.
        pathNot: '^src/platform/(next_task|json_list_slices|text_pieces)\\.ts$',
      },
    },
    {
      name: 'data-not-above',
      comment: 'The data layer knows nothing of view models or screens.',
      severity: 'error',
      from: { path: '^src/data/' },
      to: { path: ['^src/presentation/', '^src/features/'] },
    },
    {
      name: 'repositories-not-http',
      comment: 'Repositories go through data sources, never the client or axios.',
      severity: 'error',
      from: { path: '^src/data/repositories/', pathNot: '\\.test\\.tsx?$' },
      to: { path: ['^node_modules/axios'] },
    },
    {
      name: 'core-not-above',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: ['^src/presentation/', '^src/features/', '^src/data/(models|local|datasources|repositories)/'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-native-only-in-web-twins',
      comment: 'The web bundle must never pull in a native-only package, nor expo-sqlite, whose web build brings a wasm SQLite and a worker (the web keeps snapshots in IndexedDB).',
      severity: 'error',
      from: { path: '\\.web\\.tsx?$' },
      to: {
        path: [
          '^node_modules/react-native-maps',
          '^node_modules/@react-native-firebase/',
          '^node_modules/expo-secure-store',
          '^node_modules/expo-sqlite',
          '^node_modules/expo-file-system',
          '^node_modules/expo-sharing',
        ],
      },
    },
    {
      name: 'colour-library-at-build-time-only',
      comment: 'The seed scheme is worked out when the app is built; the app ships the colours, not the library.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/core/theme/seed_scheme_generator\\.ts$'] },
      to: { path: ['^src/core/theme/seed_scheme_generator\\.ts$', '^node_modules/@material/material-color-utilities'] },
    },
    {
      name: 'tests-helpers-only-from-tests',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test/'] },
      to: { path: '^src/test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
