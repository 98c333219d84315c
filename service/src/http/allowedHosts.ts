import { isIP } from 'node:net';

/** The name a Host header gives, without its port, in lower case. */
function hostName(host: string): string {
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.split(':')[0];
  return name.toLowerCase().replace(/\.$/, '');
}

/**
 * In development the service answers only to this machine's own names, to addresses, and to the
 * name of PUBLIC_BASE_URL. Another site whose name it points at 127.0.0.1 (DNS rebinding) would
 * otherwise be the same origin as the service in a developer's browser, sign in to the demo
 * accounts with their public password and read what they hold.
 */
export function isAllowedDevelopmentHost(host: string | undefined, publicBaseUrl: string | undefined): boolean {
  if (!host) return true;
  const name = hostName(host);
  if (name === 'localhost' || name.endsWith('.localhost') || isIP(name) !== 0) return true;
  return publicBaseUrl !== undefined && name === hostName(new URL(publicBaseUrl).host);
}
