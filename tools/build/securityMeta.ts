// Puts the security policy for the build's settings into index.html, ahead of every script and style.
// Only at build time: the dev server's hot reloading needs inline scripts.
import type { Plugin } from 'vite';
import { contentSecurityPolicy, policyMeta } from './securityPolicy.mjs';

export function securityMeta(): Plugin {
  let policy = '';
  return {
    name: 'security-meta',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html needs a <meta charset> for the policy to follow');
        return html.replace(charset, (tag) => `${tag}\n    ${policyMeta(policy)}`);
      },
    },
  };
}
