import type { MiddlewareHandler } from 'hono';
import { networkInterfaces, hostname } from 'node:os';
import { incomingOf } from '../http';

export const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** Whether a listening HOST is a loopback address (the test routes are served only there). */
export function isLoopbackHost(host: string): boolean {
  return ['127.0.0.1', 'localhost', '::1'].includes(host);
}

/** A host name as it appears in a Host header (IPv6 addresses in brackets), lower case. */
function headerName(name: string): string {
  const lower = name.toLowerCase();
  return lower.includes(':') && !lower.startsWith('[') ? `[${lower}]` : lower;
}

/**
 * The names a stand-in listening on `host` answers to: the loopback names on a loopback address;
 * on every address (0.0.0.0, ::) also the machine's own addresses and name; otherwise that host.
 */
export function hostNamesFor(host: string): string[] {
  if (isLoopbackHost(host)) return LOOPBACK_NAMES;
  if (host === '0.0.0.0' || host === '::') {
    const own = Object.values(networkInterfaces())
      .flatMap((list) => list ?? [])
      .map((entry) => entry.address)
      .filter((address) => !address.includes('%'));
    return [...new Set([...LOOPBACK_NAMES, ...own.map(headerName), hostname().toLowerCase()])];
  }
  return [headerName(host)];
}

export interface HostRule {
  /** Names the stand-in answers to on the port it listens on. */
  names: readonly string[];
  /** Further "name:port" pairs, for a proxy that keeps the browser's Host (the Vite dev server). */
  extra?: readonly string[];
}

/**
 * Answers only requests whose Host header names this server: one of its names with the port it
 * listens on. A page on another name that resolves to this address (DNS rebinding) is refused.
 * In-process requests (tests calling the app directly) have no socket and are not checked.
 */
export function hostCheck(rule: HostRule): MiddlewareHandler {
  const names = rule.names.map(headerName);
  const extra = (rule.extra ?? []).map((pair) => pair.toLowerCase());
  /** The Host values accepted on each local port: "name:port" (and the bare name on port 80). */
  const accepted = new Map<number, Set<string>>();
  const acceptedOn = (port: number) => {
    let values = accepted.get(port);
    if (!values) {
      values = new Set([...names.map((name) => `${name}:${port}`), ...extra]);
      if (port === 80) for (const name of names) values.add(name);
      for (const pair of extra) if (pair.endsWith(':80')) values.add(pair.slice(0, -3));
      accepted.set(port, values);
    }
    return values;
  };
  return async (c, next) => {
    const incoming = incomingOf(c);
    const socket = incoming?.socket;
    if (!socket) return next();
    const host = incoming?.headers?.host ?? c.req.header('host') ?? '';
    if (typeof host !== 'string' || !acceptedOn(socket.localPort ?? 0).has(host.toLowerCase())) {
      return c.text('This server does not answer to that host name.', 421);
    }
    return next();
  };
}
