import { boolean, record, text, wireJson, assignFields, type WireFields } from '../wire';

const reqLoginSchema = record({
  userNameOrEmailAddress: text,
  password: text,
  rememberClient: boolean,
  application: text,
});

type Fields = WireFields<typeof reqLoginSchema>;

export interface ReqLogin extends Readonly<Fields> {}

/** The body of the login request. */
export class ReqLogin {
  /** The two texts go as typed; the other two keys are fixed. */
  constructor(fields: Pick<Fields, 'userNameOrEmailAddress' | 'password'>) {
    assignFields(this, reqLoginSchema, {
      userNameOrEmailAddress: fields.userNameOrEmailAddress,
      password: fields.password,
      rememberClient: true,
      application: 'tavrosa',
    });
  }

  /** The wire shape of the body. */
  static readonly schema = reqLoginSchema;

  toJson(): Fields {
    return wireJson(reqLoginSchema, this) as Fields;
  }
}
