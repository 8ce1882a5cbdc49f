/*
 * Drives the standard dialogs through the real document: each is drawn in its own React root
 * outside any rendered test tree, so the tests find it by its role and text. Opening puts a dialog
 * on screen synchronously, while closing is finished only when its promise completes. Open dialogs
 * share one module-level stack and each listens for the back action on the document, so every test
 * depends on the cleanup after the one before it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonContent, IonPage, setupIonic } from './ionic';
import { AppInfo } from '../model/app_info';
import { Navigator, NavigatorController } from '../navigator';
import { installTestPreferences } from '../platform/preferences';
import { StateWidget } from '../state_widget';
import { errorDialog, okDialog, waitDialog } from './dialogs';
import { closeAllDialogs } from './dialog_host';
import { startDialogs } from './screens/loading_screen';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

afterEach(async () => {
  // Has to come before the body is emptied: removing the elements alone would leave the handles in
  // the shared stack and their listeners on the document, and a later pressBack would still find
  // them.
  await closeAllDialogs();
  document.body.innerHTML = '';
});

const shown = () => Array.from(document.querySelectorAll('[role="alertdialog"]'));
/** The dialog that shows this text, or undefined. */
const dialogWith = (text: string) => shown().find((el) => el.textContent?.includes(text));
/**
 * A zero timeout runs after the pending microtasks, so a promise that was already due to complete
 * has done so by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

function tapOutside(dialog: Element) {
  // Clicks the backdrop itself, because the dialog box stops its own clicks from reaching it.
  (dialog.closest('.kv-dialog-backdrop') as HTMLElement).click();
}

/** Collects what the back action would run, the way Ionic's hardware back dispatch does. */
function pressBack(): { priority: number }[] {
  // Only priorities are recorded and no handler is run, so pressing back here closes nothing.
  // Dispatching is synchronous, so the list is complete when it is returned.
  const handlers: { priority: number }[] = [];
  const detail = { register: (priority: number) => void handlers.push({ priority }) };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  return handlers;
}

describe('error and ok dialogs', () => {
  it.each([
    ['the message', 'Invalid form.', 'Invalid form.'],
    ['"Unknown Error" without a message', null, 'Unknown Error'],
    ['"Unknown Error" for an empty message', '', 'Unknown Error'],
  ])('error dialog shows %s', async (_, message, text) => {
    // Not awaited, since the promise stays pending until the dialog closes, which here happens in
    // the cleanup.
    void errorDialog(message);
    await waitFor(() => expect(dialogWith(text)).toBeDefined());
    const alert = dialogWith(text)!;
    expect(alert.querySelector('.kv-dialog-title')?.textContent).toBe('Error');
    expect(alert.querySelector('.kv-dialog-message')?.textContent).toBe(text);
    expect(Array.from(alert.querySelectorAll('button'), (b) => b.textContent)).toEqual(['OK']);
  });

  it('completes only after "OK"', async () => {
    let done = false;
    const result = errorDialog('Please sign in.').then(() => (done = true));
    await waitFor(() => expect(dialogWith('Please sign in.')).toBeDefined());
    // Gives a promise that completes too early the chance to set the flag before it is checked.
    await settled();
    expect(done).toBe(false);
    dialogWith('Please sign in.')!.querySelector('button')!.click();
    await result;
    await waitFor(() => expect(dialogWith('Please sign in.')).toBeUndefined());
  });

  it('closes with a tap outside', async () => {
    const result = okDialog('Thank You', 'Your photo was sent.');
    await waitFor(() => expect(dialogWith('Your photo was sent.')).toBeDefined());
    const alert = dialogWith('Your photo was sent.')!;
    expect(alert.querySelector('.kv-dialog-title')?.textContent).toBe('Thank You');
    tapOutside(alert);
    // Completes although "OK" was never pressed: the tap closes the dialog with null, and okDialog
    // drops the answer either way.
    await result;
  });

  it('shows server markup as plain text', async () => {
    void errorDialog('<img src=x onerror="alert(1)"><b>Bad</b>');
    // Finding the literal tags in the text already shows they were not parsed; parsed markup would
    // leave just "Bad".
    await waitFor(() => expect(dialogWith('<b>Bad</b>')).toBeDefined());
    const message = dialogWith('<b>Bad</b>')!.querySelector('.kv-dialog-message')!;
    expect(message.querySelector('img, b')).toBeNull();
  });
});

describe('wait dialog', () => {
  it('answers once shown, with the message only, and a tap outside leaves it open', async () => {
    const handle = await waitDialog('Uploading photo...');
    const alert = dialogWith('Uploading photo...')!;
    expect(alert).toBeDefined();
    expect(alert.querySelector('.kv-dialog-title')).toBeNull();
    expect(alert.querySelectorAll('button')).toHaveLength(0);
    // The click reaches the backdrop's handler, which ignores it because the dialog is not
    // dismissible.
    tapOutside(alert);
    await settled();
    expect(dialogWith('Uploading photo...')).toBeDefined();
    expect(handle.closed).toBe(false);
    await handle.close();
    expect(handle.closed).toBe(true);
    expect(dialogWith('Uploading photo...')).toBeUndefined();
  });

  it('closes only its own dialog when another dialog was opened above it', async () => {
    const first = await waitDialog('Saving...');
    const second = await waitDialog('Still saving...');
    void errorDialog('Upload failed.');
    await waitFor(() => expect(dialogWith('Upload failed.')).toBeDefined());
    // The stack is now Saving, Still saving, Upload failed. Closing takes the handle out by
    // identity, so the bottom one can go while the two above it stay.
    await first.close();
    await first.close(); // a second close must not take another dialog with it
    expect(dialogWith('Saving...')).toBeUndefined();
    expect(dialogWith('Still saving...')).toBeDefined();
    expect(dialogWith('Upload failed.')).toBeDefined();
    await second.close();
    expect(dialogWith('Upload failed.')).toBeDefined();
  });

  it('holds the back action while it is open, so the page below stays', async () => {
    // Empty at the start because a dialog listens only while it is open; a dialog left by an
    // earlier test would show up here.
    expect(pressBack()).toEqual([]);
    const handle = await waitDialog('Signing in...');
    // The navigator handles back at priority 10 and a dialog registers at 100, so Ionic's choice
    // of the highest one falls on the dialog.
    expect(pressBack().some((h) => h.priority > 10)).toBe(true);
    await handle.close();
    expect(pressBack()).toEqual([]);
  });

  it('leaves the navigation stack alone when a page was pushed while it was open', async () => {
    installTestPreferences();
    const nav = new NavigatorController();
    const page = (text: string) => () => (
      <IonPage>
        <IonContent>{text}</IonContent>
      </IonPage>
    );
    render(
      <StateWidget appInfo={new AppInfo()} navigatorKey={nav}>
        <IonApp>
          <Navigator controller={nav} root={{ name: '/', page: page('First page') }} />
        </IonApp>
      </StateWidget>,
    );
    await screen.findByText('First page');
    const handle = await waitDialog('Loading...');
    await act(async () => void nav.push({ name: 'Second', page: page('Second page') }));
    await screen.findByText('Second page');
    await act(() => handle.close());
    await settled();
    // Had closing the dialog popped a route, the page pushed after it opened would be the one
    // lost, leaving only "/".
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'Second']);
    expect(screen.getByText('Second page')).toBeTruthy();
    expect(dialogWith('Loading...')).toBeUndefined();
  });
});

describe('first paint', () => {
  // The second column is whether the backdrop should carry the fade-in class, the third opens the
  // dialog.
  it.each([
    ['the welcome of the first run', false, () => void startDialogs.welcome('Welcome', 'Hello there.')],
    ['the nearest-city offer', false, () => void startDialogs.offerNearestCity()],
    ['an error dialog', true, () => void errorDialog('Hello there.')],
  ])('%s fades in: %s', (_, fades, open) => {
    open();
    // Queried without waiting, so this also requires the dialog to be drawn before the opening
    // call returns.
    const backdrop = document.querySelector('.kv-dialog-backdrop')!;
    expect(backdrop.classList.contains('kv-dialog-animated')).toBe(fades);
  });
});
