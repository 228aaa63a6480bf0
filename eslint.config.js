/*
 * Lints the project with type-aware TypeScript rules and the React hooks rules, and keeps its
 * layers apart by restricting imports. The shared list of barred modules applies everywhere at
 * first; later blocks lift it, extend it or replace it for particular folders. When several blocks
 * match a file, the last one to set a rule wins, and its options replace the earlier ones instead
 * of merging with them. The order of the blocks is therefore part of the behaviour, and a block
 * that only wants to add a restriction must repeat the shared list.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Platform SDKs are reached only through their wrappers under src/platform/.
const platformOnly = {
  paths: [
    { name: 'idb', message: 'Use the embedded store adapter under src/platform/ instead.' },
    { name: 'fake-indexeddb', message: 'Only test setup may load fake-indexeddb.' },
    {
      name: '@ionic/react',
      importNames: [
        'IonModal',
        'useIonModal',
        'IonToggle',
        'IonRefresher',
        'IonRefresherContent',
        'IonDatetime',
      ],
      message:
        'Use the wrapper in src/components/ionic/: it brings the element with the screen that uses it.',
    },
  ],
  patterns: [
    {
      group: ['firebase', 'firebase/*', '@firebase/*'],
      message: 'Use the Firebase adapters under src/platform/ instead.',
    },
    {
      group: ['@capacitor/*', '@capacitor-community/*'],
      message: 'Use the platform wrappers under src/platform/ instead.',
    },
  ],
};

/**
 * To see what holds for a file, follow the blocks downwards. A screen gets the shared list and
 * then the same list plus the preferences ban, while its test keeps the shared list alone. A file
 * in src/components/ionic/ goes through both and ends with import limits off, though the indexedDB
 * globals stay barred. An adapter in src/platform/ has both rules switched off, then may import
 * idb except openDB and deleteDB; localDatabase.ts and the platform tests skip that last step. The
 * blocks that disable type-checked rules must follow the ones that enable them.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-firebase/',
      'node_modules/',
      'android/',
      'ios/',
      'coverage/',
      '.*.tmp/',
      '.*.tmp.*',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': [
        'error',
        { name: 'indexedDB', message: 'Use the embedded store adapter under src/platform/ instead.' },
        { name: 'IDBKeyRange', message: 'Use the embedded store adapter under src/platform/ instead.' },
      ],
    },
  },
  {
    files: [
      'src/platform/**',
      'src/testing/**',
      'e2e/**',
      'scripts/**',
      'tests/**',
      '*.config.ts',
      '*.config.js',
    ],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  {
    // Above the services, preferences are read and written by their key in the one table.
    files: ['src/screens/**', 'src/app/**', 'src/components/**', 'src/providers/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnly.paths,
          patterns: [
            ...platformOnly.patterns,
            {
              group: ['**/platform/preferences'],
              message:
                'Use readPref, writePref, watchPref or usePreference over Prefs in src/services/preferenceKeys.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/components/ionic/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The embedded back end's databases open in one place, which lists them all.
    files: ['src/platform/**'],
    ignores: ['src/platform/localDatabase.ts', 'src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'idb',
              importNames: ['openDB', 'deleteDB'],
              message: 'Open the database through openLocalDatabase in src/platform/localDatabase.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Journeys are not React code: their use* helpers register test hooks.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['eslint.config.js', '**/*.mjs', 'public/**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Plain scripts (Node tools, the service worker): their globals are there at run time.
    files: ['**/*.mjs', 'public/**/*.js'],
    rules: { ...tseslint.configs.disableTypeChecked.rules, 'no-undef': 'off' },
  },
);
