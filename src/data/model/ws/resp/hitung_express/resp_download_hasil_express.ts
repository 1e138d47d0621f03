import {
  assignFields,
  decodeRecord,
  list,
  optional,
  record,
  text,
  wireJson,
  type WireFields,
} from '../../wire';

const respDownloadHasilExpressSchema = record({ base64: optional(list(text), []) });

type Fields = WireFields<typeof respDownloadHasilExpressSchema>;

export interface RespDownloadHasilExpress extends Readonly<Fields> {}

/**
 * The rendered pages of a summary download (Express and SK alike): one standard Base64
 * text per image, in page order. An answer without "base64" has no images.
 */
export class RespDownloadHasilExpress {
  constructor(fields: Fields) {
    assignFields(this, respDownloadHasilExpressSchema, fields);
  }

  static readonly schema = respDownloadHasilExpressSchema;

  static fromJson(json: unknown): RespDownloadHasilExpress {
    return new RespDownloadHasilExpress(
      decodeRecord('RespDownloadHasilExpress', respDownloadHasilExpressSchema, json),
    );
  }

  toJson() {
    return wireJson(respDownloadHasilExpressSchema, this);
  }
}
