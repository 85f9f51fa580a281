import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appShell } from './tools/build/appShell.ts';
import { securityMeta } from './tools/build/securityMeta.ts';
import { precompress } from './tools/build/precompress.ts';
import { pictureVariants } from './tools/build/pictureVariants.ts';
import { appName, dashboard, linkCard } from './src/core/generated/constants.ts';
import { playlists } from './src/core/generated/playlists.ts';
import { colorScheme } from './src/core/theme/theme.ts';

export default defineConfig({
  // The path the app is hosted under, such as /ciro/ for https://example.org/ciro/.
  base: process.env.VITE_BASE ?? '/',
  plugins: [
    react(),
    appShell({ title: appName, headerColor: colorScheme.primary, entry: '/src/app/prerender.tsx' }),
    // The dashboard's pictures: the header and every card.
    pictureVariants({
      publicDir: 'public',
      pictures: [dashboard.headerImage, ...playlists.map((p) => p.card.image), linkCard?.image].filter(
        (key): key is string => key !== undefined,
      ),
    }),
    securityMeta(),
    // The service worker, once every page and picture is written: its precache list is the output itself.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      integration: { closeBundleOrder: 'post' },
      injectManifest: {
        globPatterns: ['**/*'],
        globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'sw.js', 'screenshots/**'],
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        // A classic worker script; its own build says only what goes wrong.
        rollupFormat: 'iife',
        buildPlugins: { vite: [{ name: 'quiet-worker-build', config: () => ({ logLevel: 'warn' }) }] },
        // Hashed names change with their content: no revision needed.
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
      },
    }),
    precompress(),
  ],
  // Real 404s for missing files: a missing MP3 must not come back as index.html.
  appType: 'mpa',
  worker: { format: 'es' },
  optimizeDeps: { include: ['music-metadata'] },
  server: { host: '127.0.0.1' },
  // Source maps stay in dist for crash symbolication; nothing links to them and the server does not serve them.
  build: { target: 'es2022', sourcemap: 'hidden' },
});
