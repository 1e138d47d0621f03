/**
 * Load shapes against the service on loopback, shared by the tests and the benchmarks: a
 * flood of password checks, a connection hog, one user's flood of previews. Each is bounded
 * in count or time. A flood comes from its own loopback address (127.0.0.2, ...), so that the
 * service can tell it from the real client beside it (127.0.0.1), as it tells two machines apart.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export const LOGIN = '/api/TokenAuth/Authenticate';
export const PRODUCTS = '/api/services/app/ProdukService/GetList';
export const EXPRESS_HITUNG = '/api/services/app/HitungExpressService/Hitung';
export const EXPRESS_DOWNLOAD = '/api/services/app/HitungExpressService/Download';
export const DEMO_LOGIN = { userNameOrEmailAddress: 'demo', password: 'demo1234', rememberClient: true };

export interface Service {
  base: string;
  port: number;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** `server/src/main.ts` as its own process on a free loopback port, with `env` over the defaults. */
export async function spawnService(env: Record<string, string> = {}): Promise<Service> {
  const main = path.join(__dirname, '..', '..', 'src', 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      KIRVO_PORT: '0',
      KIRVO_HOST: '127.0.0.1',
      KIRVO_LOG_LEVEL: 'info',
      KIRVO_JWT_SECRET: 'load-signing-key-that-is-long-enough-0123456789',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer): void => {
    output = (output + chunk.toString()).slice(-8_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const base = await new Promise<string>((resolve, reject) => {
    const deadline = Date.now() + 30_000;
    const look = (): void => {
      const match =
        /Server listening at (http:\/\/127\.0\.0\.1:\d+)|stand-in back end at (http:\/\/127\.0\.0\.1:\d+)/.exec(
          output,
        );
      if (match !== null) resolve(match[1] ?? match[2]);
      else if (child.exitCode !== null || Date.now() > deadline) reject(new Error(`no address:\n${output}`));
      else setTimeout(look, 50);
    };
    look();
  });
  return {
    base,
    port: Number(new URL(base).port),
    child,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export interface Timed {
  status: number;
  ms: number;
  body: string;
}

/**
 * One request over its own connection (or `agent`'s), from `localAddress`; a failure to
 * connect or an answer cut off is status 0.
 */
export function timedRequest(
  port: number,
  method: 'GET' | 'POST',
  pathName: string,
  options: { body?: unknown; token?: string; localAddress?: string; agent?: Agent; timeoutMs?: number } = {},
): Promise<Timed> {
  const started = performance.now();
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: pathName,
        localAddress: options.localAddress,
        agent: options.agent ?? false,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
        },
        timeout: options.timeoutMs ?? 30_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: '' }));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: '' }));
    req.end(payload);
  });
}

export async function loginToken(port: number, localAddress?: string): Promise<string> {
  const answer = await timedRequest(port, 'POST', LOGIN, { body: DEMO_LOGIN, localAddress });
  if (answer.status !== 200) throw new Error(`login answered ${answer.status}: ${answer.body}`);
  return (JSON.parse(answer.body) as { result: { accessToken: string } }).result.accessToken;
}

const junkLogin = (port: number, index: number): string => {
  const body = JSON.stringify({ userNameOrEmailAddress: `junk-${index}-${Math.random()}`, password: 'x' });
  return (
    `POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
};

/**
 * `sockets` connections from `localAddress`, each writing `perSocket` unknown-name logins
 * back to back (pipelined) within `spreadMs`, then dropped without reading the answers.
 */
export async function pipelinedLoginFlood(
  port: number,
  { sockets = 40, perSocket = 50, spreadMs = 200, localAddress = '127.0.0.2' } = {},
): Promise<void> {
  const opened: Socket[] = [];
  await Promise.all(
    Array.from(
      { length: sockets },
      (_, s) =>
        new Promise<void>((resolve) => {
          const socket = connect({ port, host: '127.0.0.1', localAddress });
          opened.push(socket);
          socket.on('error', () => resolve());
          socket.on('data', () => {});
          socket.on('connect', () => {
            let text = '';
            for (let i = 0; i < perSocket; i += 1) text += junkLogin(port, s * perSocket + i);
            socket.write(text, () => resolve());
          });
        }),
    ),
  );
  await new Promise((wait) => setTimeout(wait, spreadMs));
  for (const socket of opened) socket.destroy();
}

/** A loop that runs `step` on each of `count` workers until `stop` is called; gives the steps run. */
export function loop(count: number, step: (worker: number) => Promise<unknown>): { stop(): Promise<number> } {
  let running = true;
  let steps = 0;
  const workers = Array.from({ length: count }, async (_, worker) => {
    while (running) {
      await step(worker);
      steps += 1;
    }
  });
  return {
    async stop() {
      running = false;
      await Promise.all(workers);
      return steps;
    },
  };
}

/** `count` flood addresses of loopback, 127.0.0.2 onwards (the real client keeps 127.0.0.1). */
export const floodAddresses = (count: number): string[] =>
  Array.from({ length: count }, (_, i) => `127.0.0.${i + 2}`);

/**
 * `connections` kept-alive connections from each of `localAddresses`, each sending
 * unknown-name logins one after another.
 */
export function loopingLoginFlood(
  port: number,
  { connections = 63, localAddresses = ['127.0.0.2'] } = {},
): { stop(): Promise<number> } {
  const agents = localAddresses.map(() => new Agent({ keepAlive: true, maxSockets: connections }));
  let index = 0;
  const flood = loop(connections * localAddresses.length, (worker) => {
    const at = worker % localAddresses.length;
    return timedRequest(port, 'POST', LOGIN, {
      body: { userNameOrEmailAddress: `junk-${(index += 1)}`, password: 'x' },
      localAddress: localAddresses[at],
      agent: agents[at],
    });
  });
  return {
    async stop() {
      const steps = await flood.stop();
      for (const agent of agents) agent.destroy();
      return steps;
    },
  };
}

/**
 * `connections` TCP connections from each of `localAddresses` that never send a whole
 * request: silent ones, or (`slowHeaders`) ones that begin a request and then send one byte
 * of a header every `byteEveryMs`. Each one the service closes is opened again after a short
 * pause. Gives, on stop, how many were opened in all, the most that the service held open for
 * longer than `heldMs` at one time, and the most of those of any one address.
 */
export function idleConnectionHog(
  port: number,
  {
    connections = 520,
    localAddresses = ['127.0.0.2'],
    heldMs = 300,
    slowHeaders = false,
    byteEveryMs = 500,
  } = {},
): { stop(): Promise<{ opened: number; mostHeld: number; mostHeldOfOne: number }> } {
  let running = true;
  let opened = 0;
  let mostHeld = 0;
  let mostHeldOfOne = 0;
  const connectedAt = new Map<Socket, { at: number; address: string }>();
  const sockets = new Set<Socket>();
  const openOne = (localAddress: string): void => {
    if (!running) return;
    opened += 1;
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    sockets.add(socket);
    let dribble: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      connectedAt.set(socket, { at: performance.now(), address: localAddress });
      if (slowHeaders) {
        socket.write(`GET ${PRODUCTS} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `);
        dribble = setInterval(() => socket.write('x'), byteEveryMs);
      }
    });
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(dribble);
      connectedAt.delete(socket);
      sockets.delete(socket);
      // Opened again after a tenth of a second: a client that holds connections, not a SYN flood
      // (which fills the kernel's accept queue before the service sees any address).
      setTimeout(() => openOne(localAddress), 100);
    });
  };
  const sampler = setInterval(() => {
    const now = performance.now();
    const byAddress = new Map<string, number>();
    let held = 0;
    for (const { at, address } of connectedAt.values()) {
      if (now - at <= heldMs) continue;
      held += 1;
      byAddress.set(address, (byAddress.get(address) ?? 0) + 1);
    }
    mostHeld = Math.max(mostHeld, held);
    mostHeldOfOne = Math.max(mostHeldOfOne, ...byAddress.values(), 0);
  }, 50);
  for (const address of localAddresses) for (let i = 0; i < connections; i += 1) openOne(address);
  return {
    async stop() {
      running = false;
      clearInterval(sampler);
      for (const socket of sockets) socket.destroy();
      await new Promise((wait) => setTimeout(wait, 50));
      return { opened, mostHeld, mostHeldOfOne };
    },
  };
}

/** A login body of `bytes` bytes nested as deep as it goes: `[[[…]]]`. */
export const nestedBody = (bytes: number): string => '['.repeat(bytes / 2) + ']'.repeat(bytes / 2);

/**
 * `connections` connections from `localAddress`, each writing `perConnection` pipelined logins
 * whose bodies are `bytes` of nested JSON, again as soon as all of them are answered, and
 * reconnecting when the service closes it. Gives, on stop, the requests written.
 */
export function nestedBodyFlood(
  port: number,
  { connections = 64, perConnection = 8, bytes = 65_536, localAddress = '127.0.0.2' } = {},
): { stop(): Promise<number> } {
  let running = true;
  let written = 0;
  const body = nestedBody(bytes);
  const one =
    `POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
  const batch = one.repeat(perConnection);
  const sockets = new Set<Socket>();
  const openOne = (): void => {
    if (!running) return;
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    sockets.add(socket);
    let answered = 0;
    const send = (): void => {
      answered = 0;
      written += perConnection;
      socket.write(batch);
    };
    socket.on('connect', send);
    socket.on('data', (chunk: Buffer) => {
      answered += chunk.toString('latin1').split('HTTP/1.1 ').length - 1;
      if (answered >= perConnection && running) send();
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      sockets.delete(socket);
      setTimeout(openOne, 10);
    });
  };
  for (let i = 0; i < connections; i += 1) openOne();
  return {
    async stop() {
      running = false;
      for (const socket of sockets) socket.destroy();
      await new Promise((wait) => setTimeout(wait, 50));
      return written;
    },
  };
}

export const percentile = (values: readonly number[], p: number): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};
