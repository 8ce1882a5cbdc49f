/*
 * Draws the two provider buttons of the sign-in pages; they share one look and hand the click to
 * their caller, doing no sign-in work themselves.
 */
import { IonIcon } from '../../ionic';
import { logoApple } from 'ionicons/icons';
import gLogo from '../../../assets/g-logo.svg';
import './account.css';

export interface SignInButtonProps {
  /**
   * Called without arguments, so the click event isn't passed on.
   */
  onPressed: () => void;
}

/** The white "Sign in with Google" button. */
export function GoogleSignInButton({ onPressed }: SignInButtonProps) {
  // The explicit type keeps a click from submitting a form around the button. The logo has an
  // empty alt text because the label beside it already names the button.
  return (
    <button type="button" className="kv-signin-button" data-testid="google-sign-in" onClick={() => onPressed()}>
      <span className="kv-signin-button-row">
        <img src={gLogo} width={24} height={24} alt="" />
        <span>Sign in with Google</span>
      </span>
    </button>
  );
}

/** The same button with the Apple glyph and "Sign in with Apple". */
export function AppleIDSignInButton({ onPressed }: SignInButtonProps) {
  return (
    <button type="button" className="kv-signin-button" data-testid="apple-sign-in" onClick={() => onPressed()}>
      <span className="kv-signin-button-row">
        <IonIcon icon={logoApple} aria-hidden="true" />
        <span>Sign in with Apple</span>
      </span>
    </button>
  );
}
