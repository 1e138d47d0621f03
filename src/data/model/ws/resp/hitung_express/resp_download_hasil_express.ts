import * as v from 'valibot';

import { decodeWire, optional, record, text } from '../../wire';

const respDownloadHasilExpressSchema = record({ base64: optional(v.array(text)) });

/**
 * The rendered pages of a summary download (Express and SK alike): one standard Base64
 * text per image, in page order. An answer without "base64" has no images.
 */
export class RespDownloadHasilExpress {
  readonly base64: readonly string[];

  constructor(fields: { base64?: readonly string[] }) {
    this.base64 = Object.freeze([...(fields.base64 ?? [])]);
  }

  static fromJson(json: unknown): RespDownloadHasilExpress {
    return new RespDownloadHasilExpress(
      decodeWire('RespDownloadHasilExpress', respDownloadHasilExpressSchema, json),
    );
  }
}
