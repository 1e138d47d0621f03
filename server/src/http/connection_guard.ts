import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { normalAddress } from './client_address';

export interface ConnectionRules {
  /** Open connections at most (KIRVO_MAX_CONNECTIONS). */
  maxConnections: number;
  /** Open connections of one address at most while few addresses hold any. */
  perAddress: number;
  /** The per-address bound never shrinks below this. */
  minPerAddress: number;
  /** From this share of `maxConnections` (percent) on, each new connection makes a waiting one close. */
  shedFromPercent: number;
  /** A connection that has sent no byte within this many milliseconds is closed. */
  firstByteMs: number;
}

/** What the guard holds now (for tests). */
export interface ConnectionGuard {
  readonly open: number;
  /** The bound a new connection of `address` meets now. */
  limitFor(address: string): number;
}

interface Held {
  address: string;
  /** Requests received and not yet answered on it. */
  inFlight: number;
}

/**
 * Bounds on the connections of the HTTP server.
 *
 * - Per address: at most `perAddress`, shrunk to the even share of `maxConnections` among the
 *   addresses holding connections and one newcomer (`maxConnections / (holders + 1)`), never
 *   below `minPerAddress`. Eight hosts that each reopen their connections as they close can
 *   then not fill the server between them.
 * - Shedding: a connection is "waiting" until its first request has been read whole (silent,
 *   or still sending its headers) and "idle" between answers on a kept-alive connection; one
 *   with a request under way is never shed. An address past its share that opens one more
 *   closes its own oldest waiting or idle connection for it (else the new one is closed). Once
 *   `shedFromPercent` of `maxConnections` are open, each new connection closes one waiting
 *   connection, else one idle one, of the address holding the most, oldest first; at
 *   `maxConnections` with none to close, the new connection is closed at once.
 * - A connection that has sent no byte within `firstByteMs` of opening is closed.
 */
export function guardConnections(server: Server, rules: ConnectionRules): ConnectionGuard {
  const held = new Map<Socket, Held>();
  const perAddress = new Map<string, number>();
  // In the order they opened, and in the order they fell idle: the oldest first.
  const waiting = new Set<Socket>();
  const idle = new Set<Socket>();
  const shedFrom = Math.max(1, Math.ceil((rules.maxConnections * rules.shedFromPercent) / 100));
  // Node closes anything past this before the guard sees it; the guard itself keeps to maxConnections.
  server.maxConnections = rules.maxConnections + 1;

  const limitFor = (address: string): number => {
    const holders = perAddress.size + (perAddress.has(address) ? 0 : 1);
    const share = Math.floor(rules.maxConnections / (holders + 1));
    return Math.max(rules.minPerAddress, Math.min(rules.perAddress, share));
  };

  /** The oldest of `set` of the address holding the most connections, or of `only` when given. */
  const pick = (set: Set<Socket>, only?: string): Socket | null => {
    let best: Socket | null = null;
    let bestCount = 0;
    for (const socket of set) {
      const address = held.get(socket)?.address;
      if (address === undefined || (only !== undefined && address !== only)) continue;
      if (only !== undefined) return socket;
      const count = perAddress.get(address) ?? 0;
      if (count > bestCount) {
        best = socket;
        bestCount = count;
      }
    }
    return best;
  };

  /** Closes one waiting, else one idle connection; false when there is none. */
  const shedOne = (only?: string): boolean => {
    const victim = pick(waiting, only) ?? pick(idle, only);
    if (victim === null) return false;
    forget(victim);
    victim.destroy();
    return true;
  };

  const forget = (socket: Socket): void => {
    const entry = held.get(socket);
    if (entry === undefined) return;
    held.delete(socket);
    waiting.delete(socket);
    idle.delete(socket);
    const left = (perAddress.get(entry.address) ?? 1) - 1;
    if (left === 0) perAddress.delete(entry.address);
    else perAddress.set(entry.address, left);
  };

  server.on('connection', (socket: Socket) => {
    const address = normalAddress(socket.remoteAddress);
    if ((perAddress.get(address) ?? 0) >= limitFor(address) && !shedOne(address)) {
      socket.destroy();
      return;
    }
    if (held.size >= shedFrom && !shedOne() && held.size >= rules.maxConnections) {
      socket.destroy();
      return;
    }
    held.set(socket, { address, inFlight: 0 });
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    waiting.add(socket);
    // Bytes are counted by the socket's handle, also when the HTTP parser reads from it directly.
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, rules.firstByteMs);
    timer.unref();
    socket.once('close', () => {
      clearTimeout(timer);
      forget(socket);
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const entry = held.get(socket);
    if (entry === undefined) return;
    entry.inFlight += 1;
    waiting.delete(socket);
    idle.delete(socket);
    response.once('close', () => {
      entry.inFlight -= 1;
      if (entry.inFlight === 0 && held.has(socket) && !socket.destroyed) idle.add(socket);
    });
  });

  return {
    get open() {
      return held.size;
    },
    limitFor,
  };
}
