import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The facility folders of platform/, and the few arrows between them.
const PLATFORM_ARROWS = {
  platform: ['look', 'scheduling'],
  sqlite: [],
  navigator: ['controls', 'look', 'scheduling'],
  ownership: ['controls', 'look', 'scheduling'],
  controls: ['look', 'scheduling'],
  look: [],
  scheduling: [],
  device: [],
};
const PLATFORM_PARTS = Object.keys(PLATFORM_ARROWS).filter((part) => part !== 'platform');
const PLATFORM = ['platform', ...PLATFORM_PARTS.map((part) => `platform-${part}`)];

// What the home screen draws before its first paint: these files import no value of the
// toolkit, which loads only after that paint (lazily imported parts may use it).
const FIRST_SCREEN = [
  'src/main.tsx',
  'src/ui/my_app.tsx',
  'src/ui/theme.ts',
  'src/ui/safe_area.ts',
  'src/ui/add_button_place.ts',
  'src/ui/screens/home.tsx',
  'src/ui/screens/home_state.ts',
  'src/ui/screens/home_refresh.ts',
  'src/ui/screens/lazy_screens.tsx',
  'src/ui/widgets/event_list.tsx',
  'src/ui/widgets/event.tsx',
  'src/ui/widgets/icons.ts',
  'src/ui/widgets/backup_menu.tsx',
  'src/ui/widgets/write_failure_notice.tsx',
  'src/ui/widgets/session_storage_notice.tsx',
  'src/ui/widgets/has_events.ts',
  'src/platform/controls/*.{ts,tsx}',
  'src/platform/look/*.{ts,tsx}',
  'src/platform/navigator/*.{ts,tsx}',
  'src/platform/ownership/*.{ts,tsx}',
  'src/platform/scheduling/*.{ts,tsx}',
];

export default defineConfig([
  globalIgnores([
    'dist/',
    'dist-e2e/',
    'dev-dist/',
    'node_modules/',
    'playwright-report/',
    'test-results/',
    'coverage/',
    'blob-report/',
  ]),

  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    linterOptions: {
      reportUnusedDisableDirectives: 'error',
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_$', caughtErrorsIgnorePattern: '^_' },
      ],
      // Allow `onClick={async () => ...}` in JSX; floating promises are still caught.
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },

  // App code runs in the browser (the SQLite worker in a dedicated worker).
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser },
    },
  },
  {
    files: ['src/platform/sqlite/sqlite_worker.ts', 'src/platform/sqlite/untrusted_worker.ts'],
    languageOptions: {
      globals: { ...globals.worker },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
  },

  // Tooling, end-to-end tests and benchmarks run in Node; the pages built beside the app and the
  // benchmark's worker run in the browser.
  {
    files: ['*.{js,mjs,ts}', 'scripts/**', 'e2e/**', 'bench/**', 'testing/**'],
    languageOptions: {
      globals: { ...globals.node },
    },
  },
  {
    files: ['testing/pages/**', 'bench/pages/**', 'bench/bare/**'],
    languageOptions: {
      globals: { ...globals.browser },
    },
  },
  {
    files: ['bench/browser/*_worker.ts'],
    languageOptions: {
      globals: { ...globals.worker },
    },
  },

  // Dependencies point one way: ui -> bloc -> repositories -> models/shared -> platform, and
  // the tool folders keep to their own lanes.
  {
    files: ['**/*.{js,mjs,ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': {
        node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
      },
      'boundaries/elements': [
        { type: 'ui', pattern: 'src/ui', partialMatch: false },
        { type: 'bloc', pattern: 'src/bloc', partialMatch: false },
        { type: 'repositories', pattern: 'src/repositories', partialMatch: false },
        { type: 'models', pattern: 'src/models', partialMatch: false },
        { type: 'shared', pattern: 'src/shared', partialMatch: false },
        // platform/: the design's single-file facilities at its root, and one element per
        // facility folder.
        ...PLATFORM_PARTS.map((part) => ({
          type: `platform-${part}`,
          pattern: `src/platform/${part}`,
          partialMatch: false,
        })),
        { type: 'platform', pattern: 'src/platform', partialMatch: false },
        { type: 'unit-testing', pattern: 'src/testing', partialMatch: false },
        { type: 'e2e', pattern: 'e2e' },
        { type: 'bench', pattern: 'bench', partialMatch: false },
        { type: 'testing', pattern: 'testing', partialMatch: false },
        { type: 'scripts', pattern: 'scripts', partialMatch: false },
      ],
      'boundaries/files': [
        { pattern: 'src/main.tsx', category: 'main' },
        { pattern: 'src/*.d.ts', category: 'declarations' },
        { pattern: '*.{js,ts}', category: 'config' },
        { pattern: '**/*.test.{ts,tsx}', category: 'test' },
      ],
    },
    rules: {
      'boundaries/no-unknown-files': 'error',
      'boundaries/no-unknown-dependencies': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkAllOrigins: true,
          policies: [
            // Packages are anyone's, but see the last policy.
            { allow: { to: { module: { origin: ['external', 'core'] } } } },
            // The start-up composes the whole app.
            {
              from: { file: { categories: 'main' } },
              allow: {
                to: {
                  element: {
                    types: ['ui', 'bloc', 'repositories', 'models', 'shared', ...PLATFORM],
                  },
                },
              },
            },
            // Screens and widgets use each other; they reach the store's types only, never the
            // store itself: that is the controller's.
            {
              from: { element: { type: 'ui' } },
              allow: {
                to: { element: { types: ['ui', 'bloc', 'models', 'shared', ...PLATFORM] } },
              },
            },
            {
              from: { element: { type: 'ui' } },
              allow: {
                to: { element: { type: 'repositories' } },
                dependency: { kind: 'type' },
              },
            },
            {
              from: { element: { type: 'bloc' } },
              allow: {
                to: {
                  element: { types: ['bloc', 'repositories', 'models', 'shared', ...PLATFORM] },
                },
              },
            },
            {
              from: { element: { type: 'repositories' } },
              allow: {
                to: { element: { types: ['repositories', 'models', 'shared', ...PLATFORM] } },
              },
            },
            {
              from: { element: { types: ['models', 'shared'] } },
              allow: { to: { element: { types: ['models', 'shared', ...PLATFORM] } } },
            },
            // platform/ knows nothing of the app; each of its parts reaches only the parts it
            // names.
            ...Object.entries(PLATFORM_ARROWS).map(([part, arrows]) => {
              const type = part === 'platform' ? part : `platform-${part}`;
              return {
                from: { element: { type } },
                allow: {
                  to: { element: { types: [type, ...arrows.map((to) => `platform-${to}`)] } },
                },
              };
            }),
            // The unit tests' helpers stand below the screens, and only tests use them.
            {
              from: { element: { type: 'unit-testing' } },
              allow: {
                to: {
                  element: {
                    types: [
                      'unit-testing',
                      'bloc',
                      'repositories',
                      'models',
                      'shared',
                      ...PLATFORM,
                    ],
                  },
                },
              },
            },
            {
              from: { file: { categories: 'test' } },
              allow: {
                to: {
                  element: {
                    types: [
                      'ui',
                      'bloc',
                      'repositories',
                      'models',
                      'shared',
                      ...PLATFORM,
                      'unit-testing',
                    ],
                  },
                },
              },
            },
            // The shared test harness (seed page, sample events) sits on the app below its
            // screens; the browser tests use it and the app's types; the benchmark uses it and
            // the app; neither uses the other.
            {
              from: { element: { type: 'testing' } },
              allow: {
                to: {
                  element: {
                    types: ['testing', 'bloc', 'repositories', 'models', 'shared', ...PLATFORM],
                  },
                },
              },
            },
            {
              from: { element: { type: 'e2e' } },
              allow: { to: { element: { types: ['e2e', 'testing', 'scripts'] } } },
            },
            {
              from: { element: { type: 'e2e' } },
              allow: {
                to: {
                  element: {
                    types: ['ui', 'bloc', 'repositories', 'models', 'shared', ...PLATFORM],
                  },
                },
                dependency: { kind: 'type' },
              },
            },
            {
              from: { element: { type: 'bench' } },
              allow: {
                to: {
                  element: {
                    types: [
                      'bench',
                      'testing',
                      'scripts',
                      'bloc',
                      'repositories',
                      'models',
                      'shared',
                      ...PLATFORM,
                    ],
                  },
                },
              },
            },
            {
              from: { element: { type: 'scripts' } },
              allow: { to: { element: { type: 'scripts' } } },
            },
            // The build writes into the page what the platform layer starts there.
            {
              from: { file: { categories: 'config' } },
              allow: [
                { to: { file: { categories: 'config' } } },
                { to: { element: { type: 'scripts' } } },
                { to: { element: { types: PLATFORM } } },
              ],
            },
            // Below the screens nothing draws: no React, no Material UI; nor does the database.
            {
              from: {
                element: { types: ['bloc', 'repositories', 'models', 'shared', 'platform-sqlite'] },
              },
              disallow: {
                to: { module: { source: ['react', 'react-dom', '@mui/*', '@emotion/*'] } },
              },
            },
          ],
        },
      ],
    },
  },

  {
    files: FIRST_SCREEN,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@mui/*', '@emotion/*'],
              allowTypeImports: true,
              message: 'The first screen draws before the toolkit loads: import it lazily.',
            },
          ],
        },
      ],
    },
  },

  // What is drawn after the first paint, with the toolkit loaded, uses the toolkit's buttons,
  // icon buttons and icons, never the first screen's light ones: each control looks and acts
  // one way on those screens, and the toolkit's own focus, ripple and dialog handling hold.
  {
    files: ['src/ui/**/*.{ts,tsx}', 'src/platform/color_picker.tsx'],
    ignores: [...FIRST_SCREEN, '**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/controls/*', '**/widgets/icons'],
              message: 'Screens after the first paint draw with the toolkit: use its controls.',
            },
          ],
        },
      ],
    },
  },

  // Plain JavaScript files are not part of any tsconfig.
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [tseslint.configs.disableTypeChecked],
  },
]);
