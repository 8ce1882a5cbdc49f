/*
 * Asks for the code that was e-mailed to a pending account, has the holder verify it, and then
 * reports the next step. A successful check leads either to the policy step or to the signed-in
 * state, depending on the user's `confirmPrivacy`. In the settings pane that step is passed on as
 * a page key, while a standalone page closes its route with a result that the opener awaits.
 * Verifying and resending share the `loading` flag, so neither starts while the other is waiting
 * for the server.
 */
import { key } from 'ionicons/icons';
import { useOwnRoute, type NavigatorController, type Route } from '../../../navigator';
import { StateWidget, type StateWidgetState } from '../../../state_widget';
import { callServer } from '../../../util/comms';
import { devLog } from '../../../util/dev_log';
import { StateObject, useStateObject } from '../../../util/state_object';
import { errorDialog, okDialog } from '../../dialogs';
import { AccountButton, AccountField, AccountFrame, CONFIRM_PRIVACY, Gap, LOGGED_IN, type AccountScreenBaseProps } from './account_widgets';

export const VERIFY_EMAIL_SCREEN_ROUTE = 'Verify Email Screen';
export const VERIFICATION_MISSING = 'Please enter your verification code';
export const RESENT_TEXT =
  'An email has been sent. Please switch to your email app and copy the code you received and then return here to verify your email address.';

export type VerifyEmailScreenProps = AccountScreenBaseProps;

export class VerifyEmailScreenState extends StateObject<VerifyEmailScreenProps> {
  code = '';
  /**
   * Null while there is nothing to complain about.
   */
  codeError: string | null = null;
  loading = false;
  /**
   * The route this page was pushed with, set on each render; closing it is how the standalone form
   * returns its result.
   */
  route: Route | null = null;

  constructor(readonly holder: StateWidgetState) {
    super();
  }

  get model() {
    return this.holder.model;
  }

  /** The pending account's address, read at the moment of use. */
  get email(): string {
    // Falls back to an empty text when no account is pending.
    return this.model.unverifiedUser?.email ?? '';
  }

  _validateVerification(value: string): string | null {
    // Checks the length alone: "ab" is refused here, while "abc" goes on to the server, which
    // decides whether it is right.
    return value.length >= 3 ? null : VERIFICATION_MISSING;
  }

  setCode(v: string) {
    // An error already shown stays until the next press of the verify button, which checks the
    // code again.
    this.setState(() => (this.code = v));
  }

  async verifyPressed(): Promise<void> {
    if (this.loading) return;
    // Assigned on every attempt, so a valid code also clears the message of an earlier one.
    this.setState(() => (this.codeError = this._validateVerification(this.code)));
    if (this.codeError) return;
    await this._verifyPressed();
  }

  /**
   * Expects a code that has passed the length check; `verifyPressed` is the way in from the form.
   */
  async _verifyPressed(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const user = await this.holder.verifyEmail(this.email, this.code);
      // Without a user the page stays open with the code still in the field. The `finally` block
      // runs on this path too, so the form becomes usable again.
      if (!user) return;
      const embedded = this.props.embedded === true;
      // The policies aren't confirmed yet, so the result is the policy step. `openAccountFlow`
      // waits for this value on phones and opens the policy page; in the pane the callback shows
      // it in place.
      if (!user.confirmPrivacy) {
        devLog('No GDPR check found.');
        if (embedded) this.props.onDetailPageChanged?.(CONFIRM_PRIVACY);
        else this.holder.navigator.closeRoute(this.route, CONFIRM_PRIVACY);
      } else {
        devLog('No need to confirm privacy.');
        // The pane goes back to its "account" page, which shows editing once the model has a user.
        if (embedded) this.props.onDetailPageChanged?.('account');
        else this.holder.navigator.closeRoute(this.route, LOGGED_IN);
      }
    } finally {
      // Also runs when the check throws; the error itself still goes on to the caller.
      this.setState(() => (this.loading = false));
    }
  }

  async _resendPressed(): Promise<void> {
    if (this.loading) return;
    this.setState(() => (this.loading = true));
    // Sends just the address. The code typed so far is left alone.
    const result = await callServer(this.model, 'resend_email_verification.php', new Map([['email', this.email]]));
    if (!result.success) {
      devLog('Fail');
      void errorDialog(result.message);
    } else {
      void okDialog('Success', RESENT_TEXT);
    }
    // The dialogs above aren't awaited, so the busy state ends while one may still be open.
    this.setState(() => (this.loading = false));
  }
}

/** Takes the e-mailed code of the pending account and signs it in. */
export function VerifyEmailScreen(props: VerifyEmailScreenProps) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new VerifyEmailScreenState(holder), props);
  // Refreshed on each render, so a later close applies to this page's own route.
  s.route = useOwnRoute(holder.navigator);
  return (
    <AccountFrame embedded={props.embedded} title="Email Verification" busy={s.loading} scaffoldKey={props.scaffoldKey} testId="verify-email-screen">
      <form
        className="kv-auth-column kv-pad20"
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the app.
          // Pressing Enter in the field takes the same path as the button.
          e.preventDefault();
          void s.verifyPressed();
        }}
      >
        <h1 className="kv-auth-title" data-testid="verify-address">
          {s.email}
        </h1>
        <Gap h={5} />
        <p className="kv-auth-text">
          We need to verify your email. A verification code has been sent to the address above. Please enter the code in the field below.
        </p>
        <Gap h={20} />
        <AccountField name="verify-code" icon={key} hint="Verification code" autoComplete="one-time-code" value={s.code} error={s.codeError} onChange={(v) => s.setCode(v)} />
        <Gap h={5} />
        <button type="submit" className="kv-auth-button" data-testid="verify-button">
          Verify Email
        </button>
        <Gap h={50} />
        <p className="kv-auth-text">
          If you are having problems receiving the code, check your spam/junk mail folder. If you still cannot find it, hit the button below and we'll send another code.
        </p>
        <Gap h={10} />
        <AccountButton label="Resend Verification Code" secondary testId="resend-button" onPress={() => void s._resendPressed()} />
      </form>
    </AccountFrame>
  );
}

export function verifyEmailScreenRoute(): Route {
  // Passes no props, so a pushed page always reports by closing its route.
  return { name: VERIFY_EMAIL_SCREEN_ROUTE, page: () => <VerifyEmailScreen /> };
}

/** Pushes the verification on its own page; resolves with "confirm_privacy" or "logged_in". */
export function openVerifyEmailScreen(nav: NavigatorController): Promise<string | undefined> {
  // Leaving the page without verifying can give undefined, so a caller should act on the results
  // it knows and ignore the rest.
  return nav.push<string>(verifyEmailScreenRoute());
}
