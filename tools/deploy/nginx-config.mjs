// Prints an nginx configuration for a built app: npm run nginx-config -- [dist] [--root DIR]
// [--listen "443 ssl"] [--server-name NAME] [--certificate FILE] [--certificate-key FILE]
import { parseArgs } from 'node:util';
import { nginxConfig } from './nginxConfig.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    root: { type: 'string' },
    listen: { type: 'string' },
    'server-name': { type: 'string' },
    certificate: { type: 'string' },
    'certificate-key': { type: 'string' },
  },
});
try {
  process.stdout.write(
    nginxConfig({
      dist: positionals[0] ?? 'dist',
      root: values.root,
      listen: values.listen,
      serverName: values['server-name'],
      certificate: values.certificate,
      certificateKey: values['certificate-key'],
    }),
  );
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
