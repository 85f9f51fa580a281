// Starts Debian's nginx in the foreground on 127.0.0.1:PORT serving a build (dist/ unless named) with
// the configuration `npm run nginx-config` writes; everything nginx writes stays in a temporary folder.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { nginxConfig } from './nginxConfig.mjs';

/**
 * PORT has no fallback: the number goes straight into the listen address and the printed URL.
 */
const port = Number(process.env.PORT);
const dist = resolve(process.argv[2] ?? 'dist');
const nginx = ['/usr/sbin/nginx', '/usr/bin/nginx'].find(existsSync);
if (!nginx) {
  console.error('nginx is missing: apt-get install -y nginx (.ci/run installs it)');
  process.exit(1);
}
const dir = mkdtempSync(join(tmpdir(), 'nginx-app-'));
// One folder for each temp path that nginx.conf names below.
for (const sub of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, sub));
writeFileSync(
  join(dir, 'app.conf'),
  nginxConfig({ dist, root: dist, listen: `127.0.0.1:${port}`, serverName: '127.0.0.1' }),
);
// With "daemon off" nginx stays this process's child, so the signal and exit handlers at the end
// can act on it.
writeFileSync(
  join(dir, 'nginx.conf'),
  `worker_processes 1;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log ${dir}/access.log;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  include ${dir}/app.conf;
}
`,
);
/**
 * The -e option sets the error log before the configuration is read, when nginx would otherwise
 * open its built-in path.
 */
const args = ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')];
/**
 * A dry run: nginx -t parses both files and reports on stderr, which is shown only when the check
 * fails.
 */
const check = spawnSync(nginx, [...args, '-t'], { encoding: 'utf8' });
if (check.status !== 0) {
  console.error(check.stderr);
  process.exit(1);
}
const child = spawn(nginx, args, { stdio: 'inherit' });
console.log(`nginx serving ${dist} on http://127.0.0.1:${port}/ (configuration in ${dir})`);
// SIGQUIT is nginx's graceful stop; this process lives on until the child's exit event ends it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill('SIGQUIT'));
child.on('exit', (code) => process.exit(code ?? 0));
