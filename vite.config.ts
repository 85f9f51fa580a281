import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorker } from './tools/build/serviceWorker.ts';
import { appShell } from './tools/build/appShell.ts';
import { securityMeta } from './tools/build/securityMeta.ts';
import { precompress } from './tools/build/precompress.ts';
import { appName, dashboard, linkCard } from './src/core/generated/constants.ts';
import { playlists } from './src/core/generated/playlists.ts';
import { colorScheme } from './src/core/theme/theme.ts';

export default defineConfig({
  plugins: [
    react(),
    appShell({
      title: appName,
      headerImage: dashboard.headerImage,
      headerHeight: dashboard.headerHeight,
      headerColor: colorScheme.primary,
      background: colorScheme.background,
      // The first row of the grid: cards with pictures come first, the native ad last.
      cards: [...playlists.map((p) => p.card), ...(linkCard ? [linkCard] : [])].slice(0, 2),
    }),
    serviceWorker('tools/build/sw-template.js'),
    securityMeta(),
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
