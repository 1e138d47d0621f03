/**
 * A server for the throughput bench, in its own process so that the load generator does not
 * share its event loop: the stand-in back end as it runs by default ("stand-in", logging at
 * info to standard output, which the bench discards), or bare Fastify 5 routes each answering
 * a constant: the stand-in's own answer bytes, compressed or not, with its content type and
 * encoding ("floor"). Tells the parent its port over IPC.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import { buildServer } from '../../server/src/app';
import { configFromEnv } from '../../server/src/config';

/** One answer of the floor: the bytes as the stand-in sent them. */
export interface FloorAnswer {
  base64: string;
  contentType: string;
  contentEncoding: string | null;
}

async function main(): Promise<void> {
  const kind = process.argv[2];
  if (kind === 'stand-in') {
    // The default settings, or those of KIRVO_* variables given to the bench (KIRVO_LOG_LEVEL=warn).
    const app = await buildServer(
      configFromEnv({ KIRVO_JWT_SECRET: randomBytes(24).toString('hex'), ...process.env, KIRVO_PORT: '0' }),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
    const address = app.server.address();
    process.send?.({ port: typeof address === 'object' && address !== null ? address.port : 0 });
    return;
  }
  // Path → answer, written by the bench from the stand-in's own answers.
  const answers = JSON.parse(readFileSync(process.argv[3], 'utf8')) as Record<string, FloorAnswer>;
  const app = Fastify();
  for (const [path, answer] of Object.entries(answers)) {
    const bytes = Buffer.from(answer.base64, 'base64');
    const headers: Record<string, string> = { 'content-type': answer.contentType };
    if (answer.contentEncoding !== null) headers['content-encoding'] = answer.contentEncoding;
    app.post(path, async (_request, reply) => reply.headers(headers).send(bytes));
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address !== null ? address.port : 0 });
}

void main();
