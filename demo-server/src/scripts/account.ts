// The account scripts over the in-memory user store. Each sign-in answers the account under "account".
import { scryMatches } from '../scry';
import { resetPasscodeFor, type DemoUser } from '../state';
import { fail, ok, type JsonResult, type ScriptCall, type ScriptHandler } from '../types';

const BAD_SCRY = 'The request could not be verified. Please check the date on your device.';
const NOT_SIGNED_IN = 'Please sign in first.';

/**
 * Null means the check passed; otherwise the result is the failure to return at once. `keyText` is
 * the value the check is bound to: the email address in most scripts here, the Apple id in
 * `auth_apple.php`.
 */
function scryFails(call: ScriptCall, keyText: string): JsonResult | null {
  return scryMatches(call.get('scry'), keyText, call.now(), call.state.config.scryToleranceDays, call.timeZone) ? null : fail(BAD_SCRY);
}

function signedIn(user: DemoUser): JsonResult {
  return ok({ account: user.toAccount() }, { record: 'account' });
}

/** "First Last" into the profile, for accounts made by Apple or Google sign-in. */
function takeName(user: DemoUser, name: string | undefined): void {
  // Does nothing once either name is set, so a later sign-in never overwrites what the user
  // entered. The split is at the first space: 'Ann Lee Smith' gives 'Ann' and 'Lee Smith', and a
  // single word leaves the last name null.
  const n = (name ?? '').trim();
  if (n === '' || user.profile.firstname || user.profile.lastname) return;
  const space = n.indexOf(' ');
  user.profile.firstname = space < 0 ? n : n.slice(0, space);
  user.profile.lastname = space < 0 ? null : n.slice(space + 1).trim() || null;
}

export const scripts: Record<string, ScriptHandler> = {
  'auth.php': (call) => {
    const email = call.get('email') ?? '';
    const refused = scryFails(call, email);
    if (refused) return refused;
    const user = call.state.userByEmail(email);
    // An unknown address and a wrong password get the same message, so the answer does not tell
    // which was wrong.
    if (!user || !user.checkPassword(call.get('passwd') ?? '')) return fail('Invalid email address or password.');
    user.signInMethod = 'password';
    return signedIn(user);
  },

  'register.php': (call) => {
    const email = call.get('email') ?? '';
    const refused = scryFails(call, email);
    if (refused) return refused;
    // Only the rough shape is tested: one "@" with text on both sides and no spaces inside. 'a@b'
    // passes, 'a@b@c' does not.
    if (!/^[^@\s]+@[^@\s]+$/.test(email.trim())) return fail('Please provide a valid email address.');
    const password = call.get('passwd') ?? '';
    if (password.length < 3) return fail('Please provide your password.');
    // Must come before `addUser`, or a second account would be made for the same address.
    if (call.state.userByEmail(email)) return fail('An account already exists for this email address.');
    const user = call.state.addUser(email.trim(), false);
    user.setPassword(password);
    // Only the exact text 'yes' subscribes; a missing parameter counts as no.
    user.subscribed = call.get('sub') === 'yes';
    call.say(`verification code for ${user.email}: ${user.verificationCode}`);
    return signedIn(user);
  },

  'verify_email.php': (call) => {
    const email = call.get('email') ?? '';
    const refused = scryFails(call, email);
    if (refused) return refused;
    const user = call.state.userByEmail(email);
    if (!user) return fail('No account uses this email address.');
    // An account that is already verified gets ok whatever code is sent, so repeating the request
    // does no harm.
    if (!user.verified) {
      if ((call.get('verify') ?? '').trim() !== user.verificationCode) return fail('The verification code is not correct.');
      user.verified = true;
    }
    return ok();
  },

  'auth_apple.php': (call) => {
    const appleId = call.get('appleid') ?? '';
    const refused = scryFails(call, appleId);
    if (refused) return refused;
    if (appleId === '') return fail('Sign in with Apple gave no user.');
    // Three paths follow. A known Apple id signs in and ignores the email and name sent. An
    // unknown id with an email address is attached to the account with that address, or to a new
    // one. An unknown id without an address fails, as there is nothing to attach it to.
    let user = call.state.userByAppleId(appleId);
    const email = (call.get('email') ?? '').trim();
    if (!user && email !== '') {
      user = call.state.userByEmail(email) ?? call.state.addUser(email, true);
      user.appleId = appleId;
      takeName(user, call.get('name'));
    }
    if (!user) return fail('This Apple ID is not known. Please sign in with Apple again.');
    user.signInMethod = 'apple';
    return signedIn(user);
  },

  'auth_bypass.php': (call) => {
    const email = (call.get('email') ?? '').trim();
    // The check gets the address as sent, while the lookup below uses the trimmed one.
    const refused = scryFails(call, call.get('email') ?? '');
    if (refused) return refused;
    if (email === '') return fail('The Google account has no email address.');
    const user = call.state.userByEmail(email) ?? call.state.addUser(email, true);
    takeName(user, call.get('name'));
    // Applies to existing accounts too, so one still waiting for its code becomes verified here.
    user.verified = true;
    user.signInMethod = 'google';
    return signedIn(user);
  },

  'policy_update.php': (call) => {
    const user = call.user();
    if (!user) return fail(NOT_SIGNED_IN);
    user.confirmPrivacy = true;
    return signedIn(user);
  },

  'recover_password.php': (call) => {
    const email = call.get('email') ?? '';
    const refused = scryFails(call, email);
    if (refused) return refused;
    const user = call.state.userByEmail(email);
    if (!user) return fail('No account uses this email address.');
    // Kept on the account for `change_password.php` to compare. The passcode goes out through
    // `call.say` and is not part of the answer; a new request overwrites the stored one.
    user.resetPasscode = resetPasscodeFor(user.email);
    call.say(`password reset passcode for ${user.email}: ${user.resetPasscode}`);
    return ok();
  },

  'change_password.php': (call) => {
    const user = call.state.userByEmail(call.get('email') ?? '');
    if (!user) return fail('No account uses this email address.');
    const old = call.get('old_password') ?? '';
    // Either the pending passcode or the current password will do, so this script serves both a
    // reset and an ordinary change.
    const allowed = (user.resetPasscode !== null && old === user.resetPasscode) || user.checkPassword(old);
    if (!allowed) return fail('The passcode is not correct.');
    const password = call.get('new_password') ?? '';
    if (password.length < 3) return fail('Please provide your password.');
    user.setPassword(password);
    // Makes the passcode usable once. It is cleared only after the new password is accepted, so a
    // password that is too short leaves it valid for another try; a change made with the old
    // password clears it as well.
    user.resetPasscode = null;
    return ok();
  },

  'resend_email_verification.php': (call) => {
    const user = call.state.userByEmail(call.get('email') ?? '');
    if (!user) return fail('No account uses this email address.');
    if (user.verified) return fail('This email address is already verified.');
    call.say(`verification code for ${user.email}: ${user.verificationCode}`);
    return ok();
  },

  'set_user_names.php': (call) => {
    const user = call.user();
    if (!user) return fail(NOT_SIGNED_IN);
    for (const key of ['handle', 'firstname', 'lastname'] as const) {
      // A key that was not sent leaves its field alone, while one sent empty clears the field to
      // null.
      if (call.has(key)) user.profile[key] = call.get(key) || null;
    }
    return signedIn(user);
  },

  'send_feedback.php': (call) => {
    // The real server knows one code; without one configured here any non-empty code stands in for it.
    const required = call.state.config.feedbackCode;
    const sent = call.get('secode') ?? '';
    if (required !== null ? sent !== required : sent === '') return fail('This request is not allowed.');
    const text = call.get('feedback') ?? '';
    if (text.length < 3) return fail('Please enter your feedback.');
    // Feedback needs no sign-in: `userId` is null when the call has no user. Parameter names are
    // case-sensitive here, 'App' but 'feedback', and missing device details are stored as empty
    // text.
    call.state.feedback.push({
      time: call.now().toISOString(),
      userId: call.user()?.id ?? null,
      feedback: text,
      app: call.get('App') ?? '',
      version: call.get('Version') ?? '',
      build: call.get('Build') ?? '',
      device: call.get('Device') ?? '',
    });
    return ok();
  },
};
