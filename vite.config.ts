import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorker } from './tools/build/serviceWorker.ts';
import { appShell } from './tools/build/appShell.ts';
import { dashboard, playlist1, playlist2 } from './src/core/generated/constants.ts';
import { colorScheme } from './src/core/theme/theme.ts';

export default defineConfig({
  plugins: [
    react(),
    appShell({
      headerImage: dashboard.headerImage,
      headerHeight: dashboard.headerHeight,
      headerColor: colorScheme.primary,
      background: colorScheme.background,
      cards: [playlist1.card, playlist2.card],
    }),
    serviceWorker('tools/build/sw-template.js'),
  ],
  // Real 404s for missing files: a missing MP3 must not come back as index.html.
  appType: 'mpa',
  worker: { format: 'es' },
  optimizeDeps: { include: ['music-metadata'] },
  server: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: true },
});
