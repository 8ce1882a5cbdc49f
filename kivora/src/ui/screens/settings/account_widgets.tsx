import type { ReactNode, RefObject } from 'react';
import { IonContent, IonIcon, IonPage } from '../../ionic';
import { AppBar } from '../../widgets/app_bar_leading';
import { PageVeil } from '../../widgets/page_veil';
import type { DetailPageCallback } from './settings_widgets';
import './account.css';

/** The fields every account screen takes (see the settings detail pane). */
export interface AccountScreenBaseProps {
  /** Shown inside the settings detail pane rather than on a page of its own. */
  embedded?: boolean;
  /** The pane's page callback; given only with `embedded`. */
  onDetailPageChanged?: DetailPageCallback;
  /** Standalone: attached to the screen's own page; embedded: the settings screen's page. */
  scaffoldKey?: RefObject<HTMLElement | null>;
}

/** Result texts of a standalone account screen. */
export const LOGGED_IN = 'logged_in';
export const VERIFY_EMAIL = 'verify_email';
export const CONFIRM_PRIVACY = 'confirm_privacy';
export const REGISTERED = 'registered';

export const EMAIL_INVALID = 'Please provide a valid email address.';
export const PASSWORD_MISSING = 'Please provide your password.';
export const PASSWORDS_DIFFER = 'Passwords do not match!';

// The shared validators: lengths in UTF-16 code units, nothing trimmed, no format check.
export function validateEmail(value: string): string | null {
  return value.length >= 3 ? null : EMAIL_INVALID;
}
export function validatePassword(value: string): string | null {
  return value.length >= 3 ? null : PASSWORD_MISSING;
}
export function validateVerify(value: string, password: string): string | null {
  return value === password ? null : PASSWORDS_DIFFER;
}

/** Standalone: a page with its app bar; embedded: the content alone. Either way with the wait layer over the page. */
export function AccountFrame({
  embedded,
  title,
  busy,
  busyWhite,
  scaffoldKey,
  testId,
  children,
}: {
  embedded?: boolean;
  title: string;
  busy: boolean;
  busyWhite?: boolean;
  scaffoldKey?: RefObject<HTMLElement | null>;
  testId?: string;
  children: ReactNode;
}) {
  const layer = busy ? <PageVeil tint={busyWhite ? 'white' : 'canvas'} testId="account-busy" /> : null;
  if (embedded) {
    return (
      <div className="kv-auth-embedded" data-testid={testId}>
        {children}
        {layer}
      </div>
    );
  }
  return (
    <IonPage className="kv-auth-page" data-testid={testId} ref={scaffoldKey as RefObject<HTMLDivElement | null> | undefined}>
      <AppBar title={title} />
      <IonContent>{children}</IonContent>
      {layer}
    </IonPage>
  );
}

/** A text field of the account forms: a native input with a leading icon and its error below. */
export function AccountField({
  icon,
  hint,
  value,
  onChange,
  error,
  secret,
  inputMode,
  autoComplete,
  name,
}: {
  icon: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  secret?: boolean;
  /** The keyboard to offer. An e-mail field stays a text input: its value is sent exactly as typed, blanks and all. */
  inputMode?: 'email';
  autoComplete?: string;
  name: string;
}) {
  const id = 'kv-auth-' + name;
  return (
    <div className={'kv-auth-field' + (error ? ' kv-invalid' : '')}>
      <div className="kv-auth-input-box">
        <IonIcon icon={icon} aria-hidden="true" />
        <input
          id={id}
          name={name}
          className="kv-auth-input"
          type={secret ? 'password' : 'text'}
          inputMode={inputMode}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? id + '-error' : undefined}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
      {error && (
        <div className="kv-auth-error" id={id + '-error'} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/** The full-width rounded main button; a disabled one ignores presses. */
export function AccountButton({ label, onPress, enabled = true, secondary, testId }: { label: string; onPress: () => void; enabled?: boolean; secondary?: boolean; testId?: string }) {
  return (
    <button type="button" className={'kv-auth-button' + (secondary ? ' kv-secondary' : '')} disabled={!enabled} data-testid={testId} onClick={() => enabled && onPress()}>
      {label}
    </button>
  );
}

/** A row whose check box shows `checked`; a tap anywhere on the row toggles it. */
export function CheckRow({ checked, onToggle, children, fontSize, testId }: { checked: boolean; onToggle: () => void; children: ReactNode; fontSize?: number; testId?: string }) {
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      tabIndex={0}
      className="kv-auth-check"
      style={fontSize ? { fontSize } : undefined}
      data-testid={testId}
      onClick={onToggle}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onToggle();
        }
      }}
    >
      <span className={'kv-auth-box' + (checked ? ' kv-checked' : '')} aria-hidden="true" />
      <span>{children}</span>
    </div>
  );
}

export function Gap({ h }: { h: number }) {
  return <div style={{ height: h }} aria-hidden="true" />;
}
