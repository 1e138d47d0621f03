/** The body of the login request. */
export class ReqLogin {
  readonly userNameOrEmailAddress: string;
  readonly password: string;
  readonly rememberClient: boolean;
  readonly application: string;

  /** The two texts go as typed; the other two keys are fixed. */
  constructor(fields: { userNameOrEmailAddress: string; password: string }) {
    this.userNameOrEmailAddress = fields.userNameOrEmailAddress;
    this.password = fields.password;
    this.rememberClient = true;
    this.application = 'tavrosa';
  }

  toJson(): {
    userNameOrEmailAddress: string;
    password: string;
    rememberClient: boolean;
    application: string;
  } {
    return {
      userNameOrEmailAddress: this.userNameOrEmailAddress,
      password: this.password,
      rememberClient: this.rememberClient,
      application: this.application,
    };
  }
}
