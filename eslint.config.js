// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const { readdirSync } = require('node:fs');
const { join } = require('node:path');

/** Tests and test helpers may reach across every fence. */
const NOT_APP_CODE = ['**/__tests__/**', 'src/testing/**', 'src/api/testing/**'];

/**
 * Records, the pure helpers, the summary contents that the screens and the stand-in's images
 * share (`summary_content`: sheet lines, schedule columns) and the request builders of the
 * forms (`build_req_*` in a page folder).
 */
const PURE = [
  'src/data/**/*.ts',
  'src/helper/pure/**/*.ts',
  'src/summary_content/**/*.ts',
  'src/pages/*/build_req_*.ts',
];
const PURE_FOLDERS = [
  './src/data',
  './src/helper/pure',
  './src/summary_content',
  './src/pages/*/build_req_*.ts',
];

/**
 * Folders of `src/pages/` that are not a feature of their own but hold what the named
 * features share.
 */
const SHARED_PAGE_FOLDERS = {
  simulasi_form: ['simulasi_express', 'simulasi_sk'],
  summary_simulasi: ['summary_simulasi_express', 'summary_simulasi_sk'],
};

const pageFolders = readdirSync(join(__dirname, 'src', 'pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== '__tests__')
  .map((entry) => entry.name);

/**
 * The fences by folder, for `import/no-restricted-paths`: a zone forbids its `target`
 * to import from `from`, `except` the paths listed (relative to `from`).
 */
const layerZones = [
  {
    target: PURE_FOLDERS,
    from: ['./src/platform', './src/core', './src/controller', './src/api'],
    message: 'Pure code: no platform, widget, controller or client imports.',
  },
  {
    target: PURE_FOLDERS,
    from: ['./src/pages/**'],
    except: ['**/src/pages/*/build_req_*.ts'],
    message: 'Pure code: of the pages, only the request builders.',
  },
  {
    target: PURE_FOLDERS,
    from: './src/helper',
    except: ['./pure'],
    message: 'Pure code: of the helpers, only those in helper/pure.',
  },
  {
    target: './src/controller',
    from: './src/core',
    except: ['./constants/app_colors.ts'],
    message: 'Controllers: no widgets, theme or screen metrics (the colour table is allowed).',
  },
  {
    target: './src/controller',
    from: './src/pages',
    message: 'Controllers: no pages.',
  },
  {
    target: './src/platform',
    from: './src',
    // The pure helpers import nothing themselves.
    except: ['./platform', './helper/pure'],
    message: 'Platform services import nothing of the app above them.',
  },
  ...pageFolders.map((folder) => ({
    target: `./src/pages/${folder}`,
    from: './src/pages',
    except: [
      `./${folder}`,
      ...Object.keys(SHARED_PAGE_FOLDERS).filter((shared) => SHARED_PAGE_FOLDERS[shared].includes(folder)),
    ].map((path) => (path.startsWith('./') ? path : `./${path}`)),
    message: 'A page opens another feature by its route name (MovePage), never by importing it.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'coverage/*',
      '.expo/*',
      'android/*',
      'ios/*',
      '*.config.js',
      'jest.setup.js',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: {
        project: [
          './tsconfig.json',
          './tsconfig.test.json',
          './tsconfig.node.json',
          './server/tsconfig.json',
        ],
        tsconfigRootDir: __dirname,
      },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      // A record class takes its fields from its schema: `interface R extends Readonly<Fields> {}`.
      '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    // The font package's index brings all eighteen weights into the bundle.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo-google-fonts/inter',
              message: 'Import each weight from its own module (@expo-google-fonts/inter/400Regular …).',
            },
          ],
        },
      ],
    },
  },
  {
    // Records, request builders and the pure helpers load anywhere (the app, jest, plain
    // Node): no React, React Native, Expo or navigation package.
    files: PURE,
    ignores: NOT_APP_CODE,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-native',
                'react-native/**',
                'react-native-*',
                '@react-native*/**',
                '@react-navigation/**',
                'expo',
                'expo-*',
                '@expo/**',
              ],
              message: 'Pure code: no React, React Native, Expo or navigation imports.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers by folder: what each folder may import of the app.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: NOT_APP_CODE,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The stand-in decodes with the app's records and draws its images from the app's summary
    // contents, and takes nothing else of the app (no screen, widget or controller).
    files: ['server/**/*.ts', 'server/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              except: ['./data', './helper/pure', './summary_content'],
              message: 'The stand-in: of the app, only records, pure helpers and summary contents.',
            },
          ],
        },
      ],
    },
  },
]);
