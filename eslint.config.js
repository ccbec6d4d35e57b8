import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import coloursRule from './eslint/colours-rule.js';
import layersRule from './eslint/layers-rule.js';

export default tseslint.config(
  { ignores: ['dist', 'tmp', 'node_modules', '.velarin', 'test-results', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Layers and cycles: see eslint/layers-rule.js for the picture.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX, velarin: { rules: { layers: layersRule } } },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'velarin/layers': 'error',
      // One logger (src/core/logging/logger.ts) writes to the console.
      'no-console': 'error',
      // Lazy imports count too: a cycle through one still ties the modules together.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }],
    },
  },
  {
    // Colours live in the themes and the colour modules under src/config.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    plugins: { colours: { rules: { literals: coloursRule } } },
    rules: { 'colours/literals': 'error' },
  },
  {
    files: ['src/core/logging/logger.ts'],
    rules: { 'no-console': 'off' },
  },
);
