import { decodeWire, integer, record, text } from '../wire';

const respLoginSchema = record({
  accessToken: text,
  userId: integer,
});

/** The result of a successful login. */
export class RespLogin {
  readonly accessToken: string;
  readonly userId: number;

  constructor(fields: { accessToken: string; userId: number }) {
    this.accessToken = fields.accessToken;
    this.userId = fields.userId;
  }

  static fromJson(json: unknown): RespLogin {
    return new RespLogin(decodeWire('RespLogin', respLoginSchema, json));
  }

  toJson(): { accessToken: string; userId: number } {
    return { accessToken: this.accessToken, userId: this.userId };
  }
}
