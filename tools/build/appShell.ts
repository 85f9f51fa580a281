// Writes the dashboard's first frame (header picture and first row of cards) into index.html,
// so it paints while the app's script loads; the app replaces it on its first render.
import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';

export interface ShellCard {
  readonly image: string;
  readonly cardColor: number;
}

export interface ShellOptions {
  /** The document's title: the app's name. */
  readonly title: string;
  readonly headerImage: string | undefined;
  readonly headerHeight: number;
  readonly headerColor: number;
  readonly background: number;
  /** The first row of cards, in grid order. */
  readonly cards: readonly ShellCard[];
}

const css = (argb: number) =>
  `rgba(${(argb >>> 16) & 255},${(argb >>> 8) & 255},${argb & 255},${(((argb >>> 24) & 255) / 255).toFixed(3)})`;

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

const icon = (path: string) =>
  `<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="${path}"/></svg>`;
const menu = 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z';
const search =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';
const info =
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8';

// The font stylesheet loads as print media so it never holds back the first paint; this turns it on
// once loaded. A file of its own, as the security policy allows no inline script.
const styleSwitch = `for (const link of document.querySelectorAll('link[data-deferred]')) {
  const show = () => (link.media = 'all');
  if (link.sheet) show();
  else link.addEventListener('load', show, { once: true });
}
`;
const styleSwitchFile = `assets/style-switch-${createHash('sha256').update(styleSwitch).digest('hex').slice(0, 8)}.js`;

export function appShell(options: ShellOptions): Plugin {
  const inset = 'env(safe-area-inset-top, 0px)';
  const style = `<style id="app-shell-style">
html,body,#root{height:100%;margin:0}
#root{position:relative;overflow:hidden}
#app-shell{position:absolute;inset:0;overflow:hidden;background:${css(options.background)}}
#app-shell .h{position:absolute;left:0;right:0;top:0;height:calc(${inset} + ${options.headerHeight}px);background:${css(options.headerColor)}}
#app-shell .h img{position:absolute;inset:0;width:100%;height:100%;object-fit:contain}
#app-shell .t{position:absolute;left:0;right:0;top:${inset};height:56px;display:flex;align-items:center;padding:0 0 0 4px;color:rgba(0,0,0,.87)}
#app-shell .t span{width:48px;height:48px;display:flex;align-items:center;justify-content:center;fill:currentColor}
#app-shell .t i{flex:1}
#app-shell .g{position:absolute;left:0;right:0;top:calc(${inset} + ${options.headerHeight}px);display:flex}
#app-shell .g div{width:50%;aspect-ratio:1/2;overflow:hidden}
#app-shell .g img{width:100%;height:100%;object-fit:cover;display:block}
</style>`;
  const cards = options.cards
    .map(
      (c) =>
        `<div style="background:${css(c.cardColor)}"><img src="/${c.image}" alt="" elementtiming="dashboard-card"></div>`,
    )
    .join('');
  const header = options.headerImage
    ? `<img src="/${options.headerImage}" alt="" fetchpriority="high" elementtiming="dashboard-header">`
    : '';
  const shell =
    `<div id="app-shell" aria-hidden="true">` +
    `<div class="h">${header}</div>` +
    `<div class="t"><span>${icon(menu)}</span><i></i><span>${icon(search)}</span><span>${icon(info)}</span></div>` +
    `<div class="g">${cards}</div></div>`;
  let isBuild = false;
  return {
    name: 'app-shell',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    buildStart() {
      if (isBuild) this.emitFile({ type: 'asset', fileName: styleSwitchFile, source: styleSwitch });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // The dev server injects styles from script, so only a build has stylesheet links to defer.
        const withSwitch = (page: string) =>
          page.includes('data-deferred')
            ? page.replace(
                '</head>',
                `  <script type="module" async src="/${styleSwitchFile}"></script>\n  </head>`,
              )
            : page;
        return withSwitch(
          html
            .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(options.title)}</title>\n    ${style}`)
            .replace(
              /<meta name="theme-color" content="[^"]*"/,
              `<meta name="theme-color" content="${hex(options.headerColor)}"`,
            )
            .replace('<div id="root"></div>', `<div id="root">${shell}</div>`)
            // The stylesheet holds only the fonts: it must not hold back the first paint.
            .replace(
              /<link rel="stylesheet"([^>]*)>/g,
              '<link rel="stylesheet" media="print" data-deferred$1>',
            ),
        );
      },
    },
  };
}
