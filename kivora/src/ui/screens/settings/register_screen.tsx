/*
 * Registers a new account with an e-mail address and a repeated password, once the agreement is
 * ticked. RegisterScreen draws from a RegisterScreenState; the form's submit and the button both
 * end in registerPressed, which checks the agreement, the loading lock and the fields before
 * _register calls the holder. A returned user is kept on the shared model for verification, and
 * the screen then switches the pane or closes with REGISTERED. The legal pages follow the same
 * split between embedded and standalone.
 */
import { useRef, type RefObject } from 'react';
import { IonIcon } from '../../ionic';
import { informationCircle, key, mail } from 'ionicons/icons';
import { useOwnRoute, type NavigatorController, type Route } from '../../../navigator';
import { StateWidget, type StateWidgetState } from '../../../state_widget';
import { StateObject, useStateObject } from '../../../util/state_object';
import { okDialog } from '../../dialogs';
import {
  AccountButton,
  AccountField,
  AccountFrame,
  CheckRow,
  Gap,
  REGISTERED,
  validateEmail,
  validatePassword,
  validateVerify,
  VERIFY_EMAIL,
  type AccountScreenBaseProps,
} from './account_widgets';

export const REGISTER_SCREEN_ROUTE = 'Register Screen';

export const DATA_RETENTION_TEXT =
  'We retain your data purely to assist us in providing you a better experience with our network of websites and mobile apps. Unless you specifically authorize us to do so, we will never share your personal information with anyone else, under any circumstances. Full details can be found in our privacy policy, linked below.';

export type RegisterScreenProps = AccountScreenBaseProps;

/** Opens a legal page on its own (the settings helper's screen, loaded when first needed). */
async function openLegal(nav: NavigatorController, page: 'tos' | 'privacy'): Promise<void> {
  // Imported on the first press, so the legal screen's code is not loaded with the form. Later
  // presses get the module already loaded.
  const m = await import('./legal_screen');
  m.openLegalScreen(nav, page);
}

/**
 * Holds the form values, their errors, the two check boxes and the loading lock. The newsletter
 * choice is passed along with the registration and never blocks it, unlike agreed.
 */
export class RegisterScreenState extends StateObject<RegisterScreenProps> {
  email = '';
  password = '';
  passwordAgain = '';
  emailError: string | null = null;
  passwordError: string | null = null;
  verifyError: string | null = null;
  agreed = false;
  newsletter = false;
  detailsShown = false;
  loading = false;
  route: Route | null = null;
  /** The screen's own page when the opener gave none. */
  scaffoldKey: RefObject<HTMLElement | null> | null = null;

  constructor(readonly holder: StateWidgetState) {
    super();
  }

  get model() {
    return this.holder.model;
  }

  /**
   * Compares against the password held at the moment of the call, so validate() must run again
   * after either field changes.
   */
  _validateVerify(value: string): string | null {
    return validateVerify(value, this.password);
  }

  /**
   * Limited to the three text fields; the check boxes and the details panel have their own
   * toggles. Existing errors remain until the next validation.
   */
  set(field: 'email' | 'password' | 'passwordAgain', value: string) {
    this.setState(() => (this[field] = value));
  }
  toggleAgreed() {
    this.setState(() => (this.agreed = !this.agreed));
  }
  toggleNewsletter() {
    this.setState(() => (this.newsletter = !this.newsletter));
  }
  toggleDetails() {
    this.setState(() => (this.detailsShown = !this.detailsShown));
  }

  /**
   * Runs every check before returning, so all bad fields are marked together. A passing field has
   * its old error replaced, which clears it.
   */
  validate(): boolean {
    this.setState(() => {
      this.emailError = validateEmail(this.email);
      this.passwordError = validatePassword(this.password);
      this.verifyError = this._validateVerify(this.passwordAgain);
    });
    return !this.emailError && !this.passwordError && !this.verifyError;
  }

  /** "Register": inactive until the agreement is ticked; then validates and registers. */
  async registerPressed(): Promise<void> {
    // The order matters: without the agreement, or during a running registration, it returns
    // before validate() can mark any field. The agreement is tested here as well as on the button
    // because submitting the form also arrives here.
    if (!this.agreed || this.loading || !this.validate()) return;
    await this._register();
  }

  async _register(): Promise<void> {
    // Set before the first await, so a second call during the request is turned away by
    // registerPressed.
    this.setState(() => (this.loading = true));
    try {
      const user = await this.holder.registerWithNameAndPassword(this.email, this.password, this.newsletter);
      // No user means no registration: no success dialog and no page change. The finally block
      // still unlocks the form, with the typed values kept.
      if (!user) return;
      // Stored before the dialog and before either way out, so the account is already on the model
      // when the verification page opens.
      this.model.unverifiedUser = user;
      await okDialog('Registration Successful', 'You are now registered.');
      // Embedded goes straight to verification. Standalone returns REGISTERED to its opener; the
      // login screen answers that by closing itself with VERIFY_EMAIL.
      if (this.props.embedded) this.props.onDetailPageChanged?.(VERIFY_EMAIL);
      else this.holder.navigator.closeRoute(this.route, REGISTERED);
    } finally {
      // Runs only after the success dialog has been awaited, so the lock covers the dialog too.
      // There is no catch, so a thrown error unlocks the form and then passes on to the caller.
      this.setState(() => (this.loading = false));
    }
  }

  /**
   * Embedded asks the pane for the page; standalone opens it on the navigator without waiting, so
   * the form stays in place.
   */
  _termsPressed(): void {
    if (this.props.embedded) this.props.onDetailPageChanged?.('tos');
    else void openLegal(this.holder.navigator, 'tos');
  }

  _privacyPressed(): void {
    if (this.props.embedded) this.props.onDetailPageChanged?.('privacy');
    else void openLegal(this.holder.navigator, 'privacy');
  }
}

/** A new account from an e-mail address and a password typed twice, after the agreement. */
export function RegisterScreen(props: RegisterScreenProps) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new RegisterScreenState(holder), props);
  s.route = useOwnRoute(holder.navigator);
  const ownKey = useRef<HTMLElement | null>(null);
  // The opener's key wins, then the one already kept from an earlier render, then this component's
  // own ref. Keeping the earlier one means the key stays the same if the opener later stops
  // passing one.
  s.scaffoldKey = props.scaffoldKey ?? s.scaffoldKey ?? ownKey;
  // Text sizes on this form scale from this value: at 20 the embedded heading is 24, the check box
  // text 16 and the retention text 12.
  const f = holder.model.getFontSize();
  return (
    <AccountFrame embedded={props.embedded} title="Register" busy={s.loading} scaffoldKey={props.embedded ? undefined : s.scaffoldKey} testId="register-screen">
      <form
        className="kv-auth-column kv-pad20"
        noValidate
        onSubmit={(e) => {
          // Prevents the browser's own submission, which would reload the page before the
          // registration could run.
          e.preventDefault();
          void s.registerPressed();
        }}
      >
        {props.embedded && (
          <h2 className="kv-auth-heading" style={{ fontSize: f * 1.2 }}>
            Register
          </h2>
        )}
        <div className="kv-auth-row" role="button" tabIndex={0} aria-expanded={s.detailsShown} onClick={() => s.toggleDetails()} onKeyDown={(e) => e.key === 'Enter' && s.toggleDetails()}>
          <span className="kv-auth-heading" style={{ fontSize: f, margin: 0, flex: 1 }}>
            Account Details
          </span>
          <IonIcon icon={informationCircle} style={{ fontSize: 24 }} aria-hidden="true" />
        </div>
        {s.detailsShown && (
          <p className="kv-auth-text" style={{ fontSize: f * 0.6, marginTop: 6 }} data-testid="data-retention">
            {DATA_RETENTION_TEXT}
          </p>
        )}
        <Gap h={10} />
        <AccountField name="reg-email" icon={mail} hint="Email" inputMode="email" autoComplete="email" value={s.email} error={s.emailError} onChange={(v) => s.set('email', v)} />
        <Gap h={5} />
        <AccountField name="reg-password" icon={key} hint="Password" secret autoComplete="new-password" value={s.password} error={s.passwordError} onChange={(v) => s.set('password', v)} />
        <Gap h={5} />
        <AccountField name="reg-password-again" icon={key} hint="Password (again)" secret autoComplete="new-password" value={s.passwordAgain} error={s.verifyError} onChange={(v) => s.set('passwordAgain', v)} />
        <Gap h={25} />
        <CheckRow checked={s.agreed} onToggle={() => s.toggleAgreed()} fontSize={f * 0.8} testId="register-agree">
          By registering with us, you agree to our Terms Of Service and Privacy Policy
        </CheckRow>
        <CheckRow checked={s.newsletter} onToggle={() => s.toggleNewsletter()} fontSize={f * 0.8} testId="register-newsletter">
          Please update me on news, offers &amp; events
        </CheckRow>
        <Gap h={10} />
        <AccountButton label="Register" enabled={s.agreed} testId="register-button" onPress={() => void s.registerPressed()} />
        <Gap h={10} />
        <div className="kv-auth-links">
          <button type="button" className="kv-auth-link kv-underlined" style={{ fontSize: f * 0.7 }} onClick={() => s._termsPressed()}>
            Terms Of Service
          </button>
          <button type="button" className="kv-auth-link kv-underlined" style={{ fontSize: f * 0.7 }} onClick={() => s._privacyPressed()}>
            Privacy Policy
          </button>
        </div>
      </form>
    </AccountFrame>
  );
}

/**
 * Renders without props, so the standalone paths apply and the screen finishes by closing its
 * route.
 */
export function registerScreenRoute(): Route {
  return { name: REGISTER_SCREEN_ROUTE, page: () => <RegisterScreen /> };
}

/** Pushes the registration on its own page; resolves with "registered" after a registration. */
export function openRegisterScreen(nav: NavigatorController): Promise<string | undefined> {
  // Resolves with undefined when the page is closed without a result, so callers should compare
  // with REGISTERED and not assume success.
  return nav.push<string>(registerScreenRoute());
}

/** The same opener under the name the settings list uses. */
export const openRegistrationScreen = openRegisterScreen;
