/*
 * Lints the repository as one ordered list of entries, in which a later entry overrides an earlier
 * one for any file both match. Shared JavaScript and type-aware TypeScript rules come first, then
 * the local check on logged secrets, then entries narrowed by path: browser globals and React
 * hooks for src, Node globals for the service, tests and scripts. Type-aware rules read the two
 * tsconfig projects, so a linted TypeScript file has to belong to one of them.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import noSecretLogging from './scripts/lint_rules/no_secret_logging.mjs';

/**
 * Order matters here. For src/platform/debug.ts the src entry sets no-console to error and the
 * later debug entry turns it off, while local/no-secret-logging stays on. The type-checked rules
 * are switched off last, for plain JavaScript files, so that nothing above turns them back on. An
 * entry holding just ignores drops those folders from linting altogether, whereas ignores beside
 * files merely narrows that one entry.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-meta/', 'reports/', 'coverage/', 'node_modules/', 'e2e-artifacts/', 'service/data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // Passwords and tokens never reach the console, wherever the code runs.
    plugins: { local: { rules: { 'no-secret-logging': noSecretLogging } } },
    rules: { 'local/no-secret-logging': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
    },
  },
  {
    // What opens over a screen stands on the history, so that back closes it and nothing
    // under it: a select list only through SelectField, no bare menu, popover or modal.
    files: ['src/**/*.tsx'],
    ignores: ['src/platform/select_field.tsx', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='TextField'] > JSXAttribute[name.name='select']",
          message: 'Use SelectField (platform/select_field.tsx): its list is a layer of the history.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@mui/material',
              importNames: ['Select', 'NativeSelect', 'Menu', 'Popover', 'Popper', 'Modal'],
              message: 'Open it on the history with useHistoryLayer (platform/navigator.tsx), or use SelectField.',
            },
          ],
          patterns: [
            {
              group: ['@mui/material/Select', '@mui/material/Menu', '@mui/material/Popover', '@mui/material/Popper', '@mui/material/Modal'],
              message: 'Open it on the history with useHistoryLayer (platform/navigator.tsx), or use SelectField.',
            },
          ],
        },
      ],
    },
  },
  {
    // The one place that writes to the console.
    files: ['src/platform/debug.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['service/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}', '*.config.{js,ts}', '.dependency-cruiser.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
