// The sign-in and registration forms' controllers: each submits its form to the account client
// with its loading text, success toast and fallback text.
import { container } from '@/platform/container/service_container';
import { NamedForm } from '@/app/components/form/named_form';
import type { AuthService } from '@/app/service/auth_service';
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

  static get to(): LoginController {
    return container.find(LoginController);
  }

  constructor(private readonly _deps: AccountFormDeps) {}

  submitForm(): Promise<void> {
    const { auth, feedback, page } = this._deps;
    return submitAccountForm(this.form, feedback, page, { loading: '登录中...', success: '登录成功', fallback: '登录失败' }, (v) =>
      auth.login(text(v, 'username'), text(v, 'password')),
    );
  }
}

export class RegisterController {
  readonly form = new NamedForm();

  static get to(): RegisterController {
    return container.find(RegisterController);
  }

  constructor(private readonly _deps: AccountFormDeps) {}

  submitForm(): Promise<void> {
    const { auth, feedback, page } = this._deps;
    return submitAccountForm(this.form, feedback, page, { loading: '注册中...', success: '注册成功', fallback: '注册失败' }, (v) =>
      auth.signup(text(v, 'username'), text(v, 'password')),
    );
  }
}
