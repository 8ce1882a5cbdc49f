/*
 * Resets a password in two steps: one form asks the server to send a passcode, the next sends that
 * passcode back with a new password. Each form has a state object that validates first, calls the
 * server, and moves on only when the result reports success. The address entered in the first step
 * travels to the second, as a page argument when embedded or as a prop on a newly pushed route.
 * Failures show the server's message and leave the form as it was.
 */
import { key, mail } from 'ionicons/icons';
import { useOwnRoute, type NavigatorController, type Route } from '../../../navigator';
import { StateWidget, type StateWidgetState } from '../../../state_widget';
import { generateScry } from '../../../util/auth';
import { callServer } from '../../../util/comms';
import { devLog } from '../../../util/dev_log';
import { StateObject, useStateObject } from '../../../util/state_object';
import { errorDialog, okDialog } from '../../dialogs';
import {
  AccountField,
  AccountFrame,
  Gap,
  validateEmail,
  validatePassword,
  validateVerify,
} from './account_widgets';
import type { DetailPageCallback } from './settings_widgets';

export const FORGOT_PASSWORD_SCREEN_ROUTE = 'Forgot Password Screen';
export const CHANGE_PASSWORD_SCREEN_ROUTE = 'Change Password Screen';

export const RESET_INTRO =
  'While we are unable to send you your existing password, we can help you re-set it. To proceed, simply enter your email address below; an email will be sent to that address with instructions.';
export const CHANGE_INTRO =
  'An email has been sent. Please switch to your email app and copy the passcode you received and then return here to reset your password.';

export interface ForgotPasswordScreenProps {
  embedded?: boolean;
  onDetailPageChanged?: DetailPageCallback;
}

/**
 * Holds the address and its error for the request form. It keeps no route, since success either
 * switches the pane or pushes the next page on top of this one.
 */
export class ForgotPasswordScreenState extends StateObject<ForgotPasswordScreenProps> {
  email = '';
  emailError: string | null = null;

  constructor(readonly holder: StateWidgetState) {
    super();
  }

  setEmail(v: string) {
    this.setState(() => (this.email = v));
  }

  /** "Submit": no progress layer and no lock, so every press on a valid form sends a request. */
  async submitPressed(): Promise<void> {
    // The error is set inside setState and read on the next line, so the change has to be applied
    // synchronously. A null error clears the message left by an earlier attempt.
    this.setState(() => (this.emailError = validateEmail(this.email)));
    if (this.emailError) return;
    await this._requestPasswordReset();
  }

  async _requestPasswordReset(): Promise<void> {
    // Copied before the await: if the field is edited while the request runs, the next step still
    // gets the address the passcode was requested for.
    const email = this.email;
    devLog('Requesting password reset...' + email);
    // The scry value is computed from the same copy of the address that is sent beside it.
    const result = await callServer(this.holder.model, 'recover_password.php', new Map([['email', email], ['scry', generateScry(email)]]));
    // On failure the dialog opens and the method stops, so the user stays on this form and can
    // submit again.
    if (!result.success) {
      devLog('Fail');
      void errorDialog(result.message);
      return;
    }
    // Embedded hands the address over as arg, since the pane builds the next page; standalone
    // passes it to the opener, which puts it in the props.
    if (this.props.embedded) this.props.onDetailPageChanged?.('change_password', { arg: email });
    else void openChangePasswordScreen(this.holder.navigator, email);
  }
}

function AppNameTitle({ holder }: { holder: StateWidgetState }) {
  return (
    <>
      <Gap h={10} />
      <h1 className="kv-auth-title">{holder.model.appInfo.appName}</h1>
    </>
  );
}

/** Asks the server to e-mail a passcode for resetting the password. */
export function ForgotPasswordScreen(props: ForgotPasswordScreenProps) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new ForgotPasswordScreenState(holder), props);
  return (
    <AccountFrame embedded={props.embedded} title="Account" busy={false} testId="forgot-password-screen">
      <form
        className="kv-auth-column"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void s.submitPressed();
        }}
      >
        <AppNameTitle holder={holder} />
        <p className="kv-auth-text kv-center">{RESET_INTRO}</p>
        <Gap h={50} />
        <AccountField name="reset-email" icon={mail} hint="Email" inputMode="email" autoComplete="email" value={s.email} error={s.emailError} onChange={(v) => s.setEmail(v)} />
        <Gap h={25} />
        <button type="submit" className="kv-auth-button" data-testid="reset-submit">
          Submit
        </button>
      </form>
    </AccountFrame>
  );
}

export interface ChangePasswordScreenProps {
  embedded?: boolean;
  onDetailPageChanged?: DetailPageCallback;
  /** The address the passcode was requested for; sent, never shown. */
  email: string;
}

/**
 * Holds the three typed values with one error each. The address is not part of this state; it is
 * read from the props when the request is made.
 */
export class ChangePasswordScreenState extends StateObject<ChangePasswordScreenProps> {
  passcode = '';
  password = '';
  passwordAgain = '';
  passcodeError: string | null = null;
  passwordError: string | null = null;
  verifyError: string | null = null;
  route: Route | null = null;

  constructor(readonly holder: StateWidgetState) {
    super();
  }

  /**
   * The passcode is held to the same rule as a password, so one that validatePassword rejects is
   * stopped here and never sent.
   */
  _validateOld(value: string): string | null {
    return validatePassword(value);
  }

  /**
   * The field type admits only the three typed values, so this setter cannot overwrite an error or
   * the route. Errors stay as they are while typing, until the next press.
   */
  set(field: 'passcode' | 'password' | 'passwordAgain', value: string) {
    this.setState(() => (this[field] = value));
  }

  async changePressed(): Promise<void> {
    // All three checks run in one change, so every bad field is marked at once. The repeated
    // password is compared with the new one as it stands at this press; editing either afterwards
    // does not recheck until "Change" is pressed again.
    this.setState(() => {
      this.passcodeError = this._validateOld(this.passcode);
      this.passwordError = validatePassword(this.password);
      this.verifyError = validateVerify(this.passwordAgain, this.password);
    });
    // One error is enough to stop. For example, a valid passcode and password with a mismatched
    // repeat sets only verifyError, and no request goes out.
    if (this.passcodeError || this.passwordError || this.verifyError) return;
    await this._changePassword();
  }

  async _changePassword(): Promise<void> {
    const email = this.props.email;
    devLog('Requesting password change...' + email);
    // The e-mailed passcode is sent as old_password, in the place of the password being replaced.
    const result = await callServer(
      this.holder.model,
      'change_password.php',
      new Map([
        ['email', email],
        ['old_password', this.passcode],
        ['new_password', this.password],
      ]),
    );
    if (!result.success) {
      devLog('Fail');
      void errorDialog(result.message);
      return;
    }
    // Awaited so that the page is left only after the success dialog has finished; leaving first
    // would change the page underneath it.
    await okDialog('Success', 'Your password has been changed.');
    // Embedded returns to the account page. Standalone closes just this route and gives no result,
    // so a request form that pushed it is not closed here.
    if (this.props.embedded) this.props.onDetailPageChanged?.('account');
    else this.holder.navigator.closeRoute(this.route);
  }
}

/** Sets a new password with the e-mailed passcode. */
export function ChangePasswordScreen(props: ChangePasswordScreenProps) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new ChangePasswordScreenState(holder), props);
  // Assigned in each render so that _changePassword has the route to close when the request
  // finishes.
  s.route = useOwnRoute(holder.navigator);
  return (
    <AccountFrame embedded={props.embedded} title="Change Password" busy={false} testId="change-password-screen">
      <form
        className="kv-auth-column"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // typed values.
          e.preventDefault();
          void s.changePressed();
        }}
      >
        <AppNameTitle holder={holder} />
        <p className="kv-auth-text kv-center">{CHANGE_INTRO}</p>
        <Gap h={50} />
        <AccountField name="old-password" icon={key} hint="Old Password" autoComplete="one-time-code" value={s.passcode} error={s.passcodeError} onChange={(v) => s.set('passcode', v)} />
        <Gap h={5} />
        <AccountField name="new-password" icon={key} hint="Password" secret autoComplete="new-password" value={s.password} error={s.passwordError} onChange={(v) => s.set('password', v)} />
        <Gap h={5} />
        <AccountField name="new-password-again" icon={key} hint="Verify" secret autoComplete="new-password" value={s.passwordAgain} error={s.verifyError} onChange={(v) => s.set('passwordAgain', v)} />
        <Gap h={25} />
        <button type="submit" className="kv-auth-button" data-testid="change-submit">
          Change
        </button>
      </form>
    </AccountFrame>
  );
}

/** Pushes the password reset request on its own page; nothing comes back. */
export function openForgotPasswordScreen(nav: NavigatorController): Promise<unknown> {
  // No props are passed, so embedded is undefined and success pushes the change form as a further
  // page.
  return nav.push({ name: FORGOT_PASSWORD_SCREEN_ROUTE, page: () => <ForgotPasswordScreen /> });
}

/** The same opener under the name the settings list uses. */
export const openPasswordResetScreen = openForgotPasswordScreen;

/** Pushes the password change for `email` on its own page. */
export function openChangePasswordScreen(nav: NavigatorController, email: string): Promise<unknown> {
  // The address is captured by the page function, so each render of this route gets the one it was
  // opened with.
  return nav.push({ name: CHANGE_PASSWORD_SCREEN_ROUTE, page: () => <ChangePasswordScreen email={email} /> });
}
