// The layering of the tree, checked by `npm run layers` (part of npm test).
// Test files may reach across layers to set things up; the rules hold for the code that ships.
const notTest = '\\.test\\.tsx?$|(^|/)test_[a-z_]+\\.tsx?$';
// The table of every stored key and its owner: the one module of state/ that the session
// and the lock, below state/, may import.
const storedKeys = '^src/state/stored_keys\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Modules import each other in a circle (lazy imports count: they are imports too).',
      from: { path: '^(src|service)/' },
      to: { circular: true },
    },
    {
      name: 'screens-only-from-registry',
      severity: 'error',
      comment: 'Only the start-up and the screen registry import a screen; everything else navigates by name.',
      from: { path: '^src/', pathNot: ['^src/main\\.tsx$', '^src/screens/registry\\.ts$', notTest] },
      to: { path: '^src/screens/', pathNot: ['^src/screens/registry\\.ts$'] },
    },
    {
      name: 'controls-not-screens',
      severity: 'error',
      comment: 'Controls are building blocks of screens and never reach up to one.',
      from: { path: '^src/controls/', pathNot: notTest },
      to: { path: '^src/screens/' },
    },
    {
      name: 'api-transport-only',
      severity: 'error',
      comment:
        "The service client is transport only: the protocol, settings and diagnostics, nothing of the UI or storage; its failure carries the platform's mark of an expected failure; long answers yield to the page with the platform's nextTask.",
      from: { path: '^src/api/', pathNot: notTest },
      to: {
        path: '^src/',
        pathNot: [
          '^src/api/',
          '^src/protocol/',
          '^src/settings\\.ts$',
          '^src/platform/debug\\.ts$',
          '^src/platform/expected_failure\\.ts$',
          '^src/platform/in_turn\\.ts$',
        ],
      },
    },
    {
      name: 'protocol-is-a-leaf',
      severity: 'error',
      comment:
        "The protocol's names are imported by the app, the demo service, the browser tests and the scripts, " +
        'so they import nothing at all: no module of either side, no package, no Node built-in.',
      from: { path: '^src/protocol/' },
      to: { pathNot: '^src/protocol/' },
    },
    {
      name: 'service-takes-only-the-protocol',
      severity: 'error',
      comment: 'The demo service shares the protocol with the app and nothing else of it.',
      from: { path: '^service/' },
      to: { path: '^src/', pathNot: '^src/protocol/' },
    },
    {
      name: 'api-no-ui-packages',
      severity: 'error',
      comment: 'No React, MUI, Emotion or preference store in the service client.',
      from: { path: '^src/api/', pathNot: notTest },
      to: { path: 'node_modules/(@types/)?(react|react-dom|@mui|@emotion|@capacitor)/' },
    },
    {
      name: 'platform-below-the-app',
      severity: 'error',
      comment: 'The platform layer sits under the app and imports none of its modules.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(api|controls|screens|session|lock|state)/' },
    },
    {
      name: 'theme-is-a-leaf',
      severity: 'error',
      comment: 'The palette, text styles and theme are built from nothing of the app.',
      from: { path: '^src/theme/', pathNot: notTest },
      to: { path: '^src/', pathNot: ['^src/theme/'] },
    },
    {
      name: 'session-below-the-screens',
      severity: 'error',
      comment:
        'Who is signed in rests on the service client, the platform and the table of stored keys; nothing of the UI or the shared stores.',
      from: { path: '^src/session/', pathNot: notTest },
      to: { path: '^src/(controls|screens|state)/', pathNot: storedKeys },
    },
    {
      name: 'lock-below-the-screens',
      severity: 'error',
      comment: "The app lock's logic (hash, stored entries, time away) knows no screen, control or shared store.",
      from: { path: '^src/lock/', pathNot: notTest },
      to: { path: '^src/(api|controls|screens|session|state)/', pathNot: storedKeys },
    },
    {
      name: 'state-below-the-controls',
      severity: 'error',
      comment: 'Shared stores serve screens and controls; they never import a control or a screen.',
      from: { path: '^src/state/', pathNot: notTest },
      to: { path: '^src/(controls|screens)/' },
    },
    {
      name: 'stored-keys-is-a-leaf',
      severity: 'error',
      comment: 'The table of stored keys imports nothing, so the session and the lock can stand on it without reaching into state/.',
      from: { path: storedKeys },
      to: {},
    },
    {
      name: 'controls-hold-no-service-calls',
      severity: 'error',
      comment: 'Controls are building blocks: the service is called from screens and stores, not from a control.',
      from: { path: '^src/controls/', pathNot: notTest },
      to: { path: '^src/api/(login|read|insert|update)\\.ts$' },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)dist/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
