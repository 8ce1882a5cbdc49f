// @vitest-environment node
// The submission against the demo server: what it received, in which order.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Address, AppInfo, CONTENT_ORIGIN, NavigatorController, StateWidgetState, ZorvanUser, installTestPreferences, SignInMethod } from 'kivora';
import { startDemoServer, type DemoServer } from 'demo-server';
import {
  AddressFieldValue,
  FileFieldValue,
  ListFieldValue,
  NameFieldValue,
  NumberFieldValue,
  StringFieldValue,
  type FormFieldValue,
} from '../model/form';
import { FormScreenState, SUBMIT_FAILED } from './form_screen_state';

/**
 * One entry of the demo server's 'forms' store. userId is null when nobody was signed in, and an
 * element's value is text whatever its param.
 */
interface FormResponse {
  formID: number;
  responseID: string;
  userId: number | null;
  elements: { elementID: string; param: string; value: string }[];
}

let demo: DemoServer;
let realFetch: typeof fetch;
beforeAll(async () => {
  demo = await startDemoServer({ port: 0, logToConsole: false });
  // The app's script calls go to the demo server.
  realFetch = globalThis.fetch;
  // Swaps the CONTENT_ORIGIN prefix for demo.url and keeps the rest of the address; other
  // addresses pass unchanged. It has to call the saved realFetch, since the global fetch is now
  // this function and would call itself without end.
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const address = String(input instanceof Request ? input.url : input);
    return realFetch(address.startsWith(CONTENT_ORIGIN) ? demo.url + address.slice(CONTENT_ORIGIN.length) : address, init);
  };
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await demo.close();
});
// The tests index responses() from 0 and some compare the whole script list, so nothing may carry
// over from the test before.
beforeEach(() => {
  demo.reset();
  installTestPreferences();
});

const responses = () => demo.state.store<FormResponse[]>('forms', () => []);
const scripts = () => demo.log.map((e) => e.script);

/** A signed-in copy of the demo account 1001 (its real token), or nobody. */
function signedIn(): ZorvanUser {
  const seed = demo.state.users.find((u) => u.id === 1001)!;
  // The pre-fill expectations rest on these values: name, phone and age are fixed here, while the
  // e-mail comes from the seed account.
  const user = ZorvanUser.fromJSON({ id: 1001, email: seed.email, app_token: seed.appToken, firstname: 'Dana', lastname: 'Demo', phone: '555-0100', age: '26-35' }, SignInMethod.password);
  return user;
}

/**
 * Builds a screen state without rendering and loads the form into it. The user must be on the
 * model before page() runs, because page() pre-fills the answers once; an answer given before that
 * could be overwritten for a signed-in user.
 */
async function loaded(formID: number, fromMenu: boolean, user: ZorvanUser | null = null) {
  const info = new AppInfo();
  info.appId = 26;
  const showError = vi.fn();
  const holder = new StateWidgetState(info, new NavigatorController(), { showError });
  holder.model.user = user;
  const s = new FormScreenState();
  s.props = { formID, name: 'A form', fromMenu };
  s.model = holder.model;
  s.holder = holder;
  // Awaited directly, because page() on an unloaded state would queue the load and return
  // 'loading' at once.
  await s._refreshForm();
  expect(s.page()).toBe('form');
  const nav = new NavigatorController();
  // Two routes are pushed so that closing the form shows as 'Event Screen' becoming current again.
  // s.route is taken after the second push, so it is the form's own route.
  void nav.push({ name: 'Event Screen', page: () => null as never });
  void nav.push({ name: 'Form Screen', page: () => null as never });
  s.route = nav.current;
  const answer = (fieldId: number, v: FormFieldValue) => s.answer(s.form!.fields.find((f) => f.id === fieldId)!, v);
  return { s, showError, nav, answer, model: holder.model };
}

describe('form submission', () => {
  it('sends one response, then one element per answer and one per ticked option, and thanks from the menu', async () => {
    const { s, answer, nav, showError } = await loaded(22, true);
    answer(2201, new NumberFieldValue(4.5));
    // Each index becomes its own post in list order, so [2, 0] gives '2' and then '0'.
    answer(2202, new ListFieldValue([2, 0]));
    answer(2203, new StringFieldValue('36-45'));
    answer(2204, new StringFieldValue('Lovely evening'));
    // Drops the entries that loading the form left in the log, so the script list can be compared
    // exactly.
    demo.log.length = 0;
    expect(await s._submit(nav)).toBe(true);

    // Five elements from four answers: one rating, two ticked options, one string and one text.
    expect(scripts()).toEqual(['add_form_response.php', ...Array(5).fill('add_form_element.php')]);
    const [response] = responses();
    expect(response).toMatchObject({ formID: 22, userId: null });
    expect(response.responseID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(response.elements).toEqual([
      { elementID: '2201', param: 'responseRating', value: '4.5' },
      { elementID: '2202', param: 'responseInteger', value: '2' },
      { elementID: '2202', param: 'responseInteger', value: '0' },
      { elementID: '2203', param: 'responseString', value: '36-45' },
      { elementID: '2204', param: 'responseText', value: 'Lovely evening' },
    ]);
    expect(showError).not.toHaveBeenCalled();
    expect(s.submitted).toBe(true);
    expect(s.page()).toBe('thanks');
    // Opened from the menu, the form shows its thanks in place, so both routes remain.
    expect(nav.routes).toHaveLength(2);
  });

  it("sends an anonymous user's contact answers as elements; from a link it closes the form", async () => {
    const { s, answer, nav } = await loaded(21, false);
    answer(2101, new NameFieldValue('Ana', 'Lund'));
    answer(2102, new StringFieldValue('abc'));
    answer(2103, new StringFieldValue('call me'));
    // An empty string still goes out as an element: the submission checks the class of the value,
    // not its length, and skips a null answer.
    answer(2104, new StringFieldValue(''));
    answer(2105, new StringFieldValue('Events'));
    expect(await s._submit(nav)).toBe(true);
    expect(responses()[0].elements).toEqual([
      { elementID: '2101', param: 'responseString', value: 'Ana Lund' },
      { elementID: '2102', param: 'responseString', value: 'abc' },
      { elementID: '2103', param: 'responseString', value: 'call me' },
      { elementID: '2104', param: 'responseString', value: '' },
      { elementID: '2105', param: 'responseString', value: 'Events' },
    ]);
    expect(scripts()).not.toContain('set_user_profile.php');
    // The thanks page belongs to the menu case; from a link the route is closed and the flag stays
    // false.
    expect(s.submitted).toBe(false);
    expect(nav.current!.name).toBe('Event Screen');
  });

  it("puts a signed-in user's profile answers into the profile, sends the e-mail and the rest as elements", async () => {
    const user = signedIn();
    const { s, answer, nav } = await loaded(23, true, user);
    // The pre-fill: profile answers, ratings at 3.
    const byId = (id: number) => s.form!.fields.find((f) => f.id === id)!.value;
    // page() inside loaded() has already run the pre-fill, so these values stand before any answer
    // is given.
    expect(byId(2301)).toEqual(new NameFieldValue('Dana', 'Demo'));
    expect(byId(2302)).toEqual(new StringFieldValue('demo@example.com'));
    expect(byId(2304)).toEqual(new StringFieldValue('555-0100'));
    expect(byId(2311)).toEqual(new StringFieldValue('26-35'));
    expect(byId(2305)).toBeNull();
    expect(byId(2312)).toEqual(new NumberFieldValue(3));

    answer(2304, new StringFieldValue('555-0199'));
    answer(2303, new AddressFieldValue(new Address({ address1: '1 Quay', city: 'Elmstead' })));
    answer(2306, new StringFieldValue('Bisexual'));
    // The pre-filled name and age were not edited, yet they also go into the user record, so they
    // produce no elements.
    demo.log.length = 0;
    expect(await s._submit(nav)).toBe(true);
    // _submit starts the profile post without awaiting it, so it may still be under way when the
    // submission returns true.
    await vi.waitFor(() => expect(scripts()).toContain('set_user_profile.php'));

    expect(responses()[0]).toMatchObject({ formID: 23, userId: 1001 });
    // E-mail is never written to the profile, so it goes out even for a signed-in user. The
    // untouched rating goes out too, its pre-filled 3 written as '3.0'.
    expect(responses()[0].elements).toEqual([
      { elementID: '2302', param: 'responseString', value: 'demo@example.com' },
      { elementID: '2312', param: 'responseRating', value: '3.0' },
    ]);
    // The first occurrence being the last entry proves two things: the profile was sent once, and
    // after the elements.
    expect(scripts().indexOf('set_user_profile.php')).toBe(scripts().length - 1);
    expect(user).toMatchObject({ phone: '555-0199', sexuality: 'Bisexual', firstName: 'Dana', email: 'demo@example.com' });
    expect(user.address.address1).toBe('1 Quay');
    const profile = demo.state.users.find((u) => u.id === 1001)!.profile;
    expect(profile).toMatchObject({ phone: '555-0199', sexuality: 'Bisexual', address1: '1 Quay', city: 'Elmstead', age: '26-35' });
  });

  it('sends only the response when nothing was answered', async () => {
    const { s, nav } = await loaded(21, true);
    expect(await s._submit(nav)).toBe(true);
    // The log still holds the form's loading, so just its last entry is checked; an element post
    // would have come after the response.
    expect(scripts().slice(-1)).toEqual(['add_form_response.php']);
    expect(responses()[0].elements).toEqual([]);
  });
});

describe('form submission failures', () => {
  it("shows the server's message when the response is refused, sends no element and keeps the answers", async () => {
    const { s, answer, nav, showError } = await loaded(22, true);
    answer(2204, new StringFieldValue('kept'));
    demo.faults.set('add_form_response.php', { success: 'false', times: 1 });
    expect(await s._submit(nav)).toBe(false);
    expect(showError).toHaveBeenCalledWith('Demo fault');
    // A refused response returns before any field is looked at.
    expect(scripts()).not.toContain('add_form_element.php');
    expect(s.page()).toBe('form');
    expect(s.form!.fields.find((f) => f.id === 2204)!.value).toEqual(new StringFieldValue('kept'));
  });

  it('shows the element message when any post fails, and a retry sends under a new response id', async () => {
    const { s, answer, nav, showError } = await loaded(22, false);
    answer(2201, new NumberFieldValue(2));
    answer(2204, new StringFieldValue('x'));
    // Two element posts start side by side and one of them gets the fault; a single false result
    // fails the whole submission.
    demo.faults.set('add_form_element.php', { status: 500, times: 1 });
    expect(await s._submit(nav)).toBe(false);
    expect(showError).toHaveBeenCalledWith(SUBMIT_FAILED);
    expect(nav.current!.name).toBe('Form Screen');
    expect(s.page()).toBe('form');

    expect(await s._submit(nav)).toBe(true);
    // The first response was stored before its element failed, so the retry adds a second entry
    // instead of replacing it.
    const [first, second] = responses();
    expect(first.responseID).not.toBe(second.responseID);
    expect(second.elements.map((e) => e.param)).toEqual(['responseRating', 'responseText']);
    expect(nav.current!.name).toBe('Event Screen');
  });

  it('fails a photo answer without a signed-in user, sending nothing for it', async () => {
    const user = signedIn();
    const { s, answer, nav, showError, model } = await loaded(23, true, user);
    // Cleared after loading, so the form has already been shown and pre-filled as for a signed-in
    // user.
    model.user = null;
    answer(2313, new FileFieldValue(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' })));
    // The server wants a sign-in for this form: let the response through.
    demo.faults.set('add_form_response.php', { success: 'true', times: 1 });
    expect(await s._submit(nav)).toBe(false);
    expect(showError).toHaveBeenCalledWith(SUBMIT_FAILED);
    expect(demo.log.filter((e) => e.kind === 'upload')).toHaveLength(0);
  });

  it('shows the retry page when the form cannot be loaded or read, and loads again on "Retry"', async () => {
    // Built by hand, because loaded() expects the form page and would fail here.
    const info = new AppInfo();
    const holder = new StateWidgetState(info, new NavigatorController(), { showError: vi.fn() });
    const s = new FormScreenState();
    s.props = { formID: 99, name: 'Missing', fromMenu: true };
    s.model = holder.model;
    await s._refreshForm();
    expect(s.page()).toBe('retry');
    demo.faults.set('get_form.php', { empty: true, times: 1 });
    s.props = { formID: 21, name: 'Contact', fromMenu: true };
    // _reload clears the state but loads nothing; the page() call after it sets loading and queues
    // the request, so the wait below cannot pass too early.
    s._reload();
    expect(s.page()).toBe('loading');
    await vi.waitFor(() => expect(s.loading).toBe(false));
    expect(s.page()).toBe('retry');
    s._reload();
    expect(s.page()).toBe('loading');
    // Polling page() starts no second load, since it returns 'loading' while one is running.
    await vi.waitFor(() => expect(s.page()).toBe('form'));
    expect(s.form!.title).toBe('Contact Us');
  });
});
