import * as v from 'valibot';

import { boolean, decodeWire, integer, optional, record, text } from '../../wire';

const baseRespErrorSchema = record({
  // Must be a number; its value is never used.
  code: integer,
  message: optional(text),
  details: optional(text),
});

/** The error record of an envelope: the texts to show the user. */
export class BaseRespError {
  readonly message: string | undefined;
  readonly details: string | undefined;

  constructor(fields: { message?: string; details?: string }) {
    this.message = fields.message;
    this.details = fields.details;
  }

  static readonly schema = v.pipe(
    baseRespErrorSchema,
    v.transform((fields) => new BaseRespError(fields)),
  );

  static fromJson(json: unknown): BaseRespError {
    return decodeWire('BaseRespError', BaseRespError.schema, json);
  }

  /** For console output; "code" is not kept, so it is not written. */
  toJson(): { message: string | null; details: string | null } {
    return { message: this.message ?? null, details: this.details ?? null };
  }
}

const baseRespSchema = record({
  result: v.optional(v.unknown()),
  success: boolean,
  error: optional(BaseRespError.schema),
  unAuthorizedRequest: boolean,
});

/** The envelope around every answer of the back end. */
export class BaseResp {
  /** Any JSON value, null when the answer had none; each operation decodes it itself. */
  readonly result: unknown;
  readonly success: boolean;
  readonly error: BaseRespError | null;
  readonly unAuthorizedRequest: boolean;

  constructor(fields: {
    result?: unknown;
    success: boolean;
    error?: BaseRespError | null;
    unAuthorizedRequest: boolean;
  }) {
    this.result = fields.result ?? null;
    this.success = fields.success;
    this.error = fields.error ?? null;
    this.unAuthorizedRequest = fields.unAuthorizedRequest;
  }

  static fromJson(json: unknown): BaseResp {
    return new BaseResp(decodeWire('BaseResp', baseRespSchema, json));
  }

  toJson(): {
    result: unknown;
    success: boolean;
    error: { message: string | null; details: string | null } | null;
    unAuthorizedRequest: boolean;
  } {
    return {
      result: this.result,
      success: this.success,
      error: this.error?.toJson() ?? null,
      unAuthorizedRequest: this.unAuthorizedRequest,
    };
  }
}
