import * as v from 'valibot';

import {
  assignFields,
  boolean,
  checkedOnly,
  decodeRecord,
  decodeWire,
  type FieldsInput,
  integer,
  optional,
  record,
  text,
  wireJson,
  type WireFields,
} from '../../wire';

const baseRespErrorFields = record({
  // Must be a number; its value is never used.
  code: checkedOnly(integer),
  message: optional(text),
  details: optional(text),
});

type ErrorFields = WireFields<typeof baseRespErrorFields>;

export interface BaseRespError extends Readonly<ErrorFields> {}

/** The error record of an envelope: the texts to show the user. */
export class BaseRespError {
  constructor(fields: FieldsInput<ErrorFields>) {
    assignFields(this, baseRespErrorFields, fields);
  }

  static readonly schema = v.pipe(
    baseRespErrorFields,
    v.transform((fields) => new BaseRespError(fields)),
  );

  static fromJson(json: unknown): BaseRespError {
    return decodeWire('BaseRespError', BaseRespError.schema, json);
  }

  /** For console output; "code" is not kept, so it is not written. */
  toJson() {
    return wireJson(baseRespErrorFields, this);
  }
}

const baseRespSchema = record({
  /** Any JSON value, null when the answer had none; each operation decodes it itself. */
  result: optional(v.unknown(), null),
  success: boolean,
  error: optional(BaseRespError.schema, null),
  unAuthorizedRequest: boolean,
});

type Fields = WireFields<typeof baseRespSchema>;

export interface BaseResp extends Readonly<Fields> {}

/** The envelope around every answer of the back end. */
export class BaseResp {
  constructor(fields: Fields) {
    assignFields(this, baseRespSchema, fields);
  }

  static readonly schema = baseRespSchema;

  static fromJson(json: unknown): BaseResp {
    return new BaseResp(decodeRecord('BaseResp', baseRespSchema, json));
  }

  toJson() {
    return wireJson(baseRespSchema, this);
  }
}
