import type { FastifyInstance } from 'fastify';

/**
 * One line per answer at "info": method, path (without its query), status and time. No
 * headers and no bodies, so no token or password can reach the log; KIRVO_LOG_LEVEL=warn
 * turns the lines off.
 */
export function installAccessLog(app: FastifyInstance, level: string): void {
  if (['warn', 'error', 'fatal', 'silent'].includes(level)) return;
  app.addHook('onResponse', (request, reply, done) => {
    const url = request.url;
    const query = url.indexOf('?');
    // Bounded, so that a client cannot fill the log with one long address.
    const path = (query === -1 ? url : url.slice(0, query)).slice(0, 200);
    request.log.info(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
    done();
  });
}
