// The sign-in and registration forms' controllers: each submits its form to the account client
// with its loading text, success toast and fallback text, once: a tap while a submit runs, or
// after one succeeded (the page is leaving), does nothing.
import { container } from '@/platform/container/service_container';
import { NamedForm } from '@/app/components/form/named_form';
import type { AuthService } from '@/app/service/auth_service';
import { SingleFlight } from '@/utils/single_flight';
import { submitAccountForm, text, type AccountFeedback, type AccountPage } from '@/app/screens/account/account_ports';

export type AccountClient = Pick<
  AuthService,
  'login' | 'signup' | 'sendVerificationCode' | 'resetPassword' | 'logout' | 'deleteAccount' | 'loginWithHuaweiId' | 'bindHuaweiId' | 'unbindHuaweiId' | 'userInfo'
>;

export interface AccountFormDeps {
  auth: AccountClient;
  feedback: AccountFeedback;
  page: AccountPage;
}

export class LoginController {
  readonly form = new NamedForm();
  private readonly _submit = new SingleFlight();

  static get to(): LoginController {
    return container.find(LoginController);
  }

  constructor(private readonly _deps: AccountFormDeps) {}

  async submitForm(): Promise<void> {
    const { auth, feedback, page } = this._deps;
    await this._submit.run(
      () => submitAccountForm(this.form, feedback, page, { loading: '登录中...', success: '登录成功', fallback: '登录失败' }, (v) => auth.login(text(v, 'username'), text(v, 'password'))),
      (done) => done,
    );
  }
}

export class RegisterController {
  readonly form = new NamedForm();
  private readonly _submit = new SingleFlight();

  static get to(): RegisterController {
    return container.find(RegisterController);
  }

  constructor(private readonly _deps: AccountFormDeps) {}

  async submitForm(): Promise<void> {
    const { auth, feedback, page } = this._deps;
    await this._submit.run(
      () => submitAccountForm(this.form, feedback, page, { loading: '注册中...', success: '注册成功', fallback: '注册失败' }, (v) => auth.signup(text(v, 'username'), text(v, 'password'))),
      (done) => done,
    );
  }
}
