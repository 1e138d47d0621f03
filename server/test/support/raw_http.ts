import { connect } from 'node:net';
import { BaseResp } from '../../../src/data/model/ws/resp/base/base_resp';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Writes `text` as it is on a new loopback connection and reads the first answer, whether the
 * server closes the connection after it or keeps it open (then it is read by its length).
 * `localAddress` picks the client's own loopback address (127.0.0.2, ...).
 */
export function rawRequest(
  port: number,
  text: string,
  options: { localAddress?: string; timeoutMs?: number; holdOpenMs?: number } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: options.localAddress });
    let data = Buffer.alloc(0);
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer within ${options.timeoutMs ?? 5_000} ms:\n${data.toString()}`));
    }, options.timeoutMs ?? 5_000);
    const finish = (): void => {
      const text = data.toString('utf8');
      const end = text.indexOf('\r\n\r\n');
      if (end === -1) return;
      const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const body = text.slice(end + 4);
      const length = headers['content-length'];
      if (length !== undefined && Buffer.byteLength(body) < Number(length)) return;
      clearTimeout(timer);
      socket.destroy();
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    };
    socket.on('connect', () => {
      if (options.holdOpenMs === undefined) socket.write(text);
      else setTimeout(() => socket.write(text), options.holdOpenMs);
    });
    socket.on('data', (chunk: Buffer) => {
      data = Buffer.concat([data, chunk]);
      finish();
    });
    socket.on('close', () => {
      finish();
      clearTimeout(timer);
      reject(new Error(`closed without a whole answer:\n${data.toString()}`));
    });
    socket.on('error', () => {});
  });
}

/** The answer's body read through the app's own envelope record, with the error's code. */
export function envelopeOf(answer: RawAnswer): BaseResp & { code: number | null } {
  assert(answer.headers['content-type']?.startsWith('application/json'), answer.headers['content-type']);
  const parsed = JSON.parse(answer.body) as { error?: { code?: number } | null };
  return Object.assign(BaseResp.fromJson(parsed), { code: parsed.error?.code ?? null });
}

function assert(condition: unknown, message?: string): asserts condition {
  if (!condition) throw new Error(`not a JSON answer: ${message ?? ''}`);
}
