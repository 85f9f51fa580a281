// Renders the app's first screen with React at build time into index.html, so it paints before
// any script runs; the browser entry hydrates it, keeping the elements it painted.
import type { Plugin } from 'vite';
import { runnerImport } from 'vite';
import { createHash } from 'node:crypto';

export interface ShellOptions {
  /** The document's title: the app's name. */
  readonly title: string;
  readonly headerColor: number;
  /** The module whose `renderFirstScreen()` gives the first screen's HTML. */
  readonly entry: string;
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

// The font stylesheet loads as print media so it never holds back the first paint; this turns it on
// once loaded. A file of its own, as the security policy allows no inline script.
const styleSwitch = `for (const link of document.querySelectorAll('link[data-deferred]')) {
  const show = () => (link.media = 'all');
  if (link.sheet) show();
  else link.addEventListener('load', show, { once: true });
}
`;
const styleSwitchFile = `assets/style-switch-${createHash('sha256').update(styleSwitch).digest('hex').slice(0, 8)}.js`;

// The page box the screens fill; the rest of the page's style comes with the rendered screen.
const rootStyle = `<style>html,body,#root{height:100%;margin:0}#root{position:relative;overflow:hidden}</style>`;

/**
 * Splits React's output into what belongs in the head (picture preloads, the header's first, and
 * the page's stylesheet) and the body's markup.
 */
export function splitRendered(html: string): { head: string; body: string } {
  const links: string[] = [];
  const styles: string[] = [];
  const body = html
    .replace(/<link rel="preload"[^>]*\/>/g, (tag) => (links.push(tag), ''))
    .replace(
      /<style data-precedence="[^"]*" data-href="[^"]*">[^<]*<\/style>/g,
      (tag) => (styles.push(tag), ''),
    );
  const first = (tag: string) => (tag.includes('fetchPriority="high"') ? 0 : 1);
  links.sort((a, b) => first(a) - first(b));
  return { head: [...links, ...styles].join('\n    '), body };
}

export function appShell(options: ShellOptions): Plugin {
  let root = '';
  let mode = 'production';
  let define: Record<string, unknown> | undefined;
  let isBuild = false;
  let base = '/';
  return {
    name: 'app-shell',
    configResolved(config) {
      isBuild = config.command === 'build';
      root = config.root;
      mode = config.mode;
      define = config.define;
      base = config.base;
    },
    buildStart() {
      if (isBuild) this.emitFile({ type: 'asset', fileName: styleSwitchFile, source: styleSwitch });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const title = `<title>${escapeHtml(options.title)}</title>\n    ${rootStyle}`;
        const page = html
          .replace(/<title>[^<]*<\/title>/, title)
          .replace(
            /<meta name="theme-color" content="[^"]*"/,
            `<meta name="theme-color" content="${hex(options.headerColor)}"`,
          );
        // The dev server renders in the browser and injects its styles from script.
        if (!isBuild) return page;
        const { module } = await runnerImport<{ renderFirstScreen(): string }>(options.entry, {
          root,
          mode,
          // The same build-time values as the browser's bundle, or the two renders would differ.
          define,
          // Its asset addresses under the same base path.
          base,
          configFile: false,
          logLevel: 'error',
        });
        const { head, body } = splitRendered(module.renderFirstScreen());
        return (
          page
            // Ahead of the scripts: the header picture is the first thing the page fetches.
            .replace(title, `${title}\n    ${head}`)
            .replace(
              '</head>',
              `  <script type="module" async src="${base}${styleSwitchFile}"></script>\n  </head>`,
            )
            .replace('<div id="root"></div>', `<div id="root" data-prerendered>${body}</div>`)
            // The stylesheet holds only the fonts: it must not hold back the first paint.
            .replace(
              /<link rel="stylesheet"([^>]*)>/g,
              '<link rel="stylesheet" media="print" data-deferred$1>',
            )
        );
      },
    },
  };
}
