/** `npm run server`: the service alone, bound to KIRVO_HOST (127.0.0.1 unless set). */
import { buildServer } from './app';
import { configFromEnv } from './config';
import { closeOnSignal, exitOnStartFailure } from './lifecycle';

async function main(): Promise<void> {
  const config = configFromEnv(process.env);
  const app = await buildServer(config);
  const address = await app.listen({ host: config.host, port: config.port });
  app.log.info(`Kalkulator KIRVO stand-in back end at ${address}/ (seed ${config.seedPath})`);
  closeOnSignal(app);
}

main().catch((error: unknown) => exitOnStartFailure(error));
