/** `npm run server`: the service alone, bound to KIRVO_HOST (127.0.0.1 unless set). */
import { buildServer } from './app';
import { ConfigError, configFromEnv } from './config';
import { SeedError } from './seed';

async function main(): Promise<void> {
  const config = configFromEnv(process.env);
  const app = await buildServer(config);
  const address = await app.listen({ host: config.host, port: config.port });
  app.log.info(`Kalkulator KIRVO stand-in back end at ${address}/ (seed ${config.seedPath})`);
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const known = error instanceof ConfigError || error instanceof SeedError;
  process.stderr.write(`${known ? (error as Error).message : String((error as Error).stack ?? error)}\n`);
  process.exit(1);
});
