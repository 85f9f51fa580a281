import { createHash } from 'node:crypto';
// The app's security policy, from the build-time settings. The build writes it into index.html;
// the server reads it back from there, so both always send the policy the app was built with.

// Analytics loads its tag script and reports to these (only when analytics is configured).
const analytics = {
  script: ['https://www.googletagmanager.com'],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  connect: [
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
};

function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The Content-Security-Policy for the build's settings (VITE_* names), without frame-ancestors, which
 * a meta element cannot carry. `scriptHashes` ('sha256-…') allow the pages' own inline scripts, and no other.
 */
export function contentSecurityPolicy(env, scriptHashes = []) {
  const setting = (name) => env[name]?.trim() || undefined;
  const hasAnalytics = setting('VITE_FIREBASE_OPTIONS') !== undefined;
  const outside = [setting('VITE_CRASH_REPORT_DSN'), setting('VITE_AD_CONFIG_BASE_URL')]
    .map((address) => address && originOf(address))
    .filter(Boolean);
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes.map((h) => `'${h}'`), ...(hasAnalytics ? analytics.script : [])],
    // Emotion writes the components' styles into <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Covers are object URLs; the build inlines small fonts and pictures as data: URLs.
    'img-src': ["'self'", 'blob:', 'data:', ...(hasAnalytics ? analytics.img : [])],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    'connect-src': ["'self'", ...new Set(outside), ...(hasAnalytics ? analytics.connect : [])],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const metaPattern = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy's hash source of an inline script's text. */
export function scriptHash(text) {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

/** The meta element that carries the policy in index.html (for hosts that cannot send headers). */
export function policyMeta(policy) {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
}

/** The policy a built index.html carries, or undefined. */
export function policyOf(html) {
  return metaPattern.exec(html)?.[1].replaceAll('&quot;', '"');
}

/** The security headers every response carries. */
export function securityHeaders(policy) {
  return {
    'content-security-policy': `${policy}; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy':
      'accelerometer=(), camera=(), display-capture=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), midi=(), payment=(), usb=()',
  };
}
