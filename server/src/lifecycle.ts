/** Start-up and shut-down of the two commands that run the service (`npm run server`, `npm start`). */
import type { FastifyInstance } from 'fastify';
import { ConfigError } from './config';
import { SeedError } from './seed';

/** Closes the service on SIGINT or SIGTERM, then ends the process. */
export function closeOnSignal(app: FastifyInstance): void {
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Ends a start that failed: a bad setting or seed with its message alone, anything else with its stack. */
export function exitOnStartFailure(error: unknown, prefix = ''): never {
  const known = error instanceof ConfigError || error instanceof SeedError;
  process.stderr.write(
    `${prefix}${known ? (error as Error).message : String((error as Error).stack ?? error)}\n`,
  );
  process.exit(1);
}
