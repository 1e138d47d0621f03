import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { ServerConfig } from '../config';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** The first IPv4 address of this machine that is not loopback, for a service bound to every address. */
export function lanAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return '127.0.0.1';
}

/**
 * Base of the absolute addresses the service writes ("apkUrl"): KIRVO_PUBLIC_URL when set,
 * else the address the service listens on, never anything a request says (its Host header).
 * A service bound to every address (0.0.0.0) names this machine's network address.
 */
export function publicBase(config: ServerConfig, bound: AddressInfo | string | null): string {
  if (config.publicUrl !== null) return config.publicUrl;
  const listening = typeof bound === 'object' && bound !== null ? bound : null;
  const host = listening?.address ?? config.host;
  const port = listening?.port ?? config.port;
  const named = WILDCARDS.has(host) ? lanAddress() : host;
  return `http://${named.includes(':') ? `[${named}]` : named}:${port}`;
}
