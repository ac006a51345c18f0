// The names the service answers to. A page of another site can have its own name resolve
// to this machine's address (DNS rebinding): its requests then carry that name in Host and
// an Origin that matches it, so the origin check alone takes them for the app's own. Only
// a Host the service knows as its own is served.
import { networkInterfaces } from 'node:os';

/** The host name of a Host header or an address: lower case, without port or brackets. */
export function hostName(host: string): string {
  const text = host.trim().toLowerCase();
  if (text.startsWith('[')) return text.slice(1, text.indexOf(']') === -1 ? undefined : text.indexOf(']'));
  // More than one colon is a bare IPv6 address, whose colons are not a port's.
  return text.split(':').length > 2 ? text : (text.split(':')[0] ?? '');
}

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/**
 * The service's own names: the address it listens on (every address of the machine when it
 * listens on all of them), localhost, the hosts of the CORS origins and the extra names.
 */
export function ownHostNames(listenHost: string, corsOrigins: Iterable<string>, extraNames: readonly string[]): ReadonlySet<string> {
  const names = new Set<string>(['localhost', hostName(listenHost)]);
  if (WILDCARDS.has(hostName(listenHost))) {
    for (const entries of Object.values(networkInterfaces())) for (const entry of entries ?? []) names.add(hostName(entry.address));
  }
  for (const origin of corsOrigins) names.add(hostName(new URL(origin).host));
  for (const name of extraNames) if (name.trim() !== '') names.add(hostName(name));
  names.delete('');
  return names;
}
