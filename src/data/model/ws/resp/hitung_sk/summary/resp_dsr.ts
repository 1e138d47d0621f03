import { boolean, decodeWire, optional, record, text } from '../../../wire';

const respDsrSchema = record({ passed: boolean, message: optional(text) });

/** The outcome of the debt-service-ratio check of a full SK simulation. */
export class RespDsr {
  readonly passed: boolean;
  /** Why the check failed, for the RAC dialog. */
  readonly message: string | undefined;

  constructor(fields: { passed: boolean; message?: string }) {
    this.passed = fields.passed;
    this.message = fields.message;
  }

  static readonly schema = respDsrSchema;

  static fromJson(json: unknown): RespDsr {
    return new RespDsr(decodeWire('RespDsr', respDsrSchema, json));
  }

  /** For console output only. */
  toJson(): { passed: boolean; message: string | null } {
    return { passed: this.passed, message: this.message ?? null };
  }
}
