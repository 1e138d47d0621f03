import type { Server } from 'node:http';
import { normalAddress } from './client_address';

/**
 * Two bounds on connections, beside the process-wide KIRVO_MAX_CONNECTIONS: one client
 * address holds at most `perAddress` connections (further ones are closed at once), and a
 * connection that has sent no byte within `firstByteMs` of opening is closed, so that idle
 * connections cannot hold the places of real clients for the whole header time-out.
 */
export function guardConnections(server: Server, perAddress: number, firstByteMs: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = normalAddress(socket.remoteAddress);
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    // Bytes are counted by the socket's handle, also when the HTTP parser reads from it directly.
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, firstByteMs);
    timer.unref();
    socket.once('close', () => {
      clearTimeout(timer);
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
