// Renders every page of the app with React at build time into its own HTML file (index.html the
// first screen, <route>.html each other one, 404.html the page for unknown addresses), so each
// paints before any script runs; the browser entry hydrates the page it lands on.
import type { Plugin, Rollup } from 'vite';
import { runnerImport } from 'vite';
import { resolve } from 'node:path';

export interface ShellOptions {
  /** The document's title: the app's name. */
  readonly title: string;
  readonly headerColor: number;
  /** What search engines show under the title. */
  readonly description: string;
  /** The first screen's route: its page is also served at that address. */
  readonly initialRoute: string;
  /** A script every page runs inline before it draws anything (its hash joins the security policy). */
  readonly headScript: string;
  /** The modules each kind of screen needs at once: a page showing one fetches their code with the entry's. */
  readonly screenModules: Readonly<Record<string, readonly string[]>>;
  /** The module whose `pages` holds every page's HTML. */
  readonly entry: string;
}

interface RenderedPage {
  readonly path: string;
  readonly html: string;
  readonly screen: string | undefined;
}

/** A chunk's file and those it imports, all the way down. */
function chunkFiles(bundle: Rollup.OutputBundle, fileName: string, into = new Set<string>()): Set<string> {
  const chunk = bundle[fileName];
  if (into.has(fileName) || chunk?.type !== 'chunk') return into;
  into.add(fileName);
  for (const imported of chunk.imports) chunkFiles(bundle, imported, into);
  return into;
}

/** The file a page's address is served from. */
export function pageFile(path: string): string {
  return path === '/' ? 'index.html' : `${path.replace(/^\/+/, '')}.html`;
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

// Turns on the deferred font stylesheet (see below); inline, allowed by its hash like the head script.
const fontSwitch = `addEventListener('load', () => { for (const link of document.querySelectorAll('link[data-deferred]')) link.media = 'all'; }, { once: true });`;

// A page's screen code is asked for once its first frame is drawn: dozens of responses handled
// before it held that frame back by about a third on a slow phone. The links wait in a template,
// which the browser's preload scanner does not read.
const screenCodeId = 'screen-code';
const screenCodeLoad = `requestAnimationFrame(() => setTimeout(() => { const code = document.getElementById('${screenCodeId}'); if (code) document.head.append(code.content); }));`;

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
  let base = '/';
  let mode = 'production';
  let define: Record<string, unknown> | undefined;
  let isBuild = false;
  let rendered: Promise<RenderedPage[]> | undefined;
  /** The rendered parts of index.html, to swap for each other page's in the finished file. */
  let first: { head: string; root: string } | undefined;
  const rootOf = (path: string, body: string) =>
    `<div id="root" data-prerendered="${escapeHtml(path)}">${body}</div>`;
  return {
    name: 'app-shell',
    configResolved(config) {
      isBuild = config.command === 'build';
      root = config.root;
      base = config.base;
      mode = config.mode;
      define = config.define;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const title =
          `<title>${escapeHtml(options.title)}</title>\n    ` +
          `<meta name="description" content="${escapeHtml(options.description)}" />\n    ${rootStyle}` +
          (isBuild
            ? `\n    <script>${options.headScript}</script>\n    <script>${fontSwitch} ${screenCodeLoad}</script>`
            : '');
        const page = html
          .replace(/<title>[^<]*<\/title>/, title)
          .replace(
            /<meta name="theme-color" content="[^"]*"/,
            `<meta name="theme-color" content="${hex(options.headerColor)}"`,
          );
        // The dev server renders in the browser and injects its styles from script.
        if (!isBuild) return page;
        rendered ??= runnerImport<{ pages: RenderedPage[] }>(options.entry, {
          root,
          mode,
          // The same build-time values as the browser's bundle, or the two renders would differ.
          define,
          // Its asset addresses under the same base path.
          base,
          configFile: false,
          logLevel: 'error',
        }).then(({ module }) => module.pages);
        const page1 = (await rendered).find((p) => p.path === '/');
        if (!page1) throw new Error('The render gave no first screen');
        const { head, body } = splitRendered(page1.html);
        first = { head, root: rootOf('/', body) };
        return (
          page
            // Ahead of the scripts: the header picture is the first thing the page fetches.
            .replace(title, `${title}\n    ${head}`)
            .replace('<div id="root"></div>', first.root)
            // The stylesheet holds only the fonts' faces. A page laid out before they are known
            // draws its first frame sooner (its text in the fallback font); they are switched on
            // once the page with its pictures has loaded.
            .replace(
              /<link rel="stylesheet"([^>]*)>/g,
              '<link rel="stylesheet" media="print" data-deferred$1>',
            )
        );
      },
    },
    // Each other page is the finished index.html (every plugin's changes included) with its own
    // rendered head and body in place of the first screen's.
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        if (!rendered || !first) return;
        const index = bundle['index.html'] as Rollup.OutputAsset | undefined;
        if (!index) throw new Error('The build wrote no index.html');
        const html = String(index.source);
        const firstRoot = first.root;
        if (!html.includes(first.head) || !html.includes(firstRoot))
          throw new Error("index.html lost the first screen's rendered parts");
        const emit = (fileName: string, source: string) => this.emitFile({ type: 'asset', fileName, source });
        emit(pageFile(options.initialRoute), html);
        // A page whose screen loads later than the first screen's asks for its code beside the entry's.
        const screenCode = (screen: string | undefined) => {
          const files = new Set<string>();
          for (const module of (screen && options.screenModules[screen]) || []) {
            const id = resolve(root, module);
            const chunk = Object.values(bundle).find(
              (c) =>
                c.type === 'chunk' &&
                (c.facadeModuleId === id || (c.isDynamicEntry && c.moduleIds.includes(id))),
            );
            if (!chunk) throw new Error(`No chunk holds ${module}`);
            chunkFiles(bundle, chunk.fileName, files);
          }
          const links = [...files]
            .filter((file) => !html.includes(`/${file}"`))
            .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`);
          return links.length ? `<template id="${screenCodeId}">${links.join('')}</template>` : '';
        };
        for (const page of await rendered) {
          if (page.path === '/') continue;
          const parts = splitRendered(page.html);
          const preloads = screenCode(page.screen);
          emit(
            pageFile(page.path),
            html
              .replace(first.head, () => [parts.head, preloads].filter(Boolean).join('\n    '))
              .replace(firstRoot, () => rootOf(page.path, parts.body)),
          );
        }
      },
    },
  };
}
