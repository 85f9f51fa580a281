/**
 * Types for building nginx configuration text and reading a built page's base path.
 */
export interface NginxOptions {
  dist?: string;
  root?: string;
  listen?: string;
  serverName?: string;
  certificate?: string;
  certificateKey?: string;
}
export function basePathOf(html: string): string;
export function nginxConfig(options?: NginxOptions): string;
