/**
 * The ads tests' servers, derived from E2E_PORT: the ad service, the two builds, another host.
 * All below 32768, where the system's own outgoing connections (32768 to 60999) never take them.
 */
export function adsPorts() {
  const port = Number(process.env.E2E_PORT ?? 4179);
  return { service: 20000 + port, ads: 21000 + port, none: 22000 + port, elsewhere: 23000 + port };
}
