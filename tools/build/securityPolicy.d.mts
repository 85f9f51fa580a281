/**
 * Gives the TypeScript callers types for the plain JavaScript policy functions.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string;
export function policyMeta(policy: string): string;
export function policyOf(html: string): string | undefined;
export function securityHeaders(policy: string): Record<string, string>;
