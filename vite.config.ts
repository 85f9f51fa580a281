import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorker } from './tools/build/serviceWorker.ts';
import { appShell } from './tools/build/appShell.ts';
import { securityMeta } from './tools/build/securityMeta.ts';
import { precompress } from './tools/build/precompress.ts';
import { pictureVariants } from './tools/build/pictureVariants.ts';
import { about, appName, dashboard, initialRoute, linkCard } from './src/core/generated/constants.ts';
import { playlists } from './src/core/generated/playlists.ts';
import { colorScheme } from './src/core/theme/theme.ts';
import { earlyTapsScript } from './src/platform/system/earlyTaps.ts';

export default defineConfig({
  plugins: [
    react(),
    appShell({
      title: appName,
      description: about.aboutText,
      headerColor: colorScheme.primary,
      initialRoute,
      headScript: earlyTapsScript,
      screenModules: {
        audioPlayer: ['src/audio/player/AudioPlayerScreen.tsx', 'src/platform/audio/htmlAudioEngine.ts'],
        about: ['src/screens/about/AboutScreen.tsx'],
      },
      entry: '/src/app/prerender.tsx',
    }),
    // The dashboard's pictures: the header and every card.
    pictureVariants({
      publicDir: 'public',
      pictures: [dashboard.headerImage, ...playlists.map((p) => p.card.image), linkCard?.image].filter(
        (key): key is string => key !== undefined,
      ),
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
