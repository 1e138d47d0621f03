import {
  assignFields,
  boolean,
  decodeRecord,
  type FieldsInput,
  optional,
  record,
  text,
  wireJson,
  type WireFields,
} from '../../../wire';

const respDsrSchema = record({
  passed: boolean,
  /** Why the check failed, for the RAC dialog. */
  message: optional(text),
});

type Fields = WireFields<typeof respDsrSchema>;

export interface RespDsr extends Readonly<Fields> {}

/** The outcome of the debt-service-ratio check of a full SK simulation. */
export class RespDsr {
  constructor(fields: FieldsInput<Fields>) {
    assignFields(this, respDsrSchema, fields);
  }

  static readonly schema = respDsrSchema;

  static fromJson(json: unknown): RespDsr {
    return new RespDsr(decodeRecord('RespDsr', respDsrSchema, json));
  }

  /** For console output only. */
  toJson() {
    return wireJson(respDsrSchema, this);
  }
}
