// The stand-in's accounts against an attacker: a look-alike of a stored address (KELVIN SIGN
// for "k") reaches only the real owner, failed sign-ins lock the address and the remote
// address for a doubling while, codes die after five wrong tries and come at most five an
// hour, and what the limits keep stays bounded. The clock is moved by hand.
import { describe, expect, it } from 'vitest';
import { Accounts, AccountError, LIMIT_ENTRIES, LOGIN_FAILURES_PER_ADDRESS, LOGIN_FAILURES_PER_REMOTE, addressKey } from '../../../stand-in/auth/accounts';
import { FailureLimit, WindowLimit } from '../../../stand-in/auth/limits';
import { isEmailSyntax } from '@/utils/email_syntax';
import { isValidSignupEmail } from '@/app/service/auth_checks';

const KELVIN = '\u212A';
const MINUTE = 60_000;

/**
 * The clock is handed out as an object, because Accounts reads clock.now through the closure at
 * each call; adding to it later moves the time of accounts already made.
 */
function clocked() {
  const clock = { now: Date.UTC(2026, 0, 1) };
  return { accounts: new Accounts(() => clock.now), clock };
}

/**
 * Turns an outcome into a comparable number; 200 is this helper's own value for a promise that
 * fulfils. Errors of another kind are thrown on, or a plain bug would pass for a refusal.
 */
async function status(run: Promise<unknown>): Promise<number> {
  try {
    await run;
    return 200;
  } catch (error) {
    if (error instanceof AccountError) return error.status;
    throw error;
  }
}

describe('addresses in one form', () => {
  it('sends the code for a look-alike address to the stored address only', async () => {
    const { accounts } = clocked();
    await accounts.signup('kate@example.com', 'secret-1');
    const sent = accounts.sendResetCode(`${KELVIN}ate@example.com`);
    expect(sent?.address).toBe('kate@example.com');
    // the look-alike is the same account everywhere
    expect(await status(accounts.signup(`${KELVIN}ATE@Example.com `, 'secret-2'))).toBe(409);
    // The password of the first sign-up still works, so the refused one just above changed
    // nothing.
    expect(await status(accounts.login(` ${KELVIN}ate@example.com`, 'secret-1'))).toBe(200);
  });

  it.each([
    ['kate@example.com', 'kate@example.com'],
    [`${KELVIN}ate@EXAMPLE.com`, 'kate@example.com'],
    ['\uFF4Bate@example.com', 'kate@example.com'],
    ['  Kate@example.com\t', 'kate@example.com'],
  ])('%j is compared as %j', (typed, key) => {
    expect(addressKey(typed)).toBe(key);
  });

  it('agrees with the app on what an address is', () => {
    for (const typed of [`${KELVIN}ate@example.com`, 'kate@example.com']) {
      expect(isEmailSyntax(typed)).toBe(true);
      expect(isValidSignupEmail(typed)).toBe(true);
    }
  });

  it('forgets the deleted account\'s code', async () => {
    const { accounts } = clocked();
    const { user } = await accounts.signup('gone@example.com', 'secret-1');
    const { code } = accounts.sendResetCode('gone@example.com')!;
    accounts.deleteAccount(user.id);
    await accounts.signup('gone@example.com', 'secret-9');
    // The code dates from before the deletion and the new account has the same address, so a code
    // kept by address alone would still work.
    expect(await status(accounts.resetPassword('gone@example.com', code, 'secret-2'))).toBe(400);
  });
});

describe('guessing', () => {
  it('locks an address after five failures for a minute, then for twice as long, up to an hour', async () => {
    const { accounts, clock } = clocked();
    await accounts.signup('bob@example.com', 'secret-1');
    // Each failure comes from another remote address, so only the count for the account's address
    // grows. The failure that sets the lock still answers 401; 429 starts with the next try.
    for (let i = 0; i < LOGIN_FAILURES_PER_ADDRESS; i++) expect(await status(accounts.login('bob@example.com', `wrong-${i}`, `10.0.0.${i}`))).toBe(401);
    const locks: number[] = [];
    for (let round = 0; round < 8; round++) {
      // even the right password waits
      expect(await status(accounts.login('BOB@example.com', 'secret-1', '10.1.0.1'))).toBe(429);
      let waited = 0;
      // Steps a minute at a time, so waited is the lock in minutes: in round 0 the first probe
      // gets 429, the one a minute later 401, and waited is 1. Refused probes must not count as
      // failures, or the expected lengths would not come out.
      while ((await status(accounts.login('bob@example.com', 'wrong', `10.2.${round}.1`))) === 429) {
        clock.now += MINUTE;
        waited += 1;
      }
      locks.push(waited);
      // the probe that got through was the first failure of the next run
      for (let i = 1; i < LOGIN_FAILURES_PER_ADDRESS; i++) expect(await status(accounts.login('bob@example.com', 'wrong', `10.3.${round}.${i}`))).toBe(401);
    }
    // Doubling from 1 gives 32 in the sixth round; the seventh would be 64 and is cut to 60, and
    // the eighth shows that it stays there.
    expect(locks).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
  });

  it('answers a locked sign-in with a Chinese error text', async () => {
    const { accounts } = clocked();
    for (let i = 0; i < LOGIN_FAILURES_PER_ADDRESS; i++) await status(accounts.login('nobody@example.com', 'wrong-1'));
    await expect(accounts.login('nobody@example.com', 'wrong-1')).rejects.toThrow(/^登录失败次数过多，请 1 分钟后再试$/);
  });

  it('locks one remote address that tries many addresses', async () => {
    const { accounts, clock } = clocked();
    await accounts.signup('amy@example.com', 'secret-1');
    // A new address on each try keeps every address count at one, so only the remote count can
    // reach its limit.
    for (let i = 0; i < LOGIN_FAILURES_PER_REMOTE; i++) expect(await status(accounts.login(`a${i}@example.com`, 'wrong-1', '10.9.9.9'))).toBe(401);
    expect(await status(accounts.login('amy@example.com', 'secret-1', '10.9.9.9'))).toBe(429);
    expect(await status(accounts.login('amy@example.com', 'secret-1', '10.9.9.8'))).toBe(200);
    clock.now += MINUTE;
    expect(await status(accounts.login('amy@example.com', 'secret-1', '10.9.9.9'))).toBe(200);
  });

  it('kills a code at its fifth wrong try, and gives at most five codes an hour', async () => {
    const { accounts, clock } = clocked();
    await accounts.signup('cat@example.com', 'secret-1');
    const first = accounts.sendResetCode('cat@example.com')!.code;
    // The wrong code has to differ from whatever code was made, so a first code of 000000 switches
    // it to 000001.
    const wrong = first === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) expect(await status(accounts.resetPassword('cat@example.com', wrong, 'secret-2'))).toBe(400);
    expect(await status(accounts.resetPassword('cat@example.com', first, 'secret-2'))).toBe(400);
    for (let i = 2; i <= 5; i++) {
      clock.now += MINUTE;
      expect(accounts.sendResetCode('cat@example.com')).not.toBeNull();
    }
    clock.now += MINUTE;
    expect(() => accounts.sendResetCode('CAT@example.com')).toThrow('验证码发送次数过多，请一小时后再试');
    // an hour after the first, one more
    clock.now += 56 * MINUTE;
    expect(accounts.sendResetCode('cat@example.com')).not.toBeNull();
  });

  it('keeps bounded state for unknown addresses and many remote addresses, and forgets it', async () => {
    const { accounts, clock } = clocked();
    for (let i = 0; i < LIMIT_ENTRIES + 50; i++) accounts.sendResetCode(`nobody-${i}@example.com`);
    expect(accounts.limitEntries.codes).toBeLessThanOrEqual(LIMIT_ENTRIES);
    clock.now += 61 * MINUTE;
    accounts.sendResetCode('one-more@example.com');
    for (let i = 0; i < LIMIT_ENTRIES; i++) accounts.sendResetCode(`later-${i}@example.com`);
    expect(accounts.limitEntries.codes).toBeLessThanOrEqual(LIMIT_ENTRIES);
    expect(accounts.limitEntries.resetCodes).toBe(0);
  });

  it('bounds and expires the failure counts', () => {
    const clock = { now: 0 };
    const limit = new FailureLimit({ threshold: 2, firstLockMs: 10, maxLockMs: 40, forgetMs: 100, maxEntries: 3 }, () => clock.now);
    for (const key of ['a', 'b', 'c', 'd', 'e']) limit.fail(key);
    expect(limit.size).toBeLessThanOrEqual(3);
    // "e" was the last key added and its one failure survived the cut to three entries; this
    // second one meets the threshold of 2 and locks for 10. Had the count been dropped, lockedFor
    // would give 0.
    limit.fail('e');
    expect(limit.lockedFor('e')).toBe(10);
    // 200 is beyond both the lock and forgetMs. Had the first lock been remembered, the next would
    // last 20 and not 10.
    clock.now += 200;
    expect(limit.lockedFor('e')).toBe(0);
    limit.fail('e');
    limit.fail('e');
    // forgotten: the doubling starts again
    expect(limit.lockedFor('e')).toBe(10);
    const window = new WindowLimit(1, 50, 2, () => clock.now);
    // The second "x" is over the limit of one, while "z" is accepted although it is the third key:
    // a full table makes room and does not refuse.
    expect([window.take('x'), window.take('x'), window.take('y'), window.take('z')]).toEqual([true, false, true, true]);
    expect(window.size).toBeLessThanOrEqual(2);
  });
});
