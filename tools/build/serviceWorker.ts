// Emits sw.js with the app shell (every built and shipped file but the songs) and the songs, so the app runs offline.
import type { Plugin } from 'vite';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Walks down the folders and gives files alone, with dir still at the front of their paths.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

export function serviceWorker(template: string): Plugin {
  return {
    name: 'app-service-worker',
    apply: 'build',
    // After the pages are written (they come last), so that every page is in the shell.
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const built = Object.keys(bundle).filter((f) => !f.endsWith('.map'));
        const shipped = filesUnder('public').map((f) => relative('public', f).split('\\').join('/'));
        const files = ['./', ...new Set([...built, ...shipped])].filter((f) => f !== 'sw.js');
        const isSong = (f: string) => f.endsWith('.mp3');
        const { readFile } = await import('node:fs/promises');
        const source = await readFile(template, 'utf8');
        const version = String(files.length) + '-' + Date.now().toString(36);
        this.emitFile({
          type: 'asset',
          fileName: 'sw.js',
          source: source
            .replace('self.__SHELL__', JSON.stringify(files.filter((f) => !isSong(f))))
            .replace('self.__SONGS__', JSON.stringify(files.filter(isSong)))
            .replace('self.__VERSION__', JSON.stringify(version)),
        });
      },
    },
  };
}
