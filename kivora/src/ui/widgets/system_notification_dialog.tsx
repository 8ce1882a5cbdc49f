import { useEffect, useId, useRef } from 'react';
import { useFocusTrap } from '../focus_trap';
import { createRoot } from 'react-dom/client';
import type { StateModel } from '../../model/state_model';
import type { SystemNotification } from '../../model/system_notification';
import { getPreferences } from '../../platform/preferences';
import { launchURL } from '../../util/util';

/** The raw preference (no settings prefix) that marks that the notice step ran on this device. */
export const LAST_SYS_NOTE = 'last_sys_note';

/** One action of the dialog: a link button, the dismiss button, or the fallback "OK". */
export interface SystemNotificationButton {
  label: string;
  /** Opened outside the app after the dialog closed; null only closes. */
  link: string | null;
  /** The fallback "OK" keeps the standard size; the notice's own buttons follow the text size. */
  standard: boolean;
}

const nonEmpty = (s: string | null): s is string => s !== null && s !== '';

/** The dialog's buttons, in order: up to three link buttons, then the dismiss button, else "OK". */
export function systemNotificationButtons(note: SystemNotification): SystemNotificationButton[] {
  const out: SystemNotificationButton[] = [];
  for (const [label, link] of [
    [note.button1, note.button1Link],
    [note.button2, note.button2Link],
    [note.button3, note.button3Link],
  ] as const) {
    if (nonEmpty(label) && nonEmpty(link)) out.push({ label, link, standard: false });
  }
  if (nonEmpty(note.buttonCancel)) out.push({ label: note.buttonCancel, link: null, standard: false });
  if (out.length === 0) out.push({ label: 'OK', link: null, standard: true });
  return out;
}

/** Opens the dialog over the current screen; answers at once. */
export type SystemNotificationPresenter = (note: SystemNotification, fontSize: number) => void;

export interface SystemNotificationOptions {
  /** Draws the notice (uniform in [0, 1)); tests fix it. */
  random?: () => number;
  /** Shows the dialog; tests record it. */
  present?: SystemNotificationPresenter;
}

/** Stores the time of this run of the notice step. */
export function _markAdTime(): Promise<void> {
  return getPreferences().setInt(LAST_SYS_NOTE, Date.now());
}

/**
 * Once per run of the app, and never on the first run after installation: shows one of the
 * system settings' notices, drawn at random by priority. Answers true when a dialog opened, false
 * when the step ran and showed nothing, and undefined when it had already run. Callers don't wait.
 */
export async function maybeDisplaySystemNotification(
  model: StateModel,
  options: SystemNotificationOptions = {},
): Promise<boolean | undefined> {
  if (model.displayedSystemNotification) return undefined;
  // First thing, so that two screens calling in quick succession cannot both show one.
  model.displayedSystemNotification = true;

  if (!getPreferences().has(LAST_SYS_NOTE)) {
    console.log('New install, not showing an ad.');
    await _markAdTime();
    return false;
  }
  void _markAdTime();
  const note = model.systemInfo?.getRandomSystemNotification(options.random) ?? null;
  if (!note) return false;
  (options.present ?? presentSystemNotificationDialog)(note, model.getFontSize());
  return true;
}

// The dialog ------------------------------------------------------------------------------------

export interface SystemNotificationDialogProps {
  note: SystemNotification;
  fontSize: number;
  /** Closes the dialog. */
  onClose: () => void;
}

/** The notice: title, scrollable text and the buttons; a tap outside closes it. */
export function SystemNotificationDialog({ note, fontSize, onClose }: SystemNotificationDialogProps) {
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement | null>(null);
  useFocusTrap(boxRef);
  const buttons = systemNotificationButtons(note);

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    boxRef.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    // The hardware back action closes the dialog before it reaches the navigation stack.
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail?.register?.(100, onClose);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
      previous?.focus?.();
    };
  }, [onClose]);

  const press = (b: SystemNotificationButton) => {
    onClose();
    if (b.link !== null) void launchURL(b.link);
  };

  return (
    <div
      className="kv-dialog-backdrop"
      data-testid="system-notification-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 25000,
        background: 'rgba(0, 0, 0, 0.32)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <div
        ref={boxRef}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="kv-system-notification"
        style={{
          background: 'var(--kv-surface, #fff)',
          color: 'var(--ion-text-color, #000)',
          borderRadius: 4,
          boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)',
          width: '100%',
          maxWidth: 560,
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          outline: 'none',
          fontFamily: 'var(--ion-font-family, inherit)',
        }}
      >
        <h2 id={titleId} style={{ margin: 0, padding: '24px 24px 0', fontSize: fontSize * 1.2, fontWeight: 500 }}>
          {note.title ?? ''}
        </h2>
        <div style={{ padding: '20px 24px 24px', overflowY: 'auto', fontSize, whiteSpace: 'pre-line' }}>{note.text ?? ''}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
          {buttons.map((b, i) => (
            <button
              key={i}
              type="button"
              onClick={() => press(b)}
              style={{
                background: 'none',
                border: 0,
                borderRadius: 4,
                padding: '8px 8px',
                minWidth: 64,
                cursor: 'pointer',
                color: 'var(--kv-accent-text)',
                fontFamily: 'inherit',
                fontWeight: 500,
                fontSize: b.standard ? 14 : fontSize * 0.9,
              }}
            >
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog in its own layer above the app; it removes itself when closed. */
export function presentSystemNotificationDialog(note: SystemNotification, fontSize: number): void {
  const host = document.createElement('div');
  host.className = 'kv-overlay-host';
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    // Gone from the screen at once; React lets go of it after the event that closed it.
    host.remove();
    queueMicrotask(() => root.unmount());
  };
  root.render(<SystemNotificationDialog note={note} fontSize={fontSize} onClose={close} />);
}
