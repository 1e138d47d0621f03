/**
 * A server for the throughput bench, in its own process so that the load generator does not
 * share its event loop: the stand-in back end as it runs by default ("stand-in", logging at
 * info to standard output, which the bench discards), or a bare Fastify 5 route answering a
 * constant of the same size ("floor"). Tells the parent its port over IPC.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import { buildServer } from '../../server/src/app';
import { configFromEnv } from '../../server/src/config';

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
  // Path → answer text, written by the bench from the stand-in's own answers.
  const answers = JSON.parse(readFileSync(process.argv[3], 'utf8')) as Record<string, string>;
  const app = Fastify();
  for (const [path, text] of Object.entries(answers)) {
    app.post(path, async (_request, reply) =>
      reply.header('content-type', 'application/json; charset=utf-8').send(text),
    );
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address !== null ? address.port : 0 });
}

void main();
