import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'eslint/config';

// Colours come from the theme tokens (src/theme.css), never from Tailwind's palette or a written
// value, so both themes reach every screen.
const PALETTE = String.raw`\b(bg|text|border|border-[trblxy]|ring|ring-offset|outline|fill|stroke|from|via|to|divide|placeholder|decoration|shadow|accent|caret)-(slate|gray|zinc|neutral|stone|red|orange|amber|yellow|lime|green|emerald|teal|cyan|sky|blue|indigo|violet|purple|fuchsia|pink|rose|white|black)\b`;
const WRITTEN = String.raw`#[0-9a-fA-F]{3,8}\b|\brgba?\(|\bhsla?\(`;
const noWrittenColour = [
  'error',
  { selector: `Literal[value=/${PALETTE}/]`, message: 'Use a theme colour token, not a palette colour.' },
  { selector: `TemplateElement[value.raw=/${PALETTE}/]`, message: 'Use a theme colour token, not a palette colour.' },
  {
    selector: `Literal[value=/${WRITTEN}/]`,
    message: 'Use a theme colour token (var(--color-…)), not a written colour.',
  },
  {
    selector: `TemplateElement[value.raw=/${WRITTEN}/]`,
    message: 'Use a theme colour token (var(--color-…)), not a written colour.',
  },
];

// Layers by folder, lowest first: contract, records, app, then ai and screens; beside them the
// side scripts (kestrum-ai, kestrum-suite, shell, offline), which never import the app.
const APP = ['**/records/**', '**/app/**', '**/ai/**', '**/screens/**'];
const SIDE = ['**/kestrum-*/**', '**/shell/**', '**/offline/**'];
const REACT = ['react', 'react-dom', 'react-dom/*', 'recharts', 'lucide-react'];
const SIDE_MESSAGE = 'Side scripts are plain DOM and meet the app and one another only through the page contract.';

// Tests and their helpers (src/test-support/) may use the test tools; the code the page runs
// never does.
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test-support/**'];
const TEST_ONLY = {
  group: [
    'vitest',
    '@vitest/*',
    '@testing-library/*',
    'fast-check',
    'fake-indexeddb',
    'fake-indexeddb/*',
    'playwright-core',
    '**/test-support/**',
  ],
  message: 'Test tools and src/test-support are for tests only.',
};
const restricted = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

/**
 * Forbids a folder's files to import what lies above it or beside it, and its code (not its
 * tests) to import the test tools. One rule entry per file, as a later one would replace it.
 */
const layer = (files, forbidden, message) => [
  { files, ignores: TESTS, rules: restricted({ group: forbidden, message }, TEST_ONLY) },
  { files: files.map((folder) => `${folder}/*.test.{ts,tsx}`), rules: restricted({ group: forbidden, message }) },
];

// Inside screens/: each feature folder (a view, a dialog, the frame) stands alone. What two of them
// share lives in ui/ (looks, form parts, small hooks) or dialogs/ (layers); only MainApp and the
// view switch at the top of screens/ put features together. Read from the tree, so a new folder
// is a feature at once.
const SCREENS_SIDE = 'Screens reach the side scripts only through events, globals and the page.';
const SCREEN_SHARED = ['ui', 'dialogs'];
const SCREEN_FEATURES = readdirSync(join(import.meta.dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SCREEN_SHARED.includes(entry.name))
  .map((entry) => entry.name);
const sibling = (names) => names.flatMap((name) => [`../${name}`, `../${name}/**`]);
/** The screens' own rule for one folder, beside the side scripts' (one rule entry per file, as in `layer`). */
const screenFolder = (name, forbidden, message) => {
  const groups = [
    { group: SIDE, message: SCREENS_SIDE },
    { group: forbidden, message },
  ];
  return [
    { files: [`src/screens/${name}/**`], ignores: TESTS, rules: restricted(...groups, TEST_ONLY) },
    { files: [`src/screens/${name}/**/*.test.{ts,tsx}`], rules: restricted(...groups) },
  ];
};
const screenFolders = [
  ...SCREEN_FEATURES.flatMap((name) =>
    screenFolder(
      name,
      sibling(SCREEN_FEATURES.filter((other) => other !== name)),
      `A screen feature imports no other; put what ${name}/ shares in screens/ui/ or screens/dialogs/, or let MainApp pass it in.`,
    ),
  ),
  ...screenFolder(
    'dialogs',
    [...sibling(SCREEN_FEATURES), '../*.tsx', '../MainApp', '../lazy-named'],
    'screens/dialogs/ serves every feature and imports none of them.',
  ),
  ...screenFolder(
    'ui',
    [...sibling([...SCREEN_FEATURES, 'dialogs']), '../*.tsx', '../MainApp', '../lazy-named'],
    'screens/ui/ is the bottom of the screens and imports neither features nor layers.',
  ),
];

export default defineConfig([
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'coverage/', 'android/', 'e2e/.out/', '.cache/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/records/category-styles.ts'],
    rules: { 'no-restricted-syntax': noWrittenColour },
  },
  {
    // Classic scripts served as they are, before the modules.
    files: ['public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
  // The ladder: lower layers never import higher ones, and the side scripts meet the app and one
  // another only through the page contract (events, their global object each, the page's DOM).
  ...layer(
    ['src/contract/**'],
    ['../*', 'react', 'react-dom'],
    'The page contract is shared by every entry and imports none of them.',
  ),
  ...layer(
    ['src/records/**'],
    ['**/app/**', '**/ai/**', '**/screens/**', ...SIDE, 'react', 'react-dom'],
    'records/ holds pure rules only.',
  ),
  ...layer(
    ['src/app/**'],
    ['**/screens/**', '**/ai/**', ...SIDE],
    'app/ sits below the AI features, the screens and the side scripts.',
  ),
  ...layer(
    ['src/ai/**'],
    ['**/screens/**', ...SIDE],
    'The AI features sit below the screens and reach the AI client through its global.',
  ),
  ...layer(['src/screens/**'], SIDE, SCREENS_SIDE),
  ...screenFolders,
  ...layer(
    ['src/kestrum-ai/**'],
    [...APP, '**/kestrum-suite/**', '**/shell/**', '**/offline/**', ...REACT],
    SIDE_MESSAGE,
  ),
  ...layer(['src/kestrum-suite/**'], [...APP, '**/shell/**', '**/offline/**', ...REACT], SIDE_MESSAGE),
  ...layer(['src/shell/**'], [...APP, '**/kestrum-*/**', '**/offline/**', ...REACT], SIDE_MESSAGE),
  ...layer(['src/offline/**'], [...APP, '**/kestrum-*/**', '**/shell/**', ...REACT], SIDE_MESSAGE),
  // The entry files beside the folders.
  { files: ['src/*.{ts,tsx}'], ignores: TESTS, rules: restricted(TEST_ONLY) },
]);
