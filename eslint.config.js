import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The folders of src/ are layers; an import may point only downwards (see README, Layout).
const shared = ['common', 'blocks', 'services', 'models', 'theme', 'config', 'content'];
const areas = ['home', 'auth', 'directory', 'template', 'upload'];
const dirs = (names) => names.map((name) => `./src/${name}`);
const layers = [
  {
    target: dirs(['lib']),
    from: [...dirs(['platform', ...shared, 'screens', 'app']), './src/main.tsx'],
  },
  { target: dirs(['platform']), from: [...dirs([...shared, 'screens', 'app']), './src/main.tsx'] },
  { target: dirs(shared), from: [...dirs(['screens', 'app']), './src/main.tsx'] },
  { target: dirs(['screens']), from: [...dirs(['app']), './src/main.tsx'] },
  // A screen reaches another area by route name, never by import.
  ...areas.map((area) => ({
    target: `./src/screens/${area}`,
    from: './src/screens',
    except: [`./${area}`],
  })),
  ...directoryZones(),
];

// Inside the directory area the sub-folders are layers too: the screens (list, contact,
// officials, mine, offices) sit on the parts they share (the load sequence, the search), and both on the
// area's root files (records, pictures, glyphs). A screen never imports another screen; a
// shared part imports no screen and no other part; the root imports none of them.
function directoryZones() {
  const root = './src/screens/directory';
  const screens = ['list', 'contact', 'officials', 'mine', 'offices'];
  const parts = ['load', 'search'];
  const within = (names) => names.map((name) => `${root}/${name}`);
  const message = 'a directory sub-area imports another only through what the area shares';
  return [
    { target: `${root}/*.{ts,tsx}`, from: within([...screens, ...parts]), message },
    ...screens.map((name) => ({
      target: `${root}/${name}`,
      from: within(screens.filter((other) => other !== name)),
      message,
    })),
    ...parts.map((name) => ({
      target: `${root}/${name}`,
      from: within([...screens, ...parts.filter((other) => other !== name)]),
      message,
    })),
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-deploy',
      'dist-deploy-wide',
      'node_modules',
      'test-results',
      'playwright-report',
      'dev-dist',
      '.tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    // Plain JavaScript belongs to no tsconfig, so it gets the rules that need no types.
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // It reports what the React Compiler would leave unoptimised (the list virtualiser); no
      // compiler runs in this build, so there is nothing to act on.
      'react-hooks/incompatible-library': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layers }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    // The app's own code never loads the fakes and harnesses that tests use.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layers, { target: './src', from: './src/testing' }] },
      ],
    },
  },
  {
    files: ['scripts/**', 'server/**', 'bench/**', 'e2e/**', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
