import { ControllerAuth } from '../../controller/controller_auth';
import { ReqLogin } from '../../data/model/ws/req/req_login';
import { FormKey } from '../../helper/form_key';
import { Loading } from '../../helper/loading';
import { MessageUtils } from '../../helper/message_utils';
import { MovePage } from '../../helper/move_page';
import type { Observable } from '../../helper/observable';
import type { PageContext } from '../../helper/page_context';
import type { TextController } from '../../helper/pure/text_controller';
import type { StateOwner } from '../../helper/state_owner';

/** What the login screen holds while it is open: both fields, the eye toggle, and the sign-in. */
export class LoginForm {
  readonly passwordShown: Observable<boolean>;
  readonly userName: TextController;
  readonly password: TextController;
  readonly form = new FormKey();
  /**
   * A sign-in is on its way. The progress dialog can be tapped away, so "Login" could be
   * pressed again meanwhile; a second request would open the home screen twice.
   */
  private sending = false;

  /** Both fields and the eye toggle come from `owner`, which releases them when the screen closes. */
  constructor(owner: StateOwner) {
    this.passwordShown = owner.observable(false);
    this.userName = owner.text();
    this.password = owner.text();
  }

  togglePassword(): void {
    this.passwordShown.value = !this.passwordShown.value;
  }

  /**
   * "Login": an incomplete form shows its messages and one warning, and sends nothing;
   * otherwise the fields go as typed, and a sign-in that succeeded while the screen is
   * still shown opens the home screen.
   */
  async submit(context: PageContext): Promise<void> {
    if (this.sending) return;
    if (!this.form.validate()) {
      MessageUtils.msgWarning(context);
      return;
    }
    this.sending = true;
    const dialog = Loading.showProgressDialog(context);
    let signedIn = false;
    try {
      signedIn = await new ControllerAuth().login(
        context,
        new ReqLogin({ userNameOrEmailAddress: this.userName.text, password: this.password.text }),
      );
    } finally {
      this.sending = false;
    }
    if (!context.isShown) return;
    dialog.close();
    if (signedIn) MovePage.move(context, 'HomePage');
  }
}
