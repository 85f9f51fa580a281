/**
 * Types the JavaScript policy module: script hashes feed the policy string, which the meta element
 * and headers carry.
 */
export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  scriptHashes?: readonly string[],
): string;
export function scriptHash(text: string): string;
export function policyMeta(policy: string): string;
export function policyOf(html: string): string | undefined;
export function securityHeaders(policy: string): Record<string, string>;
