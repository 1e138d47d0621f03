import type { FastifyReply, FastifyRequest } from 'fastify';
import { RenderCancelled, RenderRefused } from '../render/pool';
import type { SummaryDocument } from '../render/models';
import { currentUser } from './auth_guard';
import { clientGone } from './client_address';
import { ApiError } from './envelope';
import type { Services } from './services';

/** Aborted as soon as the client's connection closes before its answer is written. */
export function clientSignal(request: FastifyRequest, reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  if (clientGone(request)) controller.abort();
  else
    reply.raw.once('close', () => {
      if (!reply.raw.writableEnded) controller.abort();
    });
  return controller.signal;
}

function busy(wait: number, details: string): ApiError {
  return new ApiError(503, 'Layanan sedang sibuk', details, false, { 'retry-after': String(wait) });
}

/**
 * The pages of a document, drawn off the event loop. Refusals: 429 when the user already has
 * their downloads under way, 503 with Retry-After when the pool could not answer in time.
 */
export async function renderImages(
  services: Services,
  doc: SummaryDocument,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<string[]> {
  try {
    return await services.renderer.render(doc, {
      userId: currentUser(request).id,
      signal: clientSignal(request, reply),
    });
  } catch (error) {
    if (error instanceof RenderRefused && error.status === 429) {
      const wait = error.retryAfterSeconds;
      throw new ApiError(
        429,
        'Terlalu banyak permintaan',
        `Gambar sebelumnya masih dibuat, coba lagi dalam ${wait} detik`,
        false,
        { 'retry-after': String(wait) },
      );
    }
    if (error instanceof RenderRefused) {
      const wait = error.retryAfterSeconds;
      throw busy(wait, `Terlalu banyak gambar sedang dibuat, coba lagi dalam ${wait} detik`);
    }
    if (error instanceof RenderCancelled) {
      // Its client has gone (nobody reads this) or it could not be drawn within the client's time-out.
      const wait = error.retryAfterSeconds;
      throw busy(wait, `Gambar tidak dapat dibuat tepat waktu, coba lagi dalam ${wait} detik`);
    }
    throw error;
  }
}
