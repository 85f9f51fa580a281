import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorker } from './tools/build/serviceWorker.ts';

export default defineConfig({
  plugins: [react(), serviceWorker('tools/build/sw-template.js')],
  // Real 404s for missing files: a missing MP3 must not come back as index.html.
  appType: 'mpa',
  worker: { format: 'es' },
  optimizeDeps: { include: ['music-metadata'] },
  server: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: true },
});
