/*
 * Signs a user in by password, Google or Apple and sends them on to the page their account needs
 * next. LoginScreen draws from a LoginScreenState and runs its build() in each render, ahead of
 * the JSX that reads the fields. The three sign-in handlers go through _signIn, which holds the
 * loading flag as a lock and hands the returned user to _route. That picks a destination and
 * _leave delivers it, to the pane's callback when embedded or as the result of the closed route.
 */
import { key, mail } from 'ionicons/icons';
import { useOwnRoute, type NavigatorController, type Route } from '../../../navigator';
import type { ZorvanUser } from '../../../model/zorvan_user';
import { getPreferences } from '../../../platform/preferences';
import { StateWidget, type StateWidgetState } from '../../../state_widget';
import { devLog } from '../../../util/dev_log';
import { LAST_LOGIN_EMAIL, REMEMBER_ME } from '../../../util/sign_in';
import { StateObject, useStateObject } from '../../../util/state_object';
import { errorDialog } from '../../dialogs';
import {
  AccountButton,
  AccountField,
  AccountFrame,
  CONFIRM_PRIVACY,
  Gap,
  LOGGED_IN,
  REGISTERED,
  validateEmail,
  validatePassword,
  VERIFY_EMAIL,
  type AccountScreenBaseProps,
} from './account_widgets';
import { openForgotPasswordScreen } from './password_screens';
import { openRegisterScreen } from './register_screen';
import { AppleIDSignInButton, GoogleSignInButton } from './sign_in_buttons';

export const LOGIN_SCREEN_ROUTE = 'Login Screen';

export type LoginScreenProps = AccountScreenBaseProps;

export class LoginScreenState extends StateObject<LoginScreenProps> {
  email = '';
  password = '';
  emailError: string | null = null;
  passwordError: string | null = null;
  rememberMe = false;
  appleAvailable = false;
  loading = false;
  /** The route this screen stands in when standalone. */
  route: Route | null = null;

  constructor(readonly holder: StateWidgetState) {
    super();
  }

  get model() {
    return this.holder.model;
  }

  static _validateEmail = validateEmail;
  static _validatePassword = validatePassword;
  _validateEmail(value: string) {
    return validateEmail(value);
  }
  _validatePassword(value: string) {
    return validatePassword(value);
  }

  /**
   * Typing and validating are not rebuilds of the screen: they only redraw the fields. A field the
   * user has just emptied stays empty until the screen rebuilds for another reason.
   */
  private _fieldsOnly = false;

  override setState(change?: () => void): void {
    this._fieldsOnly = false;
    super.setState(change);
  }

  /**
   * Goes to super.setState directly, because this.setState would reset the flag that was just set.
   */
  private _setFields(change: () => void): void {
    this._fieldsOnly = true;
    super.setState(change);
  }

  /** Each build: the remembered address into an empty field, the check box from its flag. */
  build(): void {
    const prefs = getPreferences();
    // The flag starts false, so the first build fills the field. The value is assigned without
    // setState because this already runs during a render.
    if (this.email === '' && !this._fieldsOnly) {
      const last = prefs.getString(LAST_LOGIN_EMAIL);
      if (last) this.email = last;
    }
    // The stored flag overwrites the field in each build; one that was never stored counts as off.
    this.rememberMe = prefs.getBool(REMEMBER_ME) ?? false;
  }

  override initState(): void {
    void this._findAppleLogin();
  }

  async _findAppleLogin(): Promise<void> {
    // Promise.resolve lets appleAvailable be a plain value or a promise. Until it settles, and
    // when it is false, the default keeps the Apple button hidden.
    const available = await Promise.resolve(this.holder.googleSignIn.appleAvailable);
    if (available) this.setState(() => (this.appleAvailable = true));
  }

  setEmail(v: string) {
    this._setFields(() => (this.email = v));
  }
  setPassword(v: string) {
    this._setFields(() => (this.password = v));
  }

  async setRememberMe(value: boolean): Promise<void> {
    devLog('Changing remember_me to ' + value);
    // The write is awaited before the redraw because build() reads the preference back; redrawing
    // first could show the old value again.
    await getPreferences().setBool(REMEMBER_ME, value);
    this.setState(() => (this.rememberMe = value));
  }

  /** Runs the validators; their texts show under the fields. True when both pass. */
  validate(): boolean {
    // Both validators run, so two bad fields show their errors together. Using _setFields keeps an
    // emptied address empty, so the error stands beside the value it was computed from.
    this._setFields(() => {
      this.emailError = validateEmail(this.email);
      this.passwordError = validatePassword(this.password);
    });
    return this.emailError === null && this.passwordError === null;
  }

  private get embedded() {
    return this.props.embedded === true;
  }

  /** Moves on: standalone closes with the result, embedded asks the pane for the page. */
  private _leave(result: string, page: string) {
    // Embedded uses only the page and standalone only the result, which is why callers pass both.
    // Closing needs the route that LoginScreen assigns while rendering.
    if (this.embedded) this.props.onDetailPageChanged?.(page);
    else this.holder.navigator.closeRoute(this.route, result);
  }

  private _route(user: ZorvanUser | null, checkEmail: boolean) {
    // A null user means there is nobody to route, so the screen stays open and _signIn unlocks it.
    if (!user) return;
    // The e-mail check comes before the privacy check: an account that is both unverified and
    // unconfirmed leaves with VERIFY_EMAIL. With checkEmail false the same account goes to
    // CONFIRM_PRIVACY.
    if (checkEmail && user.emailStatus === 'unverified') {
      devLog('Unverified email found.');
      this._leave(VERIFY_EMAIL, VERIFY_EMAIL);
    } else if (!user.confirmPrivacy) {
      devLog('No GDPR check found.');
      this._leave(CONFIRM_PRIVACY, CONFIRM_PRIVACY);
    } else {
      devLog('No need to confirm privacy.');
      this._leave(LOGGED_IN, 'account');
    }
  }

  private async _signIn(work: () => Promise<ZorvanUser | null>, checkEmail: boolean): Promise<void> {
    // One sign-in runs at a time across all three methods. The flag is set before the first await,
    // so a second press finds it and returns.
    if (this.loading) return;
    this.setState(() => (this.loading = true));
    try {
      this._route(await work(), checkEmail);
    } catch (e) {
      // Only the Apple request lets its own failure through; show it rather than lose it.
      void errorDialog(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success, a null user or a failure alike, so the lock cannot stay on once the
      // work has settled.
      this.setState(() => (this.loading = false));
    }
  }

  async _loginPressed(): Promise<void> {
    // The loading test comes first, so pressing during a running sign-in does not revalidate and
    // redraw the field errors.
    if (this.loading || !this.validate()) return;
    // Copied before _signIn redraws the screen, so the request carries the values that were just
    // validated.
    const email = this.email;
    const password = this.password;
    await this._signIn(() => this.holder.signInWithNameAndPassword(email, password), true);
  }

  /**
   * Passes false for checkEmail, as the Apple handler does, so emailStatus is ignored and only a
   * missing privacy confirmation holds the user back.
   */
  _googlePressed(): Promise<void> {
    return this._signIn(() => this.holder.signInWithGoogle(), false);
  }

  _applePressed(): Promise<void> {
    return this._signIn(() => this.holder.signInWithApple(), false);
  }

  async _registerPressed(): Promise<void> {
    if (this.embedded) {
      this.props.onDetailPageChanged?.('register');
      return;
    }
    // Waits for the registration page to close. REGISTERED closes this screen too, with the same
    // VERIFY_EMAIL result an unverified sign-in gives; any other result, such as undefined after
    // going back, leaves the login open.
    const result = await openRegisterScreen(this.holder.navigator);
    if (result === REGISTERED) this.holder.navigator.closeRoute(this.route, VERIFY_EMAIL);
  }

  _forgotPasswordPressed(): void {
    if (this.embedded) this.props.onDetailPageChanged?.('forgot_password');
    else void openForgotPasswordScreen(this.holder.navigator);
  }
}

/** Sign-in with e-mail and password, Google or Apple; routes on by the account that comes back. */
export function LoginScreen(props: LoginScreenProps) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new LoginScreenState(holder), props);
  s.route = useOwnRoute(holder.navigator);
  // Must run before the JSX below, which reads the email and rememberMe values it may change.
  s.build();
  return (
    <AccountFrame embedded={props.embedded} title="Sign In" busy={s.loading} scaffoldKey={props.scaffoldKey} testId="login-screen">
      <form
        className="kv-auth-column"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void s._loginPressed();
        }}
      >
        <h1 className="kv-auth-title">{holder.model.appInfo.appName}</h1>
        <p className="kv-auth-powered">Powered by Zorvan™</p>
        <Gap h={50} />
        {s.appleAvailable ? <AppleIDSignInButton onPressed={() => void s._applePressed()} /> : <Gap h={1} />}
        {s.appleAvailable && <Gap h={10} />}
        <GoogleSignInButton onPressed={() => void s._googlePressed()} />
        <Gap h={21} />
        <p className="kv-auth-or">{'- ' + 'OR' + ' -'}</p>
        <Gap h={20} />
        <AccountField name="email" icon={mail} hint="Email" inputMode="email" autoComplete="username" value={s.email} error={s.emailError} onChange={(v) => s.setEmail(v)} />
        <Gap h={5} />
        <AccountField name="password" icon={key} hint="Password" secret autoComplete="current-password" value={s.password} error={s.passwordError} onChange={(v) => s.setPassword(v)} />
        <label className="kv-auth-check">
          <input type="checkbox" className="kv-auth-native-check" checked={s.rememberMe} onChange={(e) => void s.setRememberMe(e.target.checked)} />
          <span>Remember me</span>
        </label>
        <Gap h={25} />
        <button type="submit" className="kv-auth-button" data-testid="login-button">
          Login
        </button>
        <Gap h={10} />
        <div className="kv-auth-links">
          <button type="button" className="kv-auth-link" onClick={() => void s._registerPressed()}>
            Register
          </button>
          <button type="button" className="kv-auth-link" onClick={() => s._forgotPasswordPressed()}>
            {'Forgot password' + '?'}
          </button>
        </div>
      </form>
    </AccountFrame>
  );
}

/** The standalone login screen's route. */
export function loginScreenRoute(): Route {
  // Without props, embedded is undefined, so the state takes its standalone paths and closes the
  // route with a result.
  return { name: LOGIN_SCREEN_ROUTE, page: () => <LoginScreen /> };
}

/** Pushes the login screen on its own page; resolves with its result text (none after the back action). */
export function openLoginScreen(nav: NavigatorController): Promise<string | undefined> {
  return nav.push<string>(loginScreenRoute());
}

