import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { ApiConfig } from '../api_config';

/** One request as the server saw it. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  /** The body as text ("" when none was sent). */
  readonly body: string;
}

export type Handler = (request: SeenRequest, response: http.ServerResponse) => void;

/**
 * A real HTTP server on 127.0.0.1 with a route table that a test can change. It counts
 * the answers it has sent, and keeps the answers a test holds back (`hold`) until they
 * are released: by the test, or at the latest after it (see `serveClientsFrom`), so that
 * no answer waits into the next test.
 */
export class LoopbackServer {
  readonly seen: SeenRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private readonly sockets = new Set<Socket>();
  private held: (() => void)[] = [];
  private answeredCount = 0;
  private readonly server = http.createServer((req, res) => {
    // A request is answered once its answer has been sent in full, or once its
    // connection has closed without one (`hangUp`, or the server stopping).
    let counted = false;
    const answered = () => {
      if (counted) return;
      counted = true;
      this.answeredCount += 1;
    };
    res.on('finish', answered);
    res.on('close', answered);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\//, ''),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.seen.push(seen);
      const handler = this.routes.get(`${seen.method} ${seen.path}`) ?? this.fallback;
      handler(seen, res);
    });
  });

  private fallback: Handler = (_req, res) => {
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain');
    res.end('no route');
  };

  /** The base URL, ending in "/". */
  url = '';

  async start(): Promise<this> {
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}/`;
    return this;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Routes "METHOD path" (path without the leading "/") to `handler`. */
  on(method: string, path: string, handler: Handler): this {
    this.routes.set(`${method} ${path}`, handler);
    return this;
  }

  /** Releases the answers still held, then forgets the routes, the requests seen and the count of answers. */
  reset(): void {
    this.releaseHeld();
    this.routes.clear();
    this.seen.length = 0;
    this.answeredCount = 0;
  }

  /** How many requests have been answered since the last `reset` (a closed connection counts). */
  get answered(): number {
    return this.answeredCount;
  }

  /** A handler that keeps `handler`'s answer back until `releaseHeld`. */
  hold(handler: Handler): Handler {
    return (request, response) => {
      this.held.push(() => handler(request, response));
    };
  }

  /** How many answers are held back now. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Sends every held answer, in the order the requests came; gives how many. */
  releaseHeld(): number {
    const answers = this.held;
    this.held = [];
    for (const answer of answers) answer();
    return answers.length;
  }

  /** The requests seen for one path. */
  requestsTo(path: string): SeenRequest[] {
    return this.seen.filter((request) => request.path === path);
  }
}

/** Answers with `body` as JSON. */
export function json(body: unknown, status = 200, contentType = 'application/json; charset=utf-8'): Handler {
  return (_req, res) => {
    res.statusCode = status;
    res.setHeader('Content-Type', contentType);
    res.end(JSON.stringify(body));
  };
}

/** Answers with a raw text body. */
export function raw(body: string, status = 200, contentType = 'text/html'): Handler {
  return (_req, res) => {
    res.statusCode = status;
    res.setHeader('Content-Type', contentType);
    res.end(body);
  };
}

/** Closes the connection without answering. */
export const hangUp: Handler = (req, res) => {
  res.socket?.destroy();
};

/** Never answers (the socket is closed when the server stops). */
export const silent: Handler = () => undefined;

/** The envelope of an accepted answer. */
export function ok(result: unknown): Handler {
  return json({ result, success: true, error: null, unAuthorizedRequest: false, __abp: true });
}

/** An envelope with `success` false, at `status`. */
export function refusal(
  status: number,
  error: { message?: string | null; details?: string | null } | null,
  unAuthorizedRequest = false,
): Handler {
  return json(
    { result: null, success: false, error: error && { code: 0, ...error }, unAuthorizedRequest },
    status,
  );
}

/** A port on 127.0.0.1 on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

/**
 * Starts `server` for the calling file's tests and points every client of the app at it
 * meanwhile. After each test, the answers it held back are sent, even when it failed or
 * timed out before releasing them: the screen that asked is closed by then and drops them.
 */
export function serveClientsFrom(server: LoopbackServer): void {
  beforeAll(async () => {
    await server.start();
    ApiConfig.setBaseUrlForTests(server.url);
  });
  afterEach(() => {
    server.releaseHeld();
  });
  afterAll(async () => {
    ApiConfig.setBaseUrlForTests(null);
    await server.stop();
  });
}
