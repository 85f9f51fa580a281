/*
 * Checks the policy string built from the settings: which origins a setting adds, what must stay
 * out, and that the policy comes back unchanged from the meta element. Directives are compared as
 * lists of sources, so an extra origin fails a test as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, policyMeta, policyOf } from './securityPolicy.mjs';

/**
 * Gives one directive's sources as a list: "img-src 'self' blob:" becomes 'self' and blob:. The
 * space after the name stops a match on a longer name with the same start; an absent directive
 * gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.slice(name.length + 1)
    .split(' ');

const dsn = 'https://0123456789abcdef0123456789abcdef@crash.example.net/42';
const firebase = '{"apiKey":"x","appId":"1:2:web:3","measurementId":"G-1"}';

describe('contentSecurityPolicy', () => {
  // An address is cut to its origin: path and key go, an explicit port stays. Blank, unparsable
  // and non-http values add nothing.
  it.each([
    [{}, ["'self'"]],
    [{ VITE_CRASH_REPORT_DSN: dsn }, ["'self'", 'https://crash.example.net']],
    [
      { VITE_AD_CONFIG_BASE_URL: 'https://ads.example.org:8443/v1/' },
      ["'self'", 'https://ads.example.org:8443'],
    ],
    [{ VITE_CRASH_REPORT_DSN: 'http://key@127.0.0.1:9100/1' }, ["'self'", 'http://127.0.0.1:9100']],
    [{ VITE_CRASH_REPORT_DSN: 'not a url', VITE_AD_CONFIG_BASE_URL: '  ' }, ["'self'"]],
    [{ VITE_AD_CONFIG_BASE_URL: 'javascript:alert(1)' }, ["'self'"]],
  ])('connect-src for %o is %o', (env, expected) => {
    const policy = contentSecurityPolicy(env);
    expect(directive(policy, 'connect-src')).toEqual(expected);
    // No row sets the analytics options, so script-src must stay at 'self' whatever the addresses
    // are.
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });

  it('never carries the crash-report key', () => {
    expect(contentSecurityPolicy({ VITE_CRASH_REPORT_DSN: dsn })).not.toContain('0123456789abcdef');
  });

  it('allows the analytics origins only when analytics is configured', () => {
    const without = contentSecurityPolicy({});
    const withAnalytics = contentSecurityPolicy({ VITE_FIREBASE_OPTIONS: firebase });
    // The analytics origins for scripts, pictures and connections share this word, so one pattern
    // covers the three lists.
    expect(without).not.toMatch(/google/);
    expect(directive(withAnalytics, 'script-src')).toContain('https://www.googletagmanager.com');
    expect(directive(withAnalytics, 'connect-src')).toContain('https://firebaseinstallations.googleapis.com');
  });

  it('allows no inline script, no eval and no plugins', () => {
    const policy = contentSecurityPolicy({ VITE_FIREBASE_OPTIONS: firebase, VITE_CRASH_REPORT_DSN: dsn });
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
    expect(policy).not.toContain("'unsafe-eval'");
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('reads back from the meta element it writes', () => {
    const policy = contentSecurityPolicy({ VITE_CRASH_REPORT_DSN: dsn });
    expect(policyOf(`<head><meta charset="UTF-8" />\n${policyMeta(policy)}</head>`)).toBe(policy);
    expect(policyOf('<head></head>')).toBeUndefined();
  });
});
