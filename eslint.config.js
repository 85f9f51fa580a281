import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports point one way: screens (components) → state holders → services → platform and lib.
const subsystems = ['app', 'screens', 'audio', 'tones', 'search', 'ads', 'telemetry'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'screenshots/**',
      '.vitest-attachments/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // platform/ and lib/ know nothing of the app.
    files: ['src/platform/**/*.{ts,tsx}', 'src/lib/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: subsystems.map((s) => `**/${s}/**`),
              message: 'platform/ and lib/ must not import the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Services and state holders (.ts) stay free of the screen toolkit.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/lib/**', 'src/platform/**', 'src/screens/theme/muiTheme.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@mui/*', 'react-dom', 'react-dom/*'],
              message: 'Services and state holders must not use the screen toolkit.',
            },
            { group: ['**/internal/**'], message: "Do not reach into another subsystem's internals." },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/internal/**'], message: "Do not reach into another subsystem's internals." },
          ],
        },
      ],
    },
  },
  {
    files: ['tools/**/*.{js,mjs}', 'bench/**/*.{js,mjs}', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
