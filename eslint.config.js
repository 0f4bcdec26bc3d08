import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { defineConfig } from 'eslint/config';

// Colours come from the theme tokens (src/theme.css), never from Tailwind's palette or a written
// value, so both themes reach every screen.
const PALETTE = String.raw`\b(bg|text|border|border-[trblxy]|ring|ring-offset|outline|fill|stroke|from|via|to|divide|placeholder|decoration|shadow|accent|caret)-(slate|gray|zinc|neutral|stone|red|orange|amber|yellow|lime|green|emerald|teal|cyan|sky|blue|indigo|violet|purple|fuchsia|pink|rose|white|black)\b`;
const WRITTEN = String.raw`#[0-9a-fA-F]{3,8}\b|\brgba?\(|\bhsla?\(`;
const noWrittenColour = ['error',
  { selector: `Literal[value=/${PALETTE}/]`, message: 'Use a theme colour token, not a palette colour.' },
  { selector: `TemplateElement[value.raw=/${PALETTE}/]`, message: 'Use a theme colour token, not a palette colour.' },
  { selector: `Literal[value=/${WRITTEN}/]`, message: 'Use a theme colour token (var(--color-…)), not a written colour.' },
  { selector: `TemplateElement[value.raw=/${WRITTEN}/]`, message: 'Use a theme colour token (var(--color-…)), not a written colour.' },
];

const noReact = {
  patterns: [
    { group: ['react', 'react-dom', 'react-dom/*', 'recharts', 'lucide-react'], message: 'Side scripts are plain DOM.' },
  ],
};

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
    settings: { 'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })] },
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
  // The ladder: lower layers never import higher ones.
  {
    files: ['src/contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*', 'react', 'react-dom'], message: 'The page contract is shared by every entry and imports none of them.' }] },
      ],
    },
  },
  {
    files: ['src/records/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/**', '**/screens/**', '**/ai/**', '**/kestrum-*/**', '**/shell/**', 'react', 'react-dom'], message: 'records/ holds pure rules only.' }] },
      ],
    },
  },
  {
    files: ['src/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/screens/**', '**/kestrum-*/**', '**/shell/**'], message: 'app/ sits below screens and the side scripts.' }] },
      ],
    },
  },
  {
    files: ['src/kestrum-ai/**', 'src/kestrum-suite/**', 'src/shell/**', 'src/offline/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...noReact.patterns,
            { group: ['**/app/**', '**/screens/**', '**/ai/**', '**/records/**'], message: 'Side scripts meet the app only through events, globals and the page.' },
          ],
        },
      ],
    },
  },
]);
