/*
 * Exercises the account editing screen with a stubbed fetch, a fake photo picker and a fake
 * uploader, so no request leaves the test. mount builds a signed-in user, a stack of named routes
 * and a holder, then renders the screen directly rather than through the navigator. Each test acts
 * through visible labels and buttons, then checks three outcomes: the request sent, the user
 * object, and how many routes remain. The request list and the answer are shared variables, reset
 * before each test; a test that needs another answer replaces it before clicking.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonic } from '../../ionic';
import { AppInfo } from '../../../model/app_info';
import { SignInMethod, ZorvanUser } from '../../../model/zorvan_user';
import { NavigatorController } from '../../../navigator';
import { installTestPreferences } from '../../../platform/preferences';
import { StateWidget, StateWidgetState } from '../../../state_widget';
import { closeAllDialogs } from '../../dialog_host';
import { EditAccountScreen } from './edit_account_screen';

/**
 * Vitest moves mock factories above the imports, so the value they read has to be hoisted as well.
 * The picker reads next when it is called, which lets a test choose the file after the modules
 * have loaded.
 */
const prepared = vi.hoisted(() => ({ next: null as File | null }));
vi.mock('../../../util/photo_preparation', () => ({ pickAndPreparePhoto: async () => prepared.next }));
// A bare mock returns undefined, so a test that reaches the upload must first give it a result
// with a success field.
vi.mock('../../../util/uploads', () => ({ sendPhoto2Server: vi.fn() }));
import { sendPhoto2Server } from '../../../util/uploads';
import { CallResults } from '../../../util/comms';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

let requests: string[];
let answer: Record<string, unknown>;

// The default answer is a success with the flag as the text 'true', and every requested address is
// recorded in order.
beforeEach(() => {
  requests = [];
  answer = { success: 'true' };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      requests.push(url);
      return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
    }),
  );
});
// Dialogs live outside the rendered tree, so cleanup alone would leave an open one to be found by
// the next test.
afterEach(async () => {
  cleanup();
  await closeAllDialogs();
  vi.unstubAllGlobals();
});

/**
 * The stack's last name stands for the screen under test. The default account has no handle, which
 * covers the empty field case.
 */
function mount(
  embedded: boolean,
  account: Record<string, unknown> = { id: 1001, email: 'demo@example.com', firstname: 'Dana', lastname: 'Demo' },
  stack = ['Settings Screen', 'Edit Account Screen'],
) {
  installTestPreferences();
  const info = new AppInfo();
  const nav = new NavigatorController();
  // These pages are never drawn; the tests look at route names and counts, so a null page is
  // enough.
  for (const name of stack) void nav.push({ name, page: () => null as never });
  const holder = new StateWidgetState(info, nav);
  const user = ZorvanUser.fromJSON(account, SignInMethod.password);
  holder.model.user = user;
  // Replaces the real sign-out with the part the screen reacts to: the user becomes null and the
  // tree is rebuilt.
  const signOut = vi.spyOn(holder, 'signOut').mockImplementation(async () => {
    holder.model.user = null;
    holder.rebuild();
  });
  render(
    <StateWidget appInfo={info} navigatorKey={nav} state={holder}>
      <EditAccountScreen embedded={embedded} />
    </StateWidget>,
  );
  return { nav, user, signOut, holder };
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Compares the first three query parameters in order, so anything that follows them in the address
 * does not affect the test.
 */
const names = (url: string) => [...new URL(url).searchParams.entries()].slice(0, 3);

describe('EditAccountScreen', () => {
  it('fills the fields once; a save sends the three texts as typed and updates the account', async () => {
    const { user, nav } = mount(false);
    expect([field('Handle').value, field('First Name').value, field('Last Name').value]).toEqual(['', 'Dana', 'Demo']);
    fireEvent.change(field('Last Name'), { target: { value: ' Doe ' } });
    await act(async () => fireEvent.click(screen.getByText('Save Changes')));
    await screen.findByText('Your changes have been submitted.');
    expect(new URL(requests[0]).pathname).toMatch(/set_user_names\.php$/);
    expect(names(requests[0])).toEqual([
      ['handle', ''],
      ['firstname', 'Dana'],
      ['lastname', ' Doe '],
    ]);
    // The handle began as null and is now the empty text from the field, and the last name keeps
    // its spaces because nothing is trimmed.
    expect([user.handle, user.lastName]).toEqual(['', ' Doe ']);
    await act(async () => fireEvent.click(screen.getByText('OK')));
    // Two routes were pushed and the standalone screen closes its own after OK, leaving one.
    await waitFor(() => expect(nav.routes).toHaveLength(1));
  });

  it('a save answered after the user went back closes nothing else', async () => {
    let release!: () => void;
    // Holds the server's answer until release is called, so the test can go back while the save is
    // still waiting.
    const held = new Promise<void>((r) => (release = r));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        await held;
        return new Response(JSON.stringify({ success: 'true' }), { status: 200, headers: { 'content-type': 'application/json' } });
      }),
    );
    const { nav } = mount(false, undefined, ['Home Screen', 'Settings Screen', 'Edit Account Screen']);
    await act(async () => fireEvent.click(screen.getByText('Save Changes')));
    // Three routes become two here, before the answer arrives. Closing whichever route is on top
    // after OK would then take Settings Screen away too, which the last check would show as one
    // route.
    act(() => void nav.pop());
    await act(async () => release());
    await screen.findByText('Your changes have been submitted.');
    await act(async () => fireEvent.click(screen.getByText('OK')));
    await waitFor(() => expect(screen.queryByText('Your changes have been submitted.')).toBeNull());
    expect(nav.routes.map((r) => r.name)).toEqual(['Home Screen', 'Settings Screen']);
  });

  it('a refused save keeps the typed texts and the account', async () => {
    answer = { success: 'false', msg: 'That handle is taken.' };
    const { user, nav } = mount(true);
    fireEvent.change(field('Handle'), { target: { value: 'new_handle' } });
    await act(async () => fireEvent.click(screen.getByText('Save Changes')));
    await screen.findByText('That handle is taken.');
    expect(field('Handle').value).toBe('new_handle');
    // The account is written after a success, so a refusal leaves the handle null while the field
    // still holds the typed text.
    expect(user.handle).toBeNull();
    expect(nav.routes).toHaveLength(2);
  });

  // Both cases start with two routes: the standalone screen removes its own and leaves one, the
  // embedded screen has none to close and leaves two.
  it.each([
    [false, 1],
    [true, 2],
  ])('sign-out (embedded %s): the message, then the screen is empty; standalone closes', async (embedded, routesLeft) => {
    const { nav, signOut } = mount(embedded);
    await act(async () => fireEvent.click(screen.getByText('Sign Out')));
    expect(signOut).toHaveBeenCalled();
    await screen.findByText('You are now signed out.');
    // The form is gone while the message is still open, because the rebuild without a user draws
    // the empty view.
    expect(screen.queryByText('Save Changes')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('OK')));
    await waitFor(() => expect(nav.routes).toHaveLength(routesLeft));
  });

  it('a prepared photo is uploaded only after "DONE"', async () => {
    const sent = vi.mocked(sendPhoto2Server);
    const ok = new CallResults();
    ok.success = true;
    sent.mockResolvedValue(ok);
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => {};
    prepared.next = new File([new Uint8Array([1, 2, 3])], 'p.jpg', { type: 'image/jpeg' });
    mount(true);
    const avatar = screen.getByRole('button', { name: 'Change account photo' });
    await act(async () => fireEvent.click(avatar));
    expect(await screen.findByText('Do you wish to replace your current account icon with this photo?')).toBeTruthy();
    // CANCEL must close the dialog and send nothing; the same photo is then picked again to show
    // that a cancelled one does not block the next.
    fireEvent.click(screen.getByText('CANCEL'));
    expect(screen.queryByRole('dialog', { name: 'Upload photo' })).toBeNull();
    expect(sent).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(avatar));
    await act(async () => fireEvent.click(await screen.findByText('DONE')));
    expect(sent).toHaveBeenCalledWith(expect.anything(), prepared.next);
    await screen.findByText('Your photo has been submitted. All photos are approved by our staff before they go live.');
  });
});
