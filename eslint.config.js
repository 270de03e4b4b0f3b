// Lint rules: strict TypeScript, React hooks, and the direction of imports between layers.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import i18next from 'eslint-plugin-i18next';

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** Never inject HTML (every file of the app). */
const HTML_SYNTAX = [
  { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Never inject HTML; render text.' },
  { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Never assign innerHTML.' },
];

// Plugin and SDK packages are reached through the seams of src/platform only, dynamic import() included.
const PLUGIN_MESSAGE = 'Plugin and SDK packages are used only inside src/platform; reach them through its seams.';
const PLUGIN_PACKAGES = { group: ['@capacitor/*', '@capacitor-community/*', '@sqlite.org/*', 'firebase', 'firebase/*'], message: PLUGIN_MESSAGE };
const PLUGIN_DYNAMIC_IMPORT = { selector: 'ImportExpression[source.value=/^(@capacitor(-community)?\\/|@sqlite\\.org\\/|firebase(\\/|$))/]', message: PLUGIN_MESSAGE };
const REACT_PACKAGES = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'react-router', 'react-router-dom', '@ionic/*', 'ionicons', 'ionicons/*'],
  message: 'This layer stays free of React and Ionic.',
};

/** Toasts take their texts from the localisation catalogue too (the other literals of a toast call are keys and colours). */
const TOAST_MESSAGE = 'A toast says a text from the localisation catalogue (src/i18n/i18n.ts), in Sindhi and English.';
const TOAST_SYNTAX = [
  { selector: "CallExpression[callee.property.name='toast'] > :matches(Literal, TemplateLiteral):first-child", message: TOAST_MESSAGE },
  { selector: "CallExpression[callee.property.name=/^(toast|show)$/] Property[key.name='message'] :matches(Literal, TemplateLiteral)", message: TOAST_MESSAGE },
  { selector: "CallExpression[callee.property.name=/^(showNoticeOnce|shareOnSocialMedia)$/] > :matches(Literal, TemplateLiteral):nth-child(2)", message: TOAST_MESSAGE },
];

/**
 * Literal texts in JSX: text between tags and in the attributes that carry text (aria-label, title, label, …)
 * must come from the catalogue. What is allowed is not text a reader sees: the attributes and words below.
 */
const LITERAL_TEXT = {
  mode: 'jsx-only',
  message: 'A text a reader sees comes from the localisation catalogue (src/i18n/i18n.ts), in Sindhi and English',
  'jsx-attributes': {
    exclude: [
      // Class names, styles, test ids, element ids and data attributes.
      'className', '.*ClassName', 'style', 'key', 'id', '.*Id', 'data-.*',
      // Ionic and our own components' settings (slots, variants, icons, spinner kinds, input kinds).
      'slot', 'side', 'fill', 'name', 'icon', 'role', 'owner', 'type', 'inputType', 'keyboardAction', 'src', 'width', 'height',
      // Languages, directions and states (not their names).
      'lang', 'dir', 'aria-hidden', 'aria-pressed', 'aria-busy', 'aria-live', 'aria-current',
    ],
  },
  // Calls inside JSX take keys and selectors, not texts: logging, element lookups, the comfort dialog's panels.
  callees: { exclude: ['log\\.\\w+', 'closest', 'querySelector', 'open', 'assign', 'replace'] },
  words: {
    exclude: [
      // Figures and punctuation alone, and the states of aria attributes.
      '[0-9!-/:-@[-`{-~]+', 'true', 'false',
      // The letters that show a text size (the story page's button, the text size steps): a sample, not a text.
      'Aa',
    ],
  },
  'should-validate-template': true,
};

/** The import limits of one group of production files (tests may reach any layer to set up what they test). */
function layer(files, patterns) {
  return {
    files,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', ...HTML_SYNTAX, PLUGIN_DYNAMIC_IMPORT, ...TOAST_SYNTAX],
    },
  };
}

export default tseslint.config(
  { ignores: ['functions/lib/**', 'dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // Resolve and parse the extension-less imports of the TypeScript sources, so the import rules see every edge.
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      'no-restricted-syntax': ['error', ...HTML_SYNTAX],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The direction of imports between the folders of src (see docs/architecture.md).
    files: ['src/**'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: ['./src/pages', './src/elements'], from: ['./src/db', './src/api'], message: 'Screens reach data through repositories and services.' },
            { target: './src/elements', from: './src/pages', message: 'Elements never import pages.' },
            { target: ['./src/pages', './src/elements', './src/ui', './src/routes', './src/helpers'], from: './src/app', message: 'Screens never import start-up (src/app).' },
            {
              target: ['./src/services', './src/repositories', './src/platform', './src/api', './src/db', './src/models'],
              from: ['./src/pages', './src/elements', './src/ui', './src/helpers', './src/app', './src/routes'],
              message: 'Data and platform layers never import screens or their helpers.',
            },
            { target: './src/config', from: ['./src/app', './src/ui', './src/helpers'], message: 'Settings and constants stand below the screens.' },
            {
              target: './src/i18n',
              from: ['./src/app', './src/routes', './src/pages', './src/elements', './src/ui', './src/helpers', './src/services', './src/repositories', './src/api', './src/db', './src/platform'],
              message: 'The localisation catalogue stands at the bottom: it imports only records (src/models).',
            },
          ],
        },
      ],
    },
  },
  {
    // Every text a reader sees comes from the localisation catalogue (src/i18n/i18n.ts), in both languages.
    files: ['src/**/*.tsx'],
    ignores: TESTS,
    plugins: { i18next },
    rules: { 'i18next/no-literal-string': ['error', LITERAL_TEXT] },
  },
  layer(['src/**'], [PLUGIN_PACKAGES]),
  layer(['src/services/**', 'src/repositories/**', 'src/models/**', 'src/db/**', 'src/api/**', 'src/config/**', 'src/i18n/**'], [PLUGIN_PACKAGES, REACT_PACKAGES]),
  // src/platform is where plugins and SDKs live.
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': ['error', ...HTML_SYNTAX] },
  },
  {
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', 'functions/**', '*.config.ts'],
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
