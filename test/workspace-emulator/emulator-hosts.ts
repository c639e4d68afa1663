// The emulator's host names and how clients reach them: every name under the emulator's domain is loopback.
import dns, { lookup as dnsLookup, type LookupAddress, type LookupOneOptions } from 'node:dns';
import { Agent } from 'node:https';
import { workspaceEmulatorDomain } from '../../app/shared/workspace-hosts.ts';

export const emulatorDomain = workspaceEmulatorDomain;
/** The account sign-in service: account login, its token endpoint, public flags, unauthenticated telemetry. */
export const accountsHost = `accounts.${emulatorDomain}`;
/** The update feed's file host. */
export const updatesHost = `updates.${emulatorDomain}`;

/** Names the server certificate covers. */
export const certificateNames = [emulatorDomain, `*.${emulatorDomain}`, 'localhost', '127.0.0.1'] as const;

/** True for the emulator's domain and every name under it. */
export function isEmulatorHost(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  return name === emulatorDomain || name.endsWith(`.${emulatorDomain}`);
}

/** The https origin of a host on the emulator's port (the port is left out when it is 443). */
export function originOf(host: string, port: number): string {
  return port === 443 ? `https://${host}` : `https://${host}:${port}`;
}

/** The host as a URL carries it: with the port unless it is 443. */
export function hostWithPort(host: string, port: number): string {
  return port === 443 ? host : `${host}:${port}`;
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * A `lookup` for Node sockets (http/https `request`, `Agent`, `tls.connect`) that answers loopback for the
 * emulator's names and asks the system resolver for every other name.
 */
export function emulatorLookup(
  hostname: string,
  options: LookupOneOptions | number,
  callback: LookupCallback,
): void {
  const all = typeof options === 'object' && (options as { all?: boolean }).all === true;
  if (!isEmulatorHost(hostname)) {
    dnsLookup(hostname, options as LookupOneOptions, callback as never);
    return;
  }
  if (all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
}

/**
 * Sends every socket of this process that dials an emulator name to loopback, global `fetch` included, by
 * wrapping `dns.lookup`. For a process whose clients take no `lookup` option; with NODE_EXTRA_CA_CERTS set to
 * the emulator's authority at its start, such clients also trust the emulator. Returns the undo.
 */
export function routeEmulatorHostsToLoopback(): () => void {
  const original = dns.lookup;
  const wrapped = function (hostname: string, options: unknown, callback?: unknown) {
    const [settings, done] = typeof options === 'function' ? [{}, options] : [options, callback];
    if (isEmulatorHost(hostname)) {
      emulatorLookup(hostname, settings as LookupOneOptions, done as LookupCallback);
      return;
    }
    (original as (...args: unknown[]) => void).call(dns, hostname, settings, done);
  };
  dns.lookup = wrapped as typeof dns.lookup;
  return () => {
    if (dns.lookup === (wrapped as typeof dns.lookup)) dns.lookup = original;
  };
}

/** An https agent that trusts the emulator's authority and resolves its names to loopback. */
export function createEmulatorAgent(caPem: string): Agent {
  return new Agent({ ca: caPem, lookup: emulatorLookup as never, keepAlive: false });
}

/** Chromium switches that send the emulator's names to loopback and accept its certificate. */
export function chromiumSwitches(spkiHashes: readonly string[]): string[] {
  return [
    `--host-resolver-rules=MAP ${emulatorDomain} 127.0.0.1, MAP *.${emulatorDomain} 127.0.0.1`,
    `--ignore-certificate-errors-spki-list=${spkiHashes.join(',')}`,
  ];
}
