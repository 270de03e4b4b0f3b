// Lint rules: strict TypeScript, React hooks, and the direction of imports between layers.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Never inject HTML; render text.' },
        { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Never assign innerHTML.' },
      ],
      // Layers: pages → services/repositories → api/db/platform; elements never import pages;
      // repositories, api and db never import React or Ionic.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/elements', from: './src/pages', message: 'Elements never import pages.' },
            { target: ['./src/api', './src/db', './src/repositories', './src/models', './src/services'], from: ['./src/pages', './src/elements'] },
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**', 'src/db/**', 'src/repositories/**', 'src/models/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['react', 'react-dom', 'react/*', '@ionic/*'], message: 'Data layers stay free of React and Ionic.' }] },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.ts'],
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/pages/**', 'src/elements/**', 'src/app/**', 'src/routes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-community/*', '@sqlite.org/*', 'firebase', 'firebase/*'], message: 'Screens reach the outside world through src/platform seams and services.' },
          ],
        },
      ],
    },
  },
);
