// The account pages' controllers over fakes: the submit steps (invalid form, loading text ended
// whatever happens, error texts cut short, fallbacks), the code button's countdown (and that it
// stops when its page closes), the profile's Huawei ID button, account deletion and the data
// actions, the form rules, and the settings card's lines and rows.
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import type { AuthResponse } from '@/app/service/auth_service';
import { localResponse } from '@/app/service/auth_service';
import { LoginController, RegisterController, type AccountClient } from '@/app/screens/account/login_controller';
import { PasswordResetController, type Ticker } from '@/app/screens/account/password_reset_controller';
import { ProfileController } from '@/app/screens/account/profile_controller';
import { errorText, type AccountFeedback } from '@/app/screens/account/account_ports';
import { addressRules, codeRules, confirmRules, passwordRules } from '@/app/screens/account/account_validators';
import { isEmailSyntax } from '@/utils/email_syntax';
import { NamedForm } from '@/app/components/form/named_form';
import { accountCardLines } from '@/app/modules/setting/account_card';
import { HuaweiIdUnavailableError } from '@/platform/huawei_id/huawei_id';
import { screensNotice } from '../support/screens_notice';

const ok = (body: unknown = {}): AuthResponse => ({ status: 200, statusText: 'OK', headers: {}, body });
const noAnswer: AuthResponse = { status: null, statusText: '', headers: {}, body: null };

function recorder() {
  const events: string[] = [];
  let loading = 0;
  const feedback: AccountFeedback = {
    showLoading: async (t) => {
      loading += 1;
      events.push(`loading:${t}`);
    },
    hideLoading: async () => {
      loading = Math.max(0, loading - 1);
      events.push('hide');
    },
    showSuccessToast: (t) => events.push(`success:${t}`),
    showInfoToast: (t) => events.push(`info:${t}`),
    showErrorToast: (t) => events.push(`error:${t}`),
    showToast: () => events.push('agree-bar'),
  };
  return { events, feedback, loadingShown: () => loading };
}

function fakeAuth(overrides: Partial<Record<keyof AccountClient, unknown>> = {}, user: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const userInfo = ref<Record<string, unknown>>(user);
  const answer = (name: string, fallback: AuthResponse) => async (...args: unknown[]) => {
    calls.push(`${name}(${args.join(',')})`);
    const o = overrides[name as keyof AccountClient];
    if (o instanceof Error) throw o;
    return (o as AuthResponse | undefined) ?? fallback;
  };
  const auth = {
    userInfo,
    login: answer('login', ok()),
    signup: answer('signup', ok()),
    sendVerificationCode: answer('sendVerificationCode', ok()),
    resetPassword: answer('resetPassword', ok()),
    deleteAccount: answer('deleteAccount', ok()),
    loginWithHuaweiId: answer('loginWithHuaweiId', ok()),
    bindHuaweiId: answer('bindHuaweiId', ok()),
    unbindHuaweiId: answer('unbindHuaweiId', ok()),
    logout: async () => {
      calls.push('logout');
      userInfo.value = {};
    },
  } as unknown as AccountClient;
  return { auth, calls, userInfo };
}

function loginWith(values: Record<string, string>, answer?: AuthResponse | Error) {
  const r = recorder();
  const { auth, calls } = fakeAuth({ login: answer });
  const pops: string[] = [];
  const controller = new LoginController({ auth, feedback: r.feedback, page: { pop: async () => void pops.push('pop') } });
  controller.form.register('username', addressRules(true));
  controller.form.register('password', passwordRules());
  controller.form.patchValue(values);
  return { controller, calls, pops, ...r };
}

describe('submitting the sign-in form', () => {
  it.each([
    { name: 'success', answer: ok(), toast: 'success:登录成功', pops: 1 },
    { name: 'server refusal', answer: localResponse(401, '邮箱或密码错误'), toast: 'info:邮箱或密码错误', pops: 0 },
    { name: 'no connection', answer: noAnswer, toast: 'info:登录失败', pops: 0 },
    { name: 'body that is not JSON', answer: { ...noAnswer, status: 502, body: '<html>bad gateway</html>' }, toast: 'info:登录失败', pops: 0 },
    { name: 'long server text', answer: localResponse(400, '错'.repeat(500)), toast: `info:${'错'.repeat(59)}…`, pops: 0 },
  ])('$name', async ({ answer, toast, pops }) => {
    const t = loginWith({ username: 'a@example.com', password: 'secret1' }, answer);
    await t.controller.submitForm();
    expect(t.calls).toEqual(['login(a@example.com,secret1)']);
    expect(t.events).toEqual(['loading:登录中...', toast, 'hide']);
    expect(t.pops).toHaveLength(pops);
    expect(t.loadingShown()).toBe(0);
  });

  it('an invalid form sends nothing and marks the field', async () => {
    const t = loginWith({ username: 'a@example.com', password: '12345' });
    await t.controller.submitForm();
    expect(t.events).toEqual(['info:密码至少 6 位']);
    expect(t.calls).toEqual([]);
    expect(t.controller.form.hasError('password')).toBe(true);
    expect(t.controller.form.hasError('username')).toBe(false);
  });

  it.each([
    [{ username: 'a@example.com', password: '12345' }, '密码至少 6 位'],
    [{ username: 'a@example.com', password: '   ' }, '请填写完整信息'],
    [{ username: '', password: '12345' }, '请填写完整信息'],
    [{ username: 'not an address', password: 'secret1' }, '邮箱格式不正确'],
  ])('an invalid form %j says %s', async (values, text) => {
    const t = loginWith(values);
    await t.controller.submitForm();
    expect(t.events).toEqual([`info:${text}`]);
  });

  it('a second tap while a sign-in runs, or after it succeeded, sends nothing', async () => {
    const r = recorder();
    let answer: (response: AuthResponse) => void = () => undefined;
    const calls: string[] = [];
    const { auth } = fakeAuth();
    const pending = {
      ...auth,
      login: (...args: unknown[]) => {
        calls.push(`login(${args.join(',')})`);
        return new Promise<AuthResponse>((resolve) => (answer = resolve));
      },
    } as AccountClient;
    const controller = new LoginController({ auth: pending, feedback: r.feedback, page: { pop: async () => {} } });
    controller.form.register('username', addressRules(true));
    controller.form.register('password', passwordRules());
    controller.form.patchValue({ username: 'a@example.com', password: 'secret1' });
    const first = controller.submitForm();
    await controller.submitForm();
    answer(ok());
    await first;
    await controller.submitForm();
    expect(calls).toEqual(['login(a@example.com,secret1)']);
    expect(r.events.filter((e) => e.startsWith('success'))).toEqual(['success:登录成功']);
  });

  it('an operation that throws still ends the loading text', async () => {
    const t = loginWith({ username: 'a@example.com', password: 'secret1' }, new Error('boom'));
    await expect(t.controller.submitForm()).rejects.toThrow('boom');
    expect(t.loadingShown()).toBe(0);
  });

  it('registration sends the address and password only, after the repeated password matched', async () => {
    const r = recorder();
    const { auth, calls } = fakeAuth();
    const controller = new RegisterController({ auth, feedback: r.feedback, page: { pop: async () => {} } });
    controller.form.register('username', addressRules(true));
    controller.form.register('password', passwordRules());
    controller.form.register('confirmPassword', confirmRules(() => controller.form));
    controller.form.patchValue({ username: 'a@example.com', password: 'secret1', confirmPassword: 'secret2' });
    await controller.submitForm();
    expect(controller.form.hasError('confirmPassword')).toBe(true);
    expect(calls).toEqual([]);
    controller.form.patchValue({ confirmPassword: 'secret1' });
    await controller.submitForm();
    expect(calls).toEqual(['signup(a@example.com,secret1)']);
    expect(r.events).toContain('success:注册成功');
  });
});

describe('errorText', () => {
  it.each([
    [{ error: 'Invalid email' }, '邮箱格式不正确'],
    [{ error: 'Invalid password' }, '密码长度须为 6 到 255 个字符'],
    [{ error: 'Unauthorized' }, '请先登录'],
    [{ error: 'An unknown error occurred' }, '发生未知错误，请稍后重试'],
    [{ error: 'constructor' }, 'constructor'],
    [{ error: '' }, 'F'],
    [{ error: 42 }, 'F'],
    [{ message: 'x' }, 'F'],
    ['<b>proxy</b>', 'F'],
    [null, 'F'],
    [['error'], 'F'],
    [{ error: ' a \n b ' }, 'a b'],
  ])('%j → %s', (body, text) => {
    expect(errorText({ status: 400, statusText: '', headers: {}, body }, 'F')).toBe(text);
  });
});

class ManualTicker implements Ticker {
  tick: (() => void) | null = null;
  every(_ms: number, tick: () => void): () => void {
    this.tick = tick;
    return () => {
      if (this.tick === tick) this.tick = null;
    };
  }
  run(times: number): void {
    for (let i = 0; i < times && this.tick; i++) this.tick();
  }
}

function resetController(answer?: AuthResponse) {
  const r = recorder();
  const { auth, calls } = fakeAuth({ sendVerificationCode: answer });
  const ticker = new ManualTicker();
  const controller = new PasswordResetController({ auth, feedback: r.feedback, page: { pop: async () => {} } }, ticker);
  return { controller, ticker, calls, ...r };
}

describe('the code button', () => {
  it('counts down from 60 after a code was sent and is enabled again after 61 ticks', async () => {
    const t = resetController();
    t.controller.form.patchValue({ email: 'not an address' });
    await t.controller.getVerificationCode();
    expect(t.calls).toEqual(['sendVerificationCode(not an address)']);
    expect(t.events).toEqual(['loading:发送中...', 'success:验证码已发送', 'hide']);
    expect([t.controller.canSend.value, t.controller.countdown.value]).toEqual([false, 60]);
    // tapping during the countdown does nothing
    await t.controller.getVerificationCode();
    expect(t.calls).toHaveLength(1);
    t.ticker.run(60);
    expect([t.controller.canSend.value, t.controller.countdown.value]).toEqual([false, 0]);
    t.ticker.run(1);
    expect(t.controller.canSend.value).toBe(true);
    expect(t.ticker.tick).toBeNull();
  });

  it.each([
    { name: 'an empty address', email: '', answer: undefined, events: ['info:请输入邮箱'], calls: 0 },
    { name: 'a refusal', email: 'a@b.cn', answer: localResponse(429, '验证码发送过于频繁，请一分钟后再试'), events: ['loading:发送中...', 'info:验证码发送过于频繁，请一分钟后再试', 'hide'], calls: 1 },
    { name: 'no connection', email: 'a@b.cn', answer: noAnswer, events: ['loading:发送中...', 'info:发送失败', 'hide'], calls: 1 },
  ])('$name leaves the button enabled', async ({ email, answer, events, calls }) => {
    const t = resetController(answer);
    t.controller.form.patchValue({ email });
    await t.controller.getVerificationCode();
    expect(t.events).toEqual(events);
    expect(t.calls).toHaveLength(calls);
    expect(t.controller.canSend.value).toBe(true);
  });

  it('stops counting when its page closes', async () => {
    const t = resetController();
    t.controller.form.patchValue({ email: 'a@b.cn' });
    await t.controller.getVerificationCode();
    t.ticker.run(3);
    t.controller.onClose();
    expect(t.ticker.tick).toBeNull();
    expect(t.controller.countdown.value).toBe(57);
  });

  it('the reset sends address, code and new password, then pops back', async () => {
    const r = recorder();
    const { auth, calls } = fakeAuth();
    const pops: number[] = [];
    const controller = new PasswordResetController({ auth, feedback: r.feedback, page: { pop: async () => void pops.push(1) } }, new ManualTicker());
    controller.form.register('email', addressRules(false));
    controller.form.register('verificationCode', codeRules());
    controller.form.register('password', passwordRules());
    controller.form.register('confirmPassword', confirmRules(() => controller.form));
    controller.form.patchValue({ email: 'a@b.cn', verificationCode: '12a456', password: 'secret1', confirmPassword: 'secret1' });
    await controller.submitForm();
    expect(controller.form.hasError('verificationCode')).toBe(true);
    controller.form.patchValue({ verificationCode: '123456' });
    await controller.submitForm();
    expect(calls).toEqual(['resetPassword(a@b.cn,123456,secret1)']);
    expect(r.events).toEqual(['info:请填写完整信息', 'loading:重置中...', 'success:密码重置成功', 'hide']);
    expect(pops).toHaveLength(1);
  });
});

function profile(options: { user?: Record<string, unknown>; answers?: Partial<Record<keyof AccountClient, unknown>>; storeFails?: boolean } = {}) {
  const r = recorder();
  const { auth, calls, userInfo } = fakeAuth(options.answers, options.user ?? {});
  const closed: number[] = [];
  const controller = new ProfileController({
    auth,
    feedback: r.feedback,
    data: {
      deleteAllHabits: async () => {
        if (options.storeFails) throw new Error('disk');
        r.events.push('store:deleteAllHabits');
      },
      deleteAllHabitCompletion: async () => {
        if (options.storeFails) throw new Error('disk');
        r.events.push('store:deleteAllHabitCompletion');
      },
    },
    changes: screensNotice((screen) => void r.events.push(`reload:${screen}`)),
    close: async () => void closed.push(1),
    logger: () => ({ d: (m: unknown) => void r.events.push(`log:${String(m)}`), e: () => {} }),
  });
  return { controller, calls, closed, userInfo, ...r };
}

describe('the account page', () => {
  it.each([
    { name: 'signed out, success', user: {}, answers: {}, events: ['loading:绑定中...', 'log:未登录，使用华为ID登录', 'success:登录成功', 'hide'] },
    { name: 'signed out, refused', user: {}, answers: { loginWithHuaweiId: localResponse(400, 'x') }, events: ['loading:绑定中...', 'log:未登录，使用华为ID登录', 'info:请先登录后再绑定华为账户', 'hide'] },
    { name: 'signed in, bound', user: { id: 'u' }, answers: {}, events: ['loading:绑定中...', 'log:已登录，绑定华为ID', 'success:绑定华为账户成功', 'hide'] },
    { name: 'signed in, refused', user: { id: 'u' }, answers: { bindHuaweiId: localResponse(409, 'x') }, events: ['loading:绑定中...', 'log:已登录，绑定华为ID', 'hide'] },
    {
      name: 'the Huawei ID service is not there',
      user: {},
      answers: { loginWithHuaweiId: new HuaweiIdUnavailableError() },
      events: ['loading:绑定中...', 'log:未登录，使用华为ID登录', 'error:华为账户服务不可用', 'hide'],
    },
  ])('绑定: $name', async ({ user, answers, events }) => {
    const t = profile({ user, answers });
    await t.controller.bindHuaweiAccount();
    expect(t.events).toEqual(events);
    expect(t.loadingShown()).toBe(0);
  });

  it('解绑 only while signed in', async () => {
    const signedOut = profile();
    await signedOut.controller.unbindHuaweiAccount();
    expect(signedOut.calls).toEqual([]);
    expect(signedOut.events).toEqual(['loading:解绑中...', 'hide']);
    const signedIn = profile({ user: { id: 'u', huaweiUnionId: 'x' } });
    await signedIn.controller.unbindHuaweiAccount();
    expect(signedIn.events).toEqual(['loading:解绑中...', 'success:解绑华为账户成功', 'hide']);
  });

  it.each([
    { name: 'confirmed', answer: ok(), events: ['loading:注销中...', 'success:注销成功', 'hide'], closed: 1 },
    { name: 'refused', answer: localResponse(403, '暂不能注销'), events: ['loading:注销中...', 'info:暂不能注销', 'hide'], closed: 0 },
    { name: 'no token stored', answer: localResponse(401, 'Unauthorized'), events: ['loading:注销中...', 'info:请先登录', 'hide'], closed: 0 },
    { name: 'a dead sign-in', answer: localResponse(401, '登录已失效，请重新登录'), events: ['loading:注销中...', 'info:登录已失效，请重新登录', 'hide'], closed: 0 },
    { name: 'no connection', answer: noAnswer, events: ['loading:注销中...', 'info:注销失败', 'hide'], closed: 0 },
    { name: 'an unreadable token', answer: new SyntaxError('bad token'), events: ['loading:注销中...', 'info:注销失败', 'hide'], closed: 0 },
  ])('注销账户: $name', async ({ answer, events, closed }) => {
    const t = profile({ user: { id: 'u' }, answers: { deleteAccount: answer } });
    await t.controller.deleteAccount();
    expect(t.events).toEqual(events);
    expect(t.closed).toHaveLength(closed);
  });

  it('注销账户 while signed out says so and sends nothing; a second confirm while one runs sends nothing', async () => {
    const signedOut = profile();
    await signedOut.controller.deleteAccount();
    expect(signedOut.events).toEqual(['info:请先登录']);
    expect(signedOut.calls).toEqual([]);
    const t = profile({ user: { id: 'u' } });
    await Promise.all([t.controller.deleteAccount(), t.controller.deleteAccount()]);
    expect(t.calls).toEqual(['deleteAccount()']);
    expect(t.closed).toHaveLength(1);
  });

  it('deleting all data and resetting the habit data go through the stores, then reload', async () => {
    const t = profile();
    await t.controller.deleteData();
    await t.controller.resetHabits();
    expect(t.events).toEqual([
      'store:deleteAllHabits',
      'reload:categories',
      'reload:diary',
      'reload:progress',
      'success:删除数据成功',
      'store:deleteAllHabitCompletion',
      'reload:diary',
      'reload:progress',
      'success:重置习惯数据成功',
    ]);
    const failing = profile({ storeFails: true });
    await expect(failing.controller.deleteData()).rejects.toThrow('disk');
    await expect(failing.controller.resetHabits()).rejects.toThrow('disk');
    expect(failing.events).toEqual([]);
  });

  it('the two sign-outs: the row keeps the page with a toast, the bar closes it without one', async () => {
    const row = profile({ user: { id: 'u' } });
    row.controller.logoutFromRow();
    expect(row.calls).toEqual(['logout']);
    expect(row.events).toEqual(['success:退出登录成功']);
    expect(row.closed).toHaveLength(0);
    const bar = profile({ user: { id: 'u' } });
    await bar.controller.logoutAndClose();
    expect(bar.events).toEqual([]);
    expect(bar.closed).toHaveLength(1);
    expect(bar.userInfo.value).toEqual({});
  });
});

describe('the form rules', () => {
  it.each([
    ['', true],
    ['a@b.c', true],
    ['a+b@x.com', true],
    ['用户@例子.中国', true],
    ['A.B@X.Y.COM', true],
    ['"quoted name"@x.com', true],
    ['a@x.c1', false],
    ['a@x.1c', false],
    ['a@-x.com', false],
    ['a..b@x.com', false],
    ['a@x', false],
    ['a@@x.com', false],
    ['a b@x.com', false],
  ])('e-mail syntax %s → %s', (text, ok) => {
    expect(isEmailSyntax(text)).toBe(ok);
  });

  it('the address rules: required, and the empty text only passes the syntax', () => {
    const form = new NamedForm();
    const rule = addressRules(true);
    expect(rule('')).not.toBeNull();
    expect(rule('   ')).not.toBeNull();
    expect(rule(null)).not.toBeNull();
    expect(rule('a@b.cn')).toBeNull();
    expect(confirmRules(() => form)('secret1')).toBe('两次输入的密码不一致');
  });
});

describe('the settings card', () => {
  it.each([
    [{}, { name: '游客', id: null, shortId: '' }],
    [{ id: 'abcdefghijklmnop', username: 'a@b.cn' }, { name: 'a@b.cn', id: 'abcdefghijklmnop', shortId: 'abcdefghij' }],
    [{ id: 'short', username: 'a@b.cn' }, { name: 'a@b.cn', id: 'short', shortId: 'short' }],
    [{ id: 1234567890123, username: null }, { name: '华为账户', id: '1234567890123', shortId: '1234567890' }],
    [{ id: 'x', username: '<img src=x onerror=alert(1)>' }, { name: '<img src=x onerror=alert(1)>', id: 'x', shortId: 'x' }],
  ])('%j', (user, lines) => {
    expect(accountCardLines(user)).toEqual(lines);
  });
});
