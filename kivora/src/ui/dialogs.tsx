import { alertController, type BackButtonEvent } from '@ionic/core/components';
import './dialogs.css';

// The three standard dialogs are Ionic alert overlays: they stack in the order they were opened,
// above every page, and never take part in the navigation stack.

/** Fallback text of the error dialog. */
export const UNKNOWN_ERROR = 'Unknown Error';

/** Above the navigator's back action (10), below open menus (99) and dismissible overlays (100). */
const WAIT_BACK_PRIORITY = 50;

// The alert element loads with the first dialog, not at start.
let defined: Promise<void> | null = null;
function ensureDefined(): Promise<void> {
  return (defined ??= import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()));
}

/** An alert with one "OK" button; completes when it closes ("OK", a tap outside, Escape, back). */
async function alertWithOk(header: string, message: string): Promise<void> {
  await ensureDefined();
  // Ionic shows `message` as plain text unless innerHTMLTemplatesEnabled is set, which this app never does.
  const alert = await alertController.create({
    header,
    message,
    buttons: [{ text: 'OK', role: 'cancel' }],
    cssClass: 'kv-dialog',
  });
  await alert.present();
  await alert.onDidDismiss();
}

/** The "Error" dialog with the message, or "Unknown Error" when there is none. */
export function errorDialog(message?: string | null): Promise<void> {
  return alertWithOk('Error', message ? message : UNKNOWN_ERROR);
}

/** A dialog with a title, the message and "OK". */
export function okDialog(title: string, message: string): Promise<void> {
  return alertWithOk(title, message);
}

/** Closes the one wait dialog it was made for. */
export interface WaitDialogHandle {
  /** Closes this dialog (only this one, whatever lies above it); later calls do nothing. */
  close(): Promise<void>;
  readonly closed: boolean;
}

let openWaitDialogs = 0;
// While work is under way the back action must neither close the dialog nor pop the page below it.
const holdBack = (ev: Event) => (ev as BackButtonEvent).detail.register(WAIT_BACK_PRIORITY, () => {});

/**
 * Shows the message without title or buttons; a tap outside leaves it open. Completes once it is
 * shown, with the handle that closes it when the caller's work is done.
 */
export async function waitDialog(message: string): Promise<WaitDialogHandle> {
  await ensureDefined();
  const alert = await alertController.create({
    message,
    buttons: [],
    backdropDismiss: false,
    cssClass: 'kv-dialog kv-wait-dialog',
  });
  if (openWaitDialogs++ === 0) document.addEventListener('ionBackButton', holdBack);
  let closing: Promise<void> | null = null;
  const release = () => {
    if (--openWaitDialogs === 0) document.removeEventListener('ionBackButton', holdBack);
  };
  const handle: WaitDialogHandle = {
    get closed() {
      return closing !== null;
    },
    close() {
      closing ??= alert
        .dismiss()
        .then(() => {}, () => {})
        .finally(release);
      return closing;
    },
  };
  try {
    await alert.present();
  } catch (e) {
    console.debug('[kivora] the wait dialog could not be shown', e);
    void handle.close();
  }
  return handle;
}
