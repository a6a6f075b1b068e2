import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// One-way imports: screens/dialogs -> widgets -> provider -> models/api -> thuvien.
// Each layer lists what lies above it; the client and the server never import each other
// (server tests may read the client's records and decoders to check the contract).
const above = {
  thuvien: ['provider', 'screens', 'dialogs', 'widgets'],
  models: ['provider', 'screens', 'dialogs', 'widgets'],
  api: ['provider', 'screens', 'dialogs', 'widgets'],
  provider: ['screens', 'dialogs', 'widgets'],
  platform: ['provider', 'screens', 'dialogs', 'widgets'],
  widgets: ['screens', 'dialogs'],
};
const layerRules = Object.entries(above).map(([layer, banned]) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: banned.map((b) => `**/${b}/**`),
            message: `${layer}/ must not import from a layer above it.`,
          },
          { group: ['**/server/**'], message: 'The client never imports the server.' },
        ],
      },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/artifacts/**',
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/thuvien/**',
      'src/models/**',
      'src/api/**',
      'src/provider/**',
      'src/platform/**',
      'src/widgets/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/server/**'], message: 'The client never imports the server.' }] },
      ],
    },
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
