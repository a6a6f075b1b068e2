import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// One-way imports. The client's layers, top to bottom, one folder or more each, so that a file's
// folder says its layer; a module may import from its own layer and the layers below it, never from
// one above. Written once here, enforced by the rule built from it:
//   app        start-up and the shell: main.tsx, the router, the notices, the route components
//   screens    screens, dialogs, and the running invoice the sales screens and dialogs share
//   widgets    view pieces shared by screens, the call hooks, navigation
//   provider   the endpoint clients on the request core
//   state      thuvien/: the signed-in state, settings, server selection, the utility library, the
//              route names, rights and the other helpers the screens use
//   records    models/ and api/: the record descriptors and decoders
//   base       base/: the JSON and date-time types the records are built on
//   platform   the ports of the device's facilities and their adapters
// The client and the server never import each other (server tests may read the client's records
// and functions to check that both sides agree), and only tests import test_support/.
const LAYERS = [
  { name: 'app', files: ['src/main.tsx', 'src/firebase_options.ts', 'src/app/**'] },
  { name: 'screens', files: ['src/screens/**', 'src/dialogs/**', 'src/hoa_don_dang_mo/**'] },
  { name: 'widgets', files: ['src/widgets/**'] },
  { name: 'provider', files: ['src/provider/**'] },
  { name: 'state', files: ['src/thuvien/**'] },
  { name: 'records', files: ['src/models/**', 'src/api/**'] },
  { name: 'base', files: ['src/base/**'] },
  { name: 'platform', files: ['src/platform/**'] },
];

// Import specifiers that reach a layer's modules from anywhere in src/ (each folder holds one layer, so
// a sibling "./name" is never one above).
function reaching(layer) {
  const out = [];
  for (const file of layer.files) {
    const path = file
      .replace(/^src\//, '')
      .replace(/\/\*\*$/, '')
      .replace(/\.tsx?$/, '');
    if (path === 'main' || path === 'firebase_options') out.push(`**/${path}`);
    else out.push(`**/${path}/**`);
  }
  return out;
}

const notServer = { group: ['**/server/**'], message: 'The client never imports the server.' };
const notTestSupport = { group: ['**/test_support/**'], message: 'Only tests import test_support/.' };

const layerRules = LAYERS.map((layer, i) => {
  const above = LAYERS.slice(0, i).flatMap(reaching);
  const patterns = [notServer, notTestSupport];
  if (above.length > 0) {
    patterns.unshift({ group: above, message: `${layer.name} must not import from a layer above it.` });
  }
  return {
    files: layer.files.map((f) => (f.endsWith('/**') ? `${f}/*.{ts,tsx}` : f)),
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/artifacts/**',
      // The native projects hold a synced copy of the web build.
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-exports': [
        'error',
        {
          restrictDefaultExports: {
            direct: true,
            named: true,
            defaultFrom: true,
            namedFrom: true,
            namespaceFrom: true,
          },
        },
      ],
    },
  },
  ...layerRules,
  {
    // Tests may reach any layer of the client, and test support, but not the server.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [notServer] }] },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'The service never imports the client.' }] },
      ],
    },
  },
  {
    // Config files of the tools themselves must export a default.
    files: ['*.config.{ts,js}'],
    rules: { 'no-restricted-exports': 'off' },
  },
);
