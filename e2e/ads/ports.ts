/** The ads tests' servers, derived from E2E_PORT: the ad service, the two builds, another host. */
export function adsPorts() {
  const port = Number(process.env.E2E_PORT ?? 4179);
  return { service: 20000 + port, ads: 30000 + port, none: 40000 + port, elsewhere: 50000 + port };
}
