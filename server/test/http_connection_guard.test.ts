/*
 * Checks how guardConnections divides a small number of connections among client addresses and
 * whom it closes when room runs out. A bare HTTP server holds /slow requests open until the test
 * releases them and answers others at once, which gives busy, idle and silent connections on
 * demand. The second test continues from the connections the first one left open, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { guardConnections, type ConnectionGuard } from '../src/http/connection_guard';

/** Resolves once `condition` holds, looking at every turn of the loop; fails after 5 s. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    // Yields to the event loop so that socket events can run; a plain loop would block the very
    // changes it waits for.
    await new Promise((next) => setImmediate(next));
  }
}

interface Client {
  socket: Socket;
  closed: boolean;
  answers: number;
}

describe('connection bounds', () => {
  let server: Server;
  let guard: ConnectionGuard;
  let port: number;
  // Holds the unfinished /slow answers; a request counts as under way until its function here is
  // called.
  const slow: (() => void)[] = [];
  // Kept in opening order, which later lookups rely on.
  const clients: Client[] = [];

  before(async () => {
    server = createServer((request, response) => {
      if (request.url === '/slow') slow.push(() => response.end('slow'));
      else response.end('ok');
    });
    guard = guardConnections(server, {
      maxConnections: 20,
      perAddress: 10,
      minPerAddress: 2,
      shedFromPercent: 100,
      firstByteMs: 60_000,
    });
    // Port 0 lets the system choose a free port, which is read back afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  });
  // Sockets and held answers are finished first, because close waits for open connections to end.
  after(async () => {
    for (const client of clients) client.socket.destroy();
    for (const end of slow) end();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  /** A connection from `address` that sends `request` (nothing when null) and reads its answers. */
  const open = (address: string, request: string | null): Client => {
    // The local address makes one machine look like several clients; the system must allow binding
    // to the other 127.0.0.x addresses.
    const socket = connect({ port, host: '127.0.0.1', localAddress: address });
    const client: Client = { socket, closed: false, answers: 0 };
    socket.on('connect', () => {
      if (request !== null) socket.write(`GET ${request} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    });
    // Splitting at the start of a status line gives one part more than there are answers, so a
    // chunk with one answer adds 1 and a chunk without any adds 0.
    socket.on('data', (chunk: Buffer) => (client.answers += chunk.toString().split('HTTP/1.1 ').length - 1));
    // A socket error without a listener would be thrown and end the run; the close event records
    // the outcome.
    socket.on('error', () => {});
    socket.on('close', () => (client.closed = true));
    clients.push(client);
    return client;
  };
  const openMany = (address: string, count: number, request: string | null): Client[] =>
    Array.from({ length: count }, () => open(address, request));

  it('shrinks the share of each address as more addresses hold connections', async () => {
    assert.equal(guard.limitFor('127.0.0.2'), 10, 'one address alone: its full bound');
    // Ten requests under way from one address: never shed, and at its bound.
    const busy = openMany('127.0.0.2', 10, '/slow');
    await until(() => slow.length === 10, 'ten requests under way');
    // 20 divided by three and rounded down is 6.
    assert.equal(guard.limitFor('127.0.0.3'), 6, 'two holders and a newcomer share 20');
    // Ten kept-alive connections from a second address; past its share each one closes its own oldest.
    const idle = openMany('127.0.0.3', 10, '/fast');
    await until(() => idle.every((c) => c.answers === 1 || c.closed), 'answers or closes');
    // Ten busy connections plus the six that the second address may keep.
    await until(() => guard.open === 16, `16 open (${guard.open})`);
    assert.equal(idle.filter((c) => !c.closed).length, 6);
    assert.equal(guard.limitFor('127.0.0.4'), 5);
    // The first address now holds more than its share, yet its requests under way are left alone.
    assert.deepEqual(
      busy.map((c) => c.closed),
      Array<boolean>(10).fill(false),
    );
  });

  it('at the cap lets a newcomer in by closing a silent connection, then an idle one, never a busy one', async () => {
    // Four more bring the count from 16 to the cap of 20.
    const silent = openMany('127.0.0.4', 4, null);
    await until(() => guard.open === 20, `20 open (${guard.open})`);
    const idle = clients.filter((c) => c.answers === 1 && !c.closed);
    const real = open('127.0.0.1', '/fast');
    await until(() => real.answers === 1, 'the newcomer answered');
    assert.equal(silent.filter((c) => c.closed).length, 1, 'a silent connection made room');
    assert.ok(silent[0].closed, 'the oldest of them');
    assert.equal(idle.filter((c) => c.closed).length, 0);
    // Once no silent connection is left, the oldest idle one of the largest holder goes.
    for (const client of silent) client.socket.destroy();
    // Of the 20, three silent connections were still open and are now gone.
    await until(() => guard.open === 17, 'silent ones gone');
    const more = openMany('127.0.0.5', 3, '/fast');
    await until(
      () => guard.open === 20 && more.every((c) => c.answers === 1),
      'at the cap, all idle or busy',
    );
    const next = open('127.0.0.6', '/fast');
    await until(() => next.answers === 1, 'the next newcomer answered');
    assert.deepEqual(
      idle.map((c) => c.closed),
      [true, false, false, false, false, false],
      'the oldest idle connection of the address holding the most',
    );
    assert.equal(real.closed || more.some((c) => c.closed), false);
    // splice empties the list, so the after hook does not end the same answers again.
    for (const end of slow.splice(0)) end();
    // The first ten clients are the busy connections opened by the previous test.
    await until(() => clients.slice(0, 10).every((c) => c.answers === 1), 'every request under way answered');
  });
});
