import { useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ANIMATED } from '../config';
import { useFocusTrap } from './focus_trap';
import './dialog_host.css';

// The app's modal dialogs, drawn with plain elements above every page. They never take part in the
// navigation stack, stack in the order they were opened, and show server texts as text only.

export interface DialogAction {
  text: string;
  /** What the dialog answers when this action closes it. */
  value: string;
}

export interface DialogOptions {
  title?: string | null;
  message?: string | null;
  actions: DialogAction[];
  /** A tap outside, Escape and the back action close it (answering null). */
  dismissible: boolean;
  /** The back action closes it even when it is not dismissible (answering null). */
  backCloses?: boolean;
  /** Shown without the fade-in: for a dialog that is the first thing the app paints. */
  appearAtOnce?: boolean;
  className?: string;
}

export interface DialogHandle {
  /** The value of the action that closed it, or null. */
  readonly result: Promise<string | null>;
  readonly closed: boolean;
  /** Closes this dialog only; later calls do nothing. */
  close(value?: string | null): Promise<void>;
}

/**
 * Priority of the app's overlays (dialogs, pop-up menus) for the back action: above the
 * navigator's (10) and the drawer's (99), so the overlay on top closes before a page is left.
 */
export const OVERLAY_BACK_PRIORITY = 100;
const open: DialogHandle[] = [];

interface BackButtonDetail {
  register: (priority: number, handler: (processNext: () => void) => void) => void;
}

/**
 * Takes part in Ionic's back action (the `ionBackButton` dispatch of Android's back button): the
 * handler with the highest priority runs, and may hand over with `processNext`. Answers the
 * function that stops listening.
 */
export function listenForBackAction(priority: number, handler: (processNext: () => void) => void): () => void {
  const onBack = (ev: Event) => (ev as CustomEvent<BackButtonDetail>).detail?.register?.(priority, handler);
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}

export function presentDialog(options: DialogOptions): DialogHandle {
  const host = document.createElement('div');
  host.className = 'kv-dialog-host';
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  const previousFocus = document.activeElement as HTMLElement | null;

  let resolve!: (v: string | null) => void;
  const result = new Promise<string | null>((r) => (resolve = r));
  let closing: Promise<void> | null = null;

  const stopBack = listenForBackAction(OVERLAY_BACK_PRIORITY, (processNext) => {
    // Only the top dialog answers; the ones below wait their turn.
    if (open.at(-1) !== handle) return processNext();
    if (options.dismissible || options.backCloses) void handle.close(null);
  });

  const handle: DialogHandle = {
    result,
    get closed() {
      return closing !== null;
    },
    close(value = null) {
      closing ??= (async () => {
        stopBack();
        const i = open.indexOf(handle);
        if (i >= 0) open.splice(i, 1);
        if (ANIMATED) {
          host.classList.add('kv-dialog-leaving');
          await new Promise((r) => setTimeout(r, 150));
        }
        root.unmount();
        host.remove();
        if (previousFocus?.isConnected) previousFocus.focus?.();
        resolve(value);
      })();
      return closing;
    },
  };
  open.push(handle);
  // Drawn at once: callers rely on the dialog being on screen when this returns.
  flushSync(() => root.render(<DialogView options={options} onClose={(v) => void handle.close(v)} isTop={() => open.at(-1) === handle} />));
  return handle;
}

/** Closes every open dialog (answering null). */
export async function closeAllDialogs(): Promise<void> {
  await Promise.all([...open].reverse().map((d) => d.close(null)));
}

let ids = 0;

function DialogView({ options, onClose, isTop }: { options: DialogOptions; onClose: (v: string | null) => void; isTop: () => boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const id = useRef(`kv-dialog-${++ids}`).current;
  useFocusTrap(box);
  useEffect(() => {
    const first = box.current?.querySelector<HTMLElement>('button');
    (first ?? box.current)?.focus();
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape' && isTop() && options.dismissible) {
        ev.preventDefault();
        onClose(null);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [options, onClose, isTop]);
  const { title, message, actions } = options;
  return (
    <div className={`kv-dialog-backdrop${ANIMATED && !options.appearAtOnce ? ' kv-dialog-animated' : ''}`} onClick={() => options.dismissible && onClose(null)}>
      <div
        ref={box}
        className={`kv-dialog ${options.className ?? ''}`}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title ? `${id}-title` : undefined}
        aria-describedby={message ? `${id}-message` : undefined}
        aria-label={title ? undefined : (message ?? undefined)}
        tabIndex={-1}
        onClick={(ev) => ev.stopPropagation()}
      >
        {title && (
          <h2 id={`${id}-title`} className="kv-dialog-title">
            {title}
          </h2>
        )}
        {message && (
          <div id={`${id}-message`} className="kv-dialog-message">
            {message}
          </div>
        )}
        {actions.length > 0 && (
          <div className="kv-dialog-actions">
            {actions.map((a) => (
              <button key={a.value + a.text} type="button" className="kv-dialog-action" onClick={() => onClose(a.value)}>
                {a.text}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
