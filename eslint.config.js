import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { defineConfig } from 'eslint/config';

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
    files: ['src/kestrum-ai/**', 'src/kestrum-suite/**', 'src/shell/**'],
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
