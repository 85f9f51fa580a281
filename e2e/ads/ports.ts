/**
 * The ads tests' servers, derived from E2E_PORT: the ad service, the two builds, another host.
 * Like every test port they stay below 32768, where the kernel picks the local ports of outgoing
 * connections: a port up there can be taken by any connection of a busy machine.
 */
export function adsPorts() {
  const port = Number(process.env.E2E_PORT ?? 4179);
  return { service: port + 5000, ads: port + 6000, none: port + 7000, elsewhere: port + 8000 };
}
