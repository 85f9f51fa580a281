// Lets index.html fetch a lazily imported chunk alongside the entry, for a chunk that start-up
// waits for before the first frame: the crash-report client, when the build has a DSN.
import type { Plugin } from 'vite';

export function preloadChunk(name: string, setting: string): Plugin {
  let wanted = false;
  return {
    name: `preload-${name}`,
    apply: 'build',
    configResolved(config) {
      wanted = Boolean((config.env[setting] as string | undefined)?.trim());
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = wanted
          ? Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === name)
          : undefined;
        if (!chunk) return html;
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
