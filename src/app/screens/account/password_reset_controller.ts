// The password reset form: asks for a code by e-mail (then locks the code button for 60 s,
// counting down each second) and resets the password with it. Each button acts once at a time.
import { ref, type Ref } from 'vue';
import { container } from '@/platform/container/service_container';
import { NamedForm } from '@/app/components/form/named_form';
import { errorText, submitAccountForm, text } from '@/app/screens/account/account_ports';
import { SingleFlight } from '@/utils/single_flight';
import type { AccountFormDeps } from '@/app/screens/account/login_controller';

export const COUNTDOWN_FROM = 60;
export const COUNTDOWN_TICK_MS = 1000;

export interface Ticker {
  every(ms: number, tick: () => void): () => void;
}

export const intervalTicker: Ticker = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

export class PasswordResetController {
  readonly form = new NamedForm();
  readonly canSend: Ref<boolean> = ref(true);
  readonly countdown: Ref<number> = ref(COUNTDOWN_FROM);
  private _stopTimer: (() => void) | null = null;
  private readonly _send = new SingleFlight();
  private readonly _submit = new SingleFlight();

  static get to(): PasswordResetController {
    return container.find(PasswordResetController);
  }

  constructor(
    private readonly _deps: AccountFormDeps,
    private readonly _ticker: Ticker = intervalTicker,
  ) {}

  async getVerificationCode(): Promise<void> {
    if (!this.canSend.value) return;
    await this._send.run(async () => {
      const email = this.form.value<string>('email');
      if (email === null || email === '') {
        this._deps.feedback.showInfoToast('请输入邮箱');
        return;
      }
      const { auth, feedback } = this._deps;
      const shown = feedback.showLoading('发送中...');
      try {
        const response = await auth.sendVerificationCode(email);
        if (response.status === 200) {
          feedback.showSuccessToast('验证码已发送');
          this.startCountdown();
        } else {
          feedback.showInfoToast(errorText(response, '发送失败'));
        }
      } finally {
        await shown.catch(() => undefined);
        await feedback.hideLoading();
      }
    });
  }

  startCountdown(): void {
    this._stopTimer?.();
    this.canSend.value = false;
    this.countdown.value = COUNTDOWN_FROM;
    this._stopTimer = this._ticker.every(COUNTDOWN_TICK_MS, () => {
      if (this.countdown.value <= 0) {
        this._stop();
        this.canSend.value = true;
      } else {
        this.countdown.value -= 1;
      }
    });
  }

  async submitForm(): Promise<void> {
    const { auth, feedback, page } = this._deps;
    await this._submit.run(
      () =>
        submitAccountForm(this.form, feedback, page, { loading: '重置中...', success: '密码重置成功', fallback: '重置失败' }, (v) =>
          auth.resetPassword(text(v, 'email'), text(v, 'verificationCode'), text(v, 'password')),
        ),
      (done) => done,
    );
  }

  /** The screen closed (its registration was removed): the countdown stops with it. */
  onClose(): void {
    this._stop();
  }

  private _stop(): void {
    this._stopTimer?.();
    this._stopTimer = null;
  }
}
