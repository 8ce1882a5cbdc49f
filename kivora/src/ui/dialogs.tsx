import { presentDialog } from './dialog_host';

// The three standard dialogs. They stack in the order they were opened, above every page, and
// never take part in the navigation stack.

/** Fallback text of the error dialog. */
export const UNKNOWN_ERROR = 'Unknown Error';

/** A dialog with one "OK" button; completes when it closes ("OK", a tap outside, Escape, back). */
async function dialogWithOk(title: string, message: string): Promise<void> {
  await presentDialog({ title, message, actions: [{ text: 'OK', value: 'ok' }], dismissible: true }).result;
}

/** The "Error" dialog with the message, or "Unknown Error" when there is none. */
export function errorDialog(message?: string | null): Promise<void> {
  return dialogWithOk('Error', message ? message : UNKNOWN_ERROR);
}

/** A dialog with a title, the message and "OK". */
export function okDialog(title: string, message: string): Promise<void> {
  return dialogWithOk(title, message);
}

/** Closes the one wait dialog it was made for. */
export interface WaitDialogHandle {
  /** Closes this dialog (only this one, whatever lies above it); later calls do nothing. */
  close(): Promise<void>;
  readonly closed: boolean;
}

/**
 * Shows the message without title or buttons; neither a tap outside nor the back action closes it
 * (nor pops the page below while the work runs). Completes once it is shown, with the handle that
 * closes it when the caller's work is done.
 */
export async function waitDialog(message: string): Promise<WaitDialogHandle> {
  const dialog = presentDialog({ message, actions: [], dismissible: false, className: 'kv-wait-dialog' });
  return {
    get closed() {
      return dialog.closed;
    },
    close: () => dialog.close(),
  };
}
