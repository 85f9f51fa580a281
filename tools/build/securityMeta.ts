// Puts the security policy for the build's settings into the page, ahead of every script and style.
// Only at build time: the dev server's hot reloading needs inline scripts.
import type { Plugin } from 'vite';
import { contentSecurityPolicy, policyMeta, scriptHash } from './securityPolicy.mjs';

export function securityMeta(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'security-meta',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html needs a <meta charset> for the policy to follow');
        // The page's own inline scripts run; any other inline script is refused.
        const inline = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => scriptHash(m[1]!));
        const policy = contentSecurityPolicy(env, inline);
        return html.replace(charset, (tag) => `${tag}\n    ${policyMeta(policy)}`);
      },
    },
  };
}
