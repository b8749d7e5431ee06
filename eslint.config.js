/*
 * Builds one flat ESLint configuration for the repository. Entries apply in order, and where
 * several match a file, a later entry's setting for a rule replaces the earlier one. The shared
 * JavaScript and TypeScript presets come first, then globals and rules by folder.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

/**
 * The first entry holds nothing but `ignores`, which makes it global; beside another key, as in
 * the key-table entry, the list narrows that entry alone. The unused-variable entry follows the
 * TypeScript preset so that its options win.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'node_modules',
      'test-results',
      'playwright-report',
      'e2e-artifacts',
      'bench-results',
      'test-reports',
      'public',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
    },
  },
  {
    files: ['dev-cloud/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The app reads and writes the store through its key table; boxes as stored are the store's own and the probes'.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/model/pref/**', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='stored']",
          message: 'Go through the typed boxes and StoreKeys.',
        },
        {
          selector:
            "MemberExpression[property.name='stored'][object.property.name=/^(box|httpBox|settingAppBox)$/]",
          message: 'Go through the typed boxes and StoreKeys.',
        },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
