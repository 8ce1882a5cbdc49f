/*
 * Runs the form screen from loading to submission against a replaced fetch, and the photo field on
 * its own. serve() answers and records the requests, show() renders the screen over it, and
 * elements() cuts the record down to the answers posted. A submission case waits for the "Submit"
 * button before it touches a field and for the saved message before it reads the record, since
 * loading and sending are both asynchronous. The remaining screen cases look only at what is
 * drawn, including the sign-in gate and answers pre-filled from the user.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  setupIonic,
  AppInfo,
  FakeImagePicker,
  NavigatorController,
  SignInMethod,
  StateWidget,
  StateWidgetState,
  ZorvanUser,
  installTestPreferences,
  setImagePicker,
  setPhotoEngine,
  type SmartMenuApi,
} from 'kivora';
import { ZvFormField } from '../model/form';
import { FORM_SAVED, FormScreen, SIGN_IN_FIRST } from './form_screen';
import { FormUploadPhotoField } from './form_upload_photo_field';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  // The picker and the photo engine are set outside the rendered tree, so cleanup() does not reset
  // them; null takes the fakes away again.
  setImagePicker(null);
  setPhotoEngine(null);
  document.querySelectorAll('.kv-dialog-host').forEach((d) => d.remove());
});

const menu: SmartMenuApi = { load: async () => true, goHome: () => {}, launchItemById: () => {}, buildDrawer: () => null };

type Call = { script: string; params: [string, string][] };

/** Answers the form for "get_form.php" and success for the rest; records every call. */
function serve(form: Record<string, unknown>): Call[] {
  // Returned while still empty and filled as requests come in, so callers must read it after the
  // screen has finished sending.
  const calls: Call[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = new URL(String(input));
    const script = url.pathname.split('/').pop()!;
    calls.push({ script, params: [...url.searchParams.entries()] });
    const body = script === 'get_form.php' ? { success: 'true', form } : { success: 'true' };
    // A new Response for every call, because a body can be read only once.
    return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  return calls;
}

function show(form: Record<string, unknown>, opts: { fromMenu?: boolean; user?: ZorvanUser | null } = {}) {
  installTestPreferences();
  const calls = serve(form);
  const info = new AppInfo();
  info.smartMenu = menu;
  const nav = new NavigatorController();
  // The screen is rendered directly below, not through this route's page; the route gives the
  // navigator a current entry whose drawer flag agrees with fromMenu.
  void nav.push({ name: 'Form Screen', page: () => <div />, drawer: opts.fromMenu ?? true });
  const holder = new StateWidgetState(info, nav, { showError: vi.fn() });
  // Set before render() so that the first render already sees the user.
  holder.model.user = opts.user ?? null;
  render(
    <StateWidget appInfo={info} navigatorKey={nav} state={holder}>
      <FormScreen formID={5} name="Our form" fromMenu={opts.fromMenu ?? true} />
    </StateWidget>,
  );
  return { calls, holder };
}

/** The answer parameters of the element posts, without the response id. */
const elements = (calls: Call[]) =>
  calls.filter((c) => c.script === 'add_form_element.php').map((c) => c.params.filter(([n]) => !['responseID', 'appid', 'lang', 'platform'].includes(n)));

const input = (name: string) => screen.getByRole('textbox', { name });
const type = (el: HTMLElement, text: string) => fireEvent.change(el, { target: { value: text } });
/**
 * The ids 9, 4 and 1 differ from the positions 0, 1 and 2, so a checkbox answer that sent ids
 * instead of indexes would fail.
 */
const OPTIONS = [
  { id: 9, name: 'A' },
  { id: 4, name: 'B' },
  { id: 1, name: 'C' },
];

// Each row holds a case name, extra keys for the field, the interaction and the expected element
// posts. The case name doubles as the field type unless the extra keys carry a "type", which is
// spread later and wins.
describe('form field answers', () => {
  it.each<[string, Record<string, unknown>, () => void, [string, string][][]]>([
    ['text', {}, () => type(input('Q'), 'hi there'), [[['elementID', '3'], ['responseString', 'hi there']]]],
    ['textarea', {}, () => type(input('Q'), 'line 1\nline 2'), [[['elementID', '3'], ['responseText', 'line 1\nline 2']]]],
    ['email', {}, () => type(input('Q'), 'abc'), [[['elementID', '3'], ['responseString', 'abc']]]],
    ['phone', {}, () => type(input('Q'), 'call me'), [[['elementID', '3'], ['responseString', 'call me']]]],
    ['text typed then cleared', { type: 'text' }, () => (type(input('Q'), 'x'), type(input('Q'), '')), [[['elementID', '3'], ['responseString', '']]]],
    ['text never edited', { type: 'text' }, () => {}, []],
    [
      'name',
      {},
      () => (type(input('First Name'), 'Ana'), type(input('Last Name'), 'Lund')),
      [[['elementID', '3'], ['responseString', 'Ana Lund']]],
    ],
    ['address_home', {}, () => type(input('City'), 'Elmstead'), [[['elementID', '3'], ['responseString', ', , Elmstead,  ']]]],
    ['radio', { options: OPTIONS }, () => fireEvent.click(screen.getByText('B')), [[['elementID', '3'], ['responseString', 'B']]]],
    [
      'checkbox',
      { options: OPTIONS },
      () => {
        // The order of ticking shows in the posts: C gives [2], then A gives [2, 0]. In the next
        // row C, A, B builds [0, 2, 1], as earlier ticks are re-read in option order; unticking C
        // then filters the re-read [0, 1, 2] down to [0, 1].
        fireEvent.click(screen.getByText('C'));
        fireEvent.click(screen.getByRole('checkbox', { name: 'A' }));
      },
      [
        [['elementID', '3'], ['responseInteger', '2']],
        [['elementID', '3'], ['responseInteger', '0']],
      ],
    ],
    [
      'checkbox ticked, then one unticked',
      { type: 'checkbox', options: OPTIONS },
      () => ['C', 'A', 'B', 'C'].forEach((t) => fireEvent.click(screen.getByText(t))),
      [
        [['elementID', '3'], ['responseInteger', '0']],
        [['elementID', '3'], ['responseInteger', '1']],
      ],
    ],
    ['checkbox all unticked', { type: 'checkbox', options: OPTIONS }, () => (fireEvent.click(screen.getByText('A')), fireEvent.click(screen.getByText('A'))), []],
    ['rating', {}, () => fireEvent.keyDown(screen.getByRole('slider', { name: 'Q' }), { key: 'ArrowRight' }), [[['elementID', '3'], ['responseRating', '3.5']]]],
    ['rating at the bottom', { type: 'rating' }, () => fireEvent.keyDown(screen.getByRole('slider'), { key: 'Home' }), [[['elementID', '3'], ['responseRating', '1.0']]]],
    ['sex', {}, () => fireEvent.click(screen.getByText('Other')), [[['elementID', '3'], ['responseString', 'Other']]]],
    ['hhi', {}, () => fireEvent.click(screen.getByRole('radio', { name: '$0-$9000' })), [[['elementID', '3'], ['responseString', '$0-$9000']]]],
    ['an unknown type', { type: 'signature' }, () => {}, []],
  ])('%s', async (kind, extra, interact, expected) => {
    const { calls } = show({ id: 5, title: 'F', fields: [{ id: 3, name: 'Q', type: kind, ...extra }] });
    await screen.findByRole('button', { name: 'Submit' });
    interact();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The saved message appears once the submission is over, so the record is complete from here
    // on.
    await screen.findByText(FORM_SAVED);
    expect(calls.map((c) => c.script).slice(0, 2)).toEqual(['get_form.php', 'add_form_response.php']);
    // One post per ticked option, one per other answered field. A field never edited posts
    // nothing, while one typed in and then cleared posts an empty string; a checkbox with no ticks
    // left also posts nothing.
    expect(elements(calls)).toEqual(expected);
  });
});

describe('form screen', () => {
  it('draws the header, the fields it knows and "Submit"; a carriage return breaks a line', async () => {
    // "map" is neither a type fieldView handles nor one with presets, so that field yields no view
    // at all.
    show({ id: 5, title: 'Tell &amp; us', instructions: 'One\rTwo', fields: [{ id: 1, name: 'Hidden', type: 'map' }, { id: 2, name: 'Shown', type: 'text' }] });
    expect(await screen.findByRole('heading', { name: 'Tell & us' })).toBeTruthy();
    expect(document.querySelector('.kv-form-instructions')!.textContent).toContain('One\nTwo');
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Shown' })).toBeTruthy();
    expect(document.querySelector('ion-menu-button')).toBeTruthy();
  });

  it('asks for sign-in first, then shows the form pre-filled once somebody signs in', async () => {
    const { holder } = show({ id: 5, title: 'F', login: 'end', fields: [{ id: 1, name: 'Mail', type: 'email' }, { id: 2, name: 'Age', type: 'age' }] });
    expect(await screen.findByText(SIGN_IN_FIRST)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    // The user must be in the model before rebuild() redraws the screen; act() flushes that redraw
    // before the queries below.
    act(() => {
      holder.model.user = ZorvanUser.fromJSON({ id: 7, email: 'kim@example.com', age: '36-45' }, SignInMethod.password);
      holder.rebuild();
    });
    expect(((await screen.findByRole('textbox', { name: 'Mail' })) as HTMLInputElement).value).toBe('kim@example.com');
    expect((screen.getByRole('radio', { name: '36-45' }) as HTMLInputElement).checked).toBe(true);
  });

  it('shows a profile value that matches no preset as nothing chosen', async () => {
    show({ id: 5, title: 'F', fields: [{ id: 2, name: 'Age', type: 'age' }] }, { user: ZorvanUser.fromJSON({ id: 7, age: '36-45 years' }, SignInMethod.password) });
    await screen.findByRole('button', { name: 'Submit' });
    // The stored "36-45 years" is compared with the presets by exact text, so no row matches.
    // getAllByRole throws when there are no radios, so the zero cannot come from missing rows.
    expect(screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toHaveLength(0);
  });
});

describe('photo answer field', () => {
  it('hands over the prepared photo and previews it; a cancelled pick changes nothing', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    const prepare = vi.fn(async () => jpeg);
    setPhotoEngine({ prepare });
    // The first pick is cancelled, the second yields a raw photo that differs from the prepared
    // one.
    setImagePicker(new FakeImagePicker([null, { path: 'blob:x', blob: new Blob(['raw']) }]));
    // A fixed address unlike the picker's "blob:x", so the preview's source shows which of the two
    // is displayed.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:prepared');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    installTestPreferences();
    const info = new AppInfo();
    const onChanged = vi.fn();
    const field = ZvFormField.fromJSON({ id: 1, name: 'Your photo', type: 'photoupload' });
    render(
      <StateWidget appInfo={info} navigatorKey={new NavigatorController()} state={new StateWidgetState(info, new NavigatorController())}>
        <FormUploadPhotoField field={field} onChanged={onChanged} />
      </StateWidget>,
    );
    const row = screen.getByRole('button', { name: /Touch here to choose a photo/ });
    fireEvent.click(row);
    // A cancelled pick leaves no sign to wait for, so a short pause lets it finish before the
    // checks that nothing happened.
    await new Promise((r) => setTimeout(r, 10));
    expect(onChanged).not.toHaveBeenCalled();
    expect(document.querySelector('.kv-dialog-host')).toBeNull();
    expect(screen.getByRole('img', { name: 'No photo chosen' })).toBeTruthy();

    fireEvent.click(row);
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    const file = onChanged.mock.calls[0][0] as File;
    // The number runs from 0 to 9999 without leading zeros: "img_0.jpg" and "img_42.jpg" match,
    // "img_042.jpg" does not.
    expect(file.name).toMatch(/^img_([1-9]\d{0,3}|0)\.jpg$/);
    expect(file.type).toBe('image/jpeg');
    expect((await screen.findByRole('img', { name: 'Chosen photo' })).getAttribute('src')).toBe('blob:prepared');
    expect(screen.getByText('Touch here to choose a photo')).toBeTruthy();
  });
});
