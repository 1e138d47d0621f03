import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * Fastify's request logging with one short line per answer instead of two long ones:
 * method, path (without its query), status and time, at "info" ("error" for a failed
 * answer). No headers and no bodies, so no token or password can reach the log;
 * KIRVO_LOG_LEVEL=warn turns the lines off.
 */
export class AccessLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const url = request.url;
    const query = url.indexOf('?');
    // Bounded, so that a client cannot fill the log with one long address.
    const path = (query === -1 ? url : url.slice(0, query)).slice(0, 200);
    const line = `${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}
