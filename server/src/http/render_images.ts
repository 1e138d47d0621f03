import { RenderQueueFull } from '../render/pool';
import type { SummaryDocument } from '../render/models';
import { ApiError } from './envelope';
import type { Services } from './services';

/** The pages of a document, drawn off the event loop; a full queue is a 503 with Retry-After. */
export async function renderImages(services: Services, doc: SummaryDocument): Promise<string[]> {
  try {
    return await services.renderer.render(doc);
  } catch (error) {
    if (!(error instanceof RenderQueueFull)) throw error;
    const wait = services.renderer.retryAfterSeconds();
    throw new ApiError(
      503,
      'Layanan sedang sibuk',
      `Terlalu banyak gambar sedang dibuat, coba lagi dalam ${wait} detik`,
      false,
      { 'retry-after': String(wait) },
    );
  }
}
