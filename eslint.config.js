/*
 * Lints the project and, within src, enforces which folder may import from which. Layer names
 * become element types matched by folder, while file categories set main.tsx, the service worker
 * and the tests apart. The dependency rule refuses by default; its policies then open the allowed
 * directions layer by layer, and further ones give particular refusals a message of their own.
 * Other entries check React hooks, keep the screen toolkit out of most plain .ts files in src, and
 * give the tooling scripts their Node and browser globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// The layers, top to bottom: the shell (app) → features → the shared base (core) → platform →
// media (pure parsing of MP3 and ID3 bytes) and lib.
const features = ['audio', 'search', 'screens', 'ads', 'telemetry', 'tones'];
/**
 * Each name is both an element type and a folder, so "core" covers src/core. A new folder under
 * src has to be added here or matched by a file category, or the no-unknown-files rule reports its
 * files. A new feature belongs in the features list above, which also gives it the policies that
 * let it import itself and the shared layers but no other feature. The order here is for the
 * reader: the policies set the direction of imports.
 */
const layers = ['app', 'core', ...features, 'platform', 'media', 'lib'];
/**
 * Builds the target half of a policy: type('media', 'lib') gives { to: { element: { types:
 * ['media', 'lib'] } } }, which matches an import of either layer. It is used for allow and
 * disallow alike, so the key it is given to decides the meaning.
 */
const type = (...types) => ({ to: { element: { types } } });

/**
 * Entries apply in order, and where two set the same rule for a file the later one wins, so the
 * project's own settings follow the recommended sets. The first entry holds nothing but ignores,
 * which makes it global: those folders are skipped by every entry. With a files key beside it,
 * ignores would only narrow that one entry, as it does in the screen toolkit rule near the end.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-tones/**',
      'dist-ads*/**',
      'dist-telemetry/**',
      'dist-update/**',
      'dist-ciro/**',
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
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports run one way, down the layers; tests and their fakes may reach any layer.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries, 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
      'import/resolver': { typescript: true },
      'boundaries/elements': [...layers.map((layer) => ({ type: layer, pattern: `src/${layer}` }))],
      'boundaries/files': [
        { pattern: 'src/main.tsx', category: 'main' },
        // The service worker is a bundle of its own, built beside the app.
        { pattern: 'src/serviceWorker/**', category: 'serviceWorker' },
        { pattern: '**/*.test.{ts,tsx}', category: 'test' },
        { pattern: '**/testing/**', category: 'test' },
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // A file outside the layer folders would escape every rule below.
      'boundaries/no-unknown-files': 'error',
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            {
              from: { file: { categories: 'main' } },
              allow: type('app', 'core', 'platform', 'media', 'lib'),
            },
            {
              from: { file: { categories: 'serviceWorker' } },
              allow: [{ to: { file: { categories: 'serviceWorker' } } }, type('platform', 'media', 'lib')],
            },
            { from: { element: { type: 'app' } }, allow: type(...layers) },
            { from: { element: { type: 'core' } }, allow: type('core', 'platform', 'media', 'lib') },
            ...features.map((feature) => ({
              from: { element: { type: feature } },
              allow: type(feature, 'core', 'platform', 'media', 'lib'),
            })),
            { from: { element: { type: 'platform' } }, allow: type('platform', 'media') },
            { from: { element: { type: 'media' } }, allow: type('media') },
            { from: { element: { type: 'lib' } }, allow: type('lib') },
            {
              from: { element: { types: ['platform', 'media', 'lib'] } },
              disallow: type('main', 'app', 'core', ...features),
              message:
                'platform/, media/ and lib/ import nothing of the app ({{ from.element.type }} → {{ to.element.type }})',
            },
            {
              from: { element: { types: ['core', ...features] } },
              disallow: type('main', 'app'),
              message: 'Only main.tsx imports the shell: {{ from.element.type }} must not import src/app',
            },
            {
              from: { element: { type: 'core' } },
              disallow: type(...features),
              message: 'core/ imports no feature: let the shell pass {{ to.element.type }} in through a slot',
            },
            ...features.map((feature) => ({
              from: { element: { type: feature } },
              disallow: type(...features.filter((f) => f !== feature)),
              message:
                'A feature does not import another feature ({{ from.element.type }} → {{ to.element.type }}): route it through the shell or a core port',
            })),
            {
              from: { element: { types: layers } },
              disallow: { to: { file: { categories: 'serviceWorker' } } },
              message: 'The service worker is its own bundle: the app does not import it',
            },
            {
              disallow: { to: { file: { categories: 'test' } } },
              message: 'Production code does not import tests or their fakes',
            },
            { from: { file: { categories: 'test' } }, allow: type('main', ...layers) },
          ],
        },
      ],
    },
  },
  {
    // Services and state holders (.ts) stay free of the screen toolkit.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/lib/**', 'src/platform/**', 'src/media/**', 'src/core/theme/muiTheme.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@mui/*', 'react-dom', 'react-dom/*'],
              message: 'Services and state holders must not use the screen toolkit.',
            },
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
