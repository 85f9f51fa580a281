// An nginx configuration for a built app: the headers the build's policy asks for, caching by file
// kind, real 404s for missing files and unknown pages, the app's pages for its routes, under the
// build's base path.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicy, policyOf, securityHeaders } from '../build/securityPolicy.mjs';

/** The base path a built index.html was made for ("/" or "/ciro/"), read from its entry script. */
export function basePathOf(html) {
  const src = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)assets\/index-/.exec(html)?.[1];
  return src ?? '/';
}

const quoted = (text) => `"${text.replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`;
const regexOf = (path) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The configuration's text. `root` is the folder the files are uploaded to: dist/'s contents go
 * there, or into its sub-folder named by the base path. Without "ssl" in `listen` no certificate is named.
 */
export function nginxConfig({
  dist = 'dist',
  root = '/var/www/example.org',
  listen = '443 ssl',
  serverName = 'example.org',
  certificate = '/etc/ssl/certs/example.org.pem',
  certificateKey = '/etc/ssl/private/example.org.key',
} = {}) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const base = basePathOf(html);
  const headers = securityHeaders(policyOf(html) ?? contentSecurityPolicy({}));
  const tls = /\bssl\b/.test(listen)
    ? [`    ssl_certificate     ${certificate};`, `    ssl_certificate_key ${certificateKey};`]
    : [];
  return [
    `# The app built with base path ${base}. Upload the contents of dist/ to ${join(root, base)}.`,
    `map "$status $uri" $app_cache_control {`,
    `    # Hashed build output never changes under its name; everything else, and every error, is checked on every use.`,
    `    "~^(200|206|304) ${regexOf(base)}assets/"  "public, max-age=31536000, immutable";`,
    `    default  "no-cache";`,
    `}`,
    ``,
    `server {`,
    `    listen ${listen};`,
    `    server_name ${serverName};`,
    ...tls,
    `    root ${root};`,
    ``,
    `    # The build writes name.gz beside each text file.`,
    `    gzip_static on;`,
    `    gzip_vary on;`,
    `    add_header Cache-Control $app_cache_control always;`,
    ...Object.entries(headers).map(([name, value]) => `    add_header ${name} ${quoted(value)} always;`),
    ``,
    `    # Source maps stay with the build for crash reports; they are not published.`,
    `    location ~ \\.map$ { return 404; }`,
    `    # Types nginx does not know.`,
    `    location ~ \\.webmanifest$ { default_type application/manifest+json; try_files $uri =404; }`,
    `    location ~ \\.jfif$ { default_type image/jpeg; try_files $uri =404; }`,
    `    # A file that is not there is a 404, never a page: a missing song must not come back as HTML.`,
    `    location ~ ^${regexOf(base)}.*\\.[A-Za-z0-9]+$ { try_files $uri =404; }`,
    `    # A page the build wrote, else its "Page not found" page with a 404.`,
    `    location ${base} { error_page 404 ${base}404.html; try_files $uri $uri.html $uri/index.html =404; }`,
    `}`,
    ``,
  ].join('\n');
}
