// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './server';
import { scryFor } from './scry';

// 15 January 2024, mid-morning local time.
let clock = new Date(2024, 0, 15, 10, 30);
let server: DemoServer;

// Port 0 lets the system pick a free port, so the address is known only through server.url once
// this hook has finished. The server gets a function rather than a date, so a test that reassigns
// clock moves the server's day without a restart.
beforeAll(async () => {
  server = await startDemoServer({ port: 0, now: () => clock, password: 'test-pass-9' });
});
afterAll(async () => {
  await server.close();
});
// Tests move the clock, change passwords and store feedback in the one shared server, so both are
// put back before the next test. The feedback counts at the end hold only if reset empties that
// list.
beforeEach(() => {
  clock = new Date(2024, 0, 15, 10, 30);
  server.reset();
});

/**
 * Computes the digest apart from scryFor, so the sign-in tests compare the server with a second
 * calculation instead of with its own helper.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Sends the parameters as a GET query and parses the body whatever the HTTP status, so a refusal
 * shows as success 'false' and not as a thrown error. Empty values stay in the query as "name=".
 */
async function call(script: string, params: [string, string][]): Promise<Record<string, any>> {
  const query = new URLSearchParams(params).toString();
  return (await fetch(`${server.url}/apps/f1.5/${script}?${query}`)).json() as Promise<Record<string, any>>;
}

const ACCOUNT_KEYS = [
  'id', 'email', 'firstname', 'lastname', 'handle', 'phone', 'sex', 'age', 'sexuality', 'income', 'ethnicity',
  'education', 'marriage_status', 'address1', 'address2', 'city', 'region', 'postalcode', 'confirm_privacy',
  'email_status', 'app_token',
];

describe('scry', () => {
  it('is the lower-case hex MD5 of the key text and the local date yyyyMMdd', () => {
    // Month 0 is January, and the date is built from local parts, so one minute before midnight
    // still counts as 20240115 whatever zone the test runs in.
    expect(scryFor('abc', new Date(2024, 0, 15, 23, 59))).toBe('d6178e6cfdc285d32cb2ba210afeec6e');
  });

  it('signs in only with today\'s scry, one day of tolerance when configured', async () => {
    const today = md5('demo@example.com20240115');
    const yesterday = md5('demo@example.com20240114');
    // Email and password are right in these calls, so a refusal here can only come from the scry.
    const signIn = (scry: string) => call('auth.php', [['email', 'demo@example.com'], ['passwd', 'test-pass-9'], ['scry', scry]]);

    const good = await signIn(today);
    expect(good.success).toBe('true');
    expect(Object.keys(good.account)).toEqual(expect.arrayContaining(ACCOUNT_KEYS));
    expect(good.account).toMatchObject({ id: 1001, email: 'demo@example.com', email_status: 'verified', confirm_privacy: '1' });
    expect(good.account.app_token).toMatch(/^[0-9a-f]{40}$/);

    // The four refusals are the previous day's digest, today's digest in upper case, a digest over
    // a differently capitalised email, and an empty value. The comparison therefore has to be
    // exact.
    for (const bad of [yesterday, today.toUpperCase(), md5('Demo@example.com20240115'), '']) {
      const refused = await signIn(bad);
      expect(refused.success).toBe('false');
      expect(refused.msg).toEqual(expect.any(String));
    }
    // Just after local midnight the day changes.
    clock = new Date(2024, 0, 16, 0, 0, 1);
    // The value that worked at 10:30 on the 15th is now one day old: the server's text ends in
    // 20240116. With a tolerance of one day, the next sign-in accepts the digest made with
    // 20240115 again.
    expect((await signIn(today)).success).toBe('false');
    await fetch(`${server.url}/__demo/config`, { method: 'PUT', body: JSON.stringify({ scryToleranceDays: 1 }) });
    expect((await signIn(today)).success).toBe('true');
  });

  it('keys the Apple sign-in on the Apple user id', async () => {
    const appleId = '001234.a1b2c3d4e5f6.0101';
    // The digest is made from the address of the very account that the Apple id signs in to below,
    // and is still refused. The email parameter stays empty in these calls, so the account is
    // found by appleid alone.
    const byEmail = await call('auth_apple.php', [['appleid', appleId], ['email', ''], ['name', ''], ['scry', md5('apple.user@example.com20240115')]]);
    expect(byEmail.success).toBe('false');
    const ok = await call('auth_apple.php', [['appleid', appleId], ['email', ''], ['name', ''], ['scry', md5(`${appleId}20240115`)]]);
    expect(ok.account).toMatchObject({ id: 1004, email: 'apple.user@example.com' });
    const unknown = await call('auth_apple.php', [['appleid', 'nobody'], ['email', ''], ['name', ''], ['scry', md5('nobody20240115')]]);
    expect(unknown.success).toBe('false');
  });
});

describe('account flows', () => {
  // The date is fixed, so these digests fit only while the clock stands at the day set in
  // beforeEach. A test that moves the clock has to build its own.
  const scry = (email: string) => md5(email + '20240115');

  it('signs in the seeded accounts and refuses a wrong password', async () => {
    const pending = await call('auth.php', [['email', 'pending@example.com'], ['passwd', 'test-pass-9'], ['scry', scry('pending@example.com')]]);
    expect(pending.account.email_status).toBe('unverified');
    const policy = await call('auth.php', [['email', 'policy@example.com'], ['passwd', 'test-pass-9'], ['scry', scry('policy@example.com')]]);
    expect(policy.account.confirm_privacy).toBe('0');
    const wrong = await call('auth.php', [['email', 'demo@example.com'], ['passwd', 'demo-pass-1'], ['scry', scry('demo@example.com')]]);
    expect(wrong).toEqual({ success: 'false', msg: 'Invalid email address or password.' });
  });

  it('registers, verifies with the code from /__demo/state, then signs in', async () => {
    const email = 'new.reader@example.com';
    const reg = await call('register.php', [['email', email], ['passwd', 'secret-1'], ['scry', scry(email)], ['sub', 'yes']]);
    expect(reg.success).toBe('true');
    expect(reg.account).toMatchObject({ email, email_status: 'unverified' });
    // A second registration of the same address is refused and must leave the first user
    // untouched: it sends sub 'no' and another password, yet subscribed is still true below and
    // 'secret-1' still signs in.
    expect((await call('register.php', [['email', email], ['passwd', 'x1x'], ['scry', scry(email)], ['sub', 'no']])).success).toBe('false');

    const state = (await (await fetch(`${server.url}/__demo/state`)).json()) as { users: { email: string; verificationCode: string; subscribed: boolean }[] };
    const user = state.users.find((u) => u.email === email)!;
    expect(user.subscribed).toBe(true);
    expect(user.verificationCode).toMatch(/^\d{6}$/);
    // A wrong code must not use up the real one, because the next call verifies with it.
    expect((await call('verify_email.php', [['email', email], ['verify', '000000'], ['scry', scry(email)]])).success).toBe('false');
    expect(await call('verify_email.php', [['email', email], ['verify', user.verificationCode], ['scry', scry(email)]])).toEqual({ success: 'true' });

    const signIn = await call('auth.php', [['email', email], ['passwd', 'secret-1'], ['scry', scry(email)]]);
    expect(signIn.account).toMatchObject({ email_status: 'verified', app_token: reg.account.app_token });
  });

  it('updates the profile and names of the account of "plat", and resets a password with the mailed passcode', async () => {
    const token = server.state.users.find((u) => u.id === 1001)!.appToken;
    // An empty value clears a field to null, as lastname shows, while a field that isn't sent,
    // such as phone, keeps its seeded value.
    const profile = await call('set_user_profile.php', [
      ['handle', 'dd'], ['firstname', 'Dana'], ['lastname', ''], ['city', 'Cedar Falls'], ['marriage_status', 'Married'], ['plat', token],
    ]);
    expect(profile.account).toMatchObject({ handle: 'dd', lastname: null, city: 'Cedar Falls', marriage_status: 'Married', phone: '555-0100' });
    expect((await call('set_user_profile.php', [['handle', 'x'], ['plat', 'nope']])).success).toBe('false');
    expect((await call('set_user_names.php', [['handle', ''], ['firstname', 'D'], ['lastname', 'X'], ['plat', token]])).account).toMatchObject({
      handle: null,
      firstname: 'D',
    });

    // This call has to come first, since the passcode read on the next line is there only after a
    // reset was requested. The passcode is then sent as old_password, and a failed attempt before
    // it must not cancel it.
    expect((await call('recover_password.php', [['email', 'demo@example.com'], ['scry', scry('demo@example.com')]])).success).toBe('true');
    const passcode = server.state.users.find((u) => u.id === 1001)!.resetPasscode!;
    expect((await call('change_password.php', [['email', 'demo@example.com'], ['old_password', 'wrong'], ['new_password', 'fresh-2']])).success).toBe('false');
    expect((await call('change_password.php', [['email', 'demo@example.com'], ['old_password', passcode], ['new_password', 'fresh-2']])).success).toBe('true');
    expect((await call('auth.php', [['email', 'demo@example.com'], ['passwd', 'fresh-2'], ['scry', scry('demo@example.com')]])).success).toBe('true');
  });
});

describe('send_feedback.php', () => {
  // Null leaves secode out of the query altogether, while an empty string sends it without a
  // value. The table below tests these as two different cases.
  const send = (secode: string | null) =>
    call('send_feedback.php', [['feedback', 'The map is great'], ...(secode === null ? [] : ([['secode', secode]] as [string, string][]))]);
  const setCode = (feedbackCode: string | null) =>
    fetch(`${server.url}/__demo/config`, { method: 'PUT', body: JSON.stringify({ feedbackCode }) });

  it.each([
    // Without a required code any non-empty one is accepted; with one, only that code.
    [null, 'anything', 'true'],
    [null, '', 'false'],
    [null, null, 'false'],
    ['QV-2024', 'QV-2024', 'true'],
    ['QV-2024', 'qv-2024', 'false'],
    ['QV-2024', '', 'false'],
  ])('required %j, sent %j: success %s', async (required, sent, success) => {
    await setCode(required);
    expect((await send(sent)).success).toBe(success);
    // A refused message must not be stored either, so the list length is checked along with the
    // reply.
    expect(server.state.feedback).toHaveLength(success === 'true' ? 1 : 0);
  });
});
