// @ts-check
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { builtinModules } from 'node:module';
import { importCyclesPlugin } from './eslint-rules/import-cycles.js';
import { layeringPlugin } from './eslint-rules/layering.js';

/** The project's own rules, under one name. */
const orvel = { rules: { ...layeringPlugin.rules, ...importCyclesPlugin.rules } };

const nodeBuiltins = [...builtinModules, ...builtinModules.map((name) => `node:${name}`)];

/** Modules that both the main process and the pages bundle: no Node built-ins, no shell. */
const sharedModules = [
  'app/shared/**',
  'app/bridge/**',
  'app/main/settings/version.ts',
  'app/observability/**',
  'app/lang/**',
  'app/renderer/**',
];
/** Node-side glue inside otherwise shared folders. */
const nodeGlue = ['app/observability/main/**', 'app/lang/main/**', '**/*.test.ts', '**/*.test.tsx'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
      ],
    },
  },
  {
    files: ['*.config.{js,ts}'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Which folder may import which (see eslint-rules/layering.js): shared code below both processes, pages
    // above the kit, the shell implementations picked only by the process entry and tests.
    files: ['app/**/*.{ts,tsx}', 'test/**/*.ts', 'scripts/**/*.ts'],
    plugins: { orvel },
    rules: { 'orvel/layering': 'error' },
  },
  {
    // No circle of imports between files, type-only imports included (see eslint-rules/import-cycles.js).
    files: ['app/**/*.{ts,tsx}'],
    plugins: { orvel },
    rules: { 'orvel/import-cycles': 'error' },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['playwright-core', 'playwright'],
              message: 'Only the chromium shell drives the browser.',
            },
          ],
        },
      ],
    },
  },
  {
    files: sharedModules.map((glob) => (glob.endsWith('**') ? `${glob}/*.{ts,tsx}` : glob)),
    ignores: nodeGlue,
    rules: {
      // The typed variant lets the bridge name the shell's page-side types without importing any shell code.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: nodeBuiltins.map((name) => ({
            name,
            message: 'Shared and page modules hold no Node built-ins.',
          })),
          patterns: [
            {
              group: ['**/platform/**'],
              message: 'Shared and page modules do not reach the shell.',
              allowTypeImports: true,
            },
            {
              group: ['playwright-core', 'playwright'],
              message: 'Only the chromium shell drives the browser.',
            },
          ],
        },
      ],
    },
  },
);
