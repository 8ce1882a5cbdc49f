import type { Locator, Page } from '@playwright/test';
import { test, expect, momentInstant, openAppIn, startTestServer, watchPolicyViolations } from './support/fixtures';
import { CITY, openDrawerItem, pressSystemBack } from './support/app';
import { SCRIPT_NAMES, STATIC_FILE_NAMES, UPLOAD_SCRIPT_NAMES } from '../kivora/src/util/server_names';
import {
  COMMS_ERROR,
  DEMO_MSG,
  INTERNAL_ERROR,
  FAULTS,
  FAULT_NAMES,
  closeDialogs,
  defaultOutcome,
  dialogOnFailure,
  drawerLoad,
  home,
  saveRow,
  toHome,
  top,
  waiting,
  type Ctx,
  type Driver,
  type FaultName,
} from './support/fault_matrix';

// Every script and static file the app calls, under every fault the content server can produce,
// at phone size. Each cell checks what the screen shows, that nothing waits on, that typed text
// survives, and that the screen comes back once the fault is gone. The table is printed at the end.

const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo-pass-1';
const DEMO_EMAIL = 'demo@example.com';
/** A new address for each registration, so that no cell finds the account of another. */
let registrations = 0;
/** What a driver typed on each page that the later steps of its cell check (cells run on two pages at once). */
const typedIn = new WeakMap<Page, string>();

const openSettings = async ({ page }: Ctx) => {
  await openDrawerItem(page, 'Settings', { untilClosed: true });
  await expect(top(page).getByTestId('settings-list')).toBeVisible();
};

/** The login screen over the settings list. */
const openLogin = async (c: Ctx) => {
  await openSettings(c);
  await top(c.page).getByTestId('settings-account').click();
  await expect(top(c.page).getByTestId('login-screen')).toBeVisible();
};

/** The forgotten-password screen of the login, with the demo account's address typed in. */
const askForReset = async (c: Ctx) => {
  await openLogin(c);
  await top(c.page).getByRole('button', { name: 'Forgot password?' }).click();
  await top(c.page).getByTestId('forgot-password-screen').getByPlaceholder('Email').fill(DEMO_EMAIL);
};

/** Signs `email` in from the login screen; where that leads depends on the account. */
const signIn = async (c: Ctx, email: string) => {
  await openLogin(c);
  const login = top(c.page);
  await login.getByPlaceholder('Email').fill(email);
  await login.getByPlaceholder('Password').fill(PASSWORD);
  await login.getByTestId('login-button').click();
};

/** The settings list with the demo account signed in (a cell that failed starts the app again, signed out). */
const settingsSignedIn = async (c: Ctx) => {
  await openSettings(c);
  const row = top(c.page).getByTestId('settings-account');
  if ((await row.textContent())?.includes(DEMO_EMAIL)) return;
  await toHome(c);
  await signIn(c, DEMO_EMAIL);
  await expect(top(c.page).getByTestId('settings-account')).toContainText(DEMO_EMAIL);
};

/** Signs out by a fresh start: nothing is remembered. */
const restart = async ({ page }: Ctx) => {
  await page.reload();
  await expect(home(page)).toBeVisible();
};

/** Closes the dialog that says `text` with OK; no other dialog is left. */
const pressOk = async ({ page }: Ctx, text: string) => {
  const dialog = page.getByRole('alertdialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
};

const demoUser = (c: Ctx, email: string) => {
  const user = c.server.state.users.find((u) => u.email === email);
  if (!user) throw new Error(`no demo account ${email}`);
  return user;
};

/** A small photo for the pickers (the app prepares it as any other). */
const photoFile = async (page: Page) => ({
  name: 'pier.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(320, 240);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#2e7d32';
      ctx.fillRect(0, 0, 320, 240);
      return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer()));
    }),
  ),
});

/** Picks the photo in the file chooser that `tap` opens. */
const choosePhoto = async (page: Page, tap: Locator) => {
  const file = await photoFile(page);
  const chooser = page.waitForEvent('filechooser');
  await tap.click();
  await (await chooser).setFiles(file);
};

const FORM_ERROR = 'An error occurred while submitting the form. Please try again.';
const PHOTO_SUBMITTED = 'Your photo has been submitted. All photos are approved by our staff before they go live.';

/** The drawer's contact form, filled in and submitted: one response, then one element per answer. */
const CONTACT_US: Driver = {
  kind: 'action',
  open: async ({ page }) => {
    await openDrawerItem(page, 'Contact Us', { untilClosed: true });
    const form = top(page);
    await form.getByRole('textbox', { name: 'First Name' }).fill('Ana');
    await form.getByRole('textbox', { name: 'Subject' }).fill('Market hours');
  },
  act: async ({ page }) => void (await top(page).getByRole('button', { name: 'Submit' }).click()),
  typed: async ({ page }) => void (await expect(top(page).getByRole('textbox', { name: 'Subject' })).toHaveValue('Market hours')),
  normal: async ({ page }) => void (await expect(top(page).getByText('Your form has been saved. Thank you.')).toBeVisible()),
};

/** A call of the start: a fresh start makes it, and the home screen is its normal end. */
const startCall = (outcomes: Driver['outcomes']): Driver => ({
  kind: 'load',
  open: async ({ page }) => void (await page.reload()),
  normal: async ({ page }) => void (await expect(home(page)).toBeVisible()),
  leave: async () => {},
  outcomes,
});

const DRIVERS: Record<string, Driver> = {
  // The start: a fresh start of the app makes these calls.
  'system.json': startCall({ 'success "false"': { normal: true }, empty: { normal: true } }),
  // The start waits for it and goes on whatever it answers.
  'background_fetch.php': startCall(Object.fromEntries(FAULT_NAMES.map((f) => [f, { normal: true }]))),
  'get_ad_domains.php': startCall({ empty: { normal: true } }),
  'get_app_menu.php': {
    kind: 'load',
    open: async ({ page }) => void (await page.reload()),
    normal: async ({ page }) => {
      await expect(home(page)).toBeVisible();
      await top(page).locator('ion-menu-button').click();
      await expect(page.locator('ion-menu .kv-drawer-row', { hasText: /^Hotels$/ })).toBeVisible();
      // The menu takes Escape only once it has opened and holds the focus.
      await expect.poll(() => page.locator('ion-menu').evaluate((m: Element & { isOpen?: () => Promise<boolean> }) => m.isOpen?.())).toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    },
    leave: async () => {},
    // Without drawer items the start ends on the error page that says so; a new start has them again.
    outcomes: Object.fromEntries(
      (['HTTP 500', 'HTTP 204', 'unreadable', 'success "false"', 'empty', 'refused'] as const).map((f) => [f, { text: 'This app has no menu. Please report this error.' }]),
    ),
  },
  'cities.json': {
    kind: 'load',
    open: async (c) => {
      await openSettings(c);
      await top(c.page).getByTestId('settings-city').click();
    },
    normal: async ({ page }) => void (await expect(top(page).getByText('Brightwater', { exact: true })).toBeVisible()),
    outcomes: dialogOnFailure(true),
  },
  // Content screens from the drawer.
  'get_screen.php': drawerLoad('About Us', (s) => s.getByText('About Lumetta'), { detail: true }),
  'get_news_sections.php': drawerLoad('News', (s) => s.locator('.kvn-block')),
  'get_section_articles.php': drawerLoad('News', (s) => s.locator('.kvn-block .kvn-hero'), { outcomes: dialogOnFailure() }),
  'get_any_articles.php': {
    kind: 'load',
    // "More News" loads its pages as the front page is scrolled to its end.
    open: async ({ page, server }) => {
      const mark = server.log.length;
      await openDrawerItem(page, 'News', { untilClosed: true });
      const host = top(page).locator('.kvn-scroll-host').first();
      await expect(host.locator('.kvn-block .kvn-hero').first()).toBeVisible();
      await expect
        .poll(async () => {
          await host.evaluate((el) => (el.scrollTop = el.scrollHeight));
          return server.log.slice(mark).some((e) => e.script === 'get_any_articles.php');
        })
        .toBe(true);
    },
    // The page of "More News" came, and nothing complains.
    normal: async ({ page, server }) => {
      await expect.poll(() => server.log.filter((e) => e.script === 'get_any_articles.php').at(-1)?.status).toBe(200);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
    // The app bar hides while the list scrolls down: back to the top for the drawer button.
    leave: async (c) => {
      await top(c.page).locator('.kvn-scroll-host').first().evaluate((el) => (el.scrollTop = 0));
      await toHome(c);
    },
    outcomes: dialogOnFailure(),
  },
  'get_events.php': drawerLoad('Events', (s) => s.locator('.kve-calendar')),
  // The hub's page names the failure: the server's message, or the internal text for an empty answer.
  'get_hub_events.php': drawerLoad('Conference', (s) => s.getByRole('button', { name: 'List view' }), {
    outcomes: { 'HTTP 204': { text: INTERNAL_ERROR }, 'success "false"': { text: DEMO_MSG } },
  }),
  'get_movie_categories.php': drawerLoad('Movies', (s) => s.getByRole('tab', { name: 'Drama' })),
  'get_movies.php': drawerLoad('Movies', (s) => s.getByRole('tab', { name: 'Drama' })),
  'get_businesses.php': drawerLoad('Directory', (s) => s.getByRole('button', { name: 'List' })),
  'business_categories.json': drawerLoad('Directory', (s) => s.getByRole('button', { name: 'List' }), {
    outcomes: { 'success "false"': { normal: true } },
  }),
  // The directory goes on without its custom fields whatever happens to them.
  'business_customfields.json': drawerLoad('Directory', (s) => s.getByRole('button', { name: 'List' }), {
    outcomes: Object.fromEntries(FAULT_NAMES.map((f) => [f, { normal: true }])),
  }),
  'get_hotels.php': drawerLoad('Hotels', (s) => s.locator('[data-hotel]')),
  'get_sponsors.php': drawerLoad('Sponsors', (s) => s.locator('[data-sponsor]')),
  'get_other_apps.php': drawerLoad('Other Apps', (s) => s.locator('.kva-card')),
  'get_form.php': drawerLoad('Contact Us', (s) => s.getByRole('textbox', { name: 'First Name' }), { detail: true }),
  'get_photo_albums.php': drawerLoad('Photos', (s) => s.locator('[data-album]')),
  'photo_categories.json': drawerLoad('Your Photos', (s) => s.locator('[data-album]'), { outcomes: dialogOnFailure(true) }),
  // Detail pages one tap below a list.
  'get_hotel.php': {
    kind: 'load',
    detail: true,
    open: async ({ page }) => {
      await openDrawerItem(page, 'Hotels', { untilClosed: true });
      await top(page).locator('[data-hotel]').first().click();
    },
    normal: async ({ page }) => void (await expect(top(page).locator('.kvht-description')).toBeVisible()),
  },
  'get_event.php': {
    kind: 'load',
    detail: true,
    open: async ({ page }) => {
      await openDrawerItem(page, 'Conference', { untilClosed: true });
      await top(page).getByRole('button', { name: 'List view' }).click();
      await top(page).getByRole('button', { name: 'Opening Keynote' }).first().click();
    },
    normal: async ({ page }) => void (await expect(top(page).getByText('Details', { exact: true })).toBeVisible()),
    outcomes: { 'wrong id': { dialog: 'Invalid format.' } },
  },
  'get_movie.php': {
    kind: 'load',
    detail: true,
    open: async ({ page }) => {
      await openDrawerItem(page, 'Movies', { untilClosed: true });
      await top(page).locator('.kve-movie-card, [data-movie]').first().click();
    },
    normal: async ({ page }) => void (await expect(top(page).locator('.kve-movie-title')).toBeVisible()),
  },
  'get_business.php': {
    kind: 'load',
    detail: true,
    open: async ({ page }) => {
      await openDrawerItem(page, 'Directory', { untilClosed: true });
      await top(page).getByRole('button', { name: 'List' }).click();
      await top(page).locator('.kvb-card:visible').first().click();
    },
    normal: async ({ page }) => void (await expect(top(page).locator('.kvb-title')).toBeVisible()),
  },
  // Actions.
  'send_feedback.php': {
    kind: 'action',
    open: async ({ page }) => {
      await openDrawerItem(page, 'Send Feedback', { untilClosed: true });
      await top(page).getByLabel('Write your feedback').fill('The market calendar is great.');
    },
    act: async ({ page }) => void (await top(page).getByText('Save', { exact: true }).click()),
    typed: async ({ page }) => void (await expect(top(page).getByLabel('Write your feedback')).toHaveValue('The market calendar is great.')),
    normal: async ({ page }) => {
      await expect(page.getByText('Thank you for giving us your feedback.')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(home(page)).toBeVisible();
    },
    leave: async () => {},
  },
  'auth.php': {
    kind: 'action',
    open: async (c) => {
      await openLogin(c);
      const login = top(c.page);
      await login.getByPlaceholder('Email').fill(DEMO_EMAIL);
      await login.getByPlaceholder('Password').fill(PASSWORD);
    },
    act: async ({ page }) => void (await top(page).getByTestId('login-button').click()),
    typed: async ({ page }) => void (await expect(top(page).getByPlaceholder('Email')).toHaveValue(DEMO_EMAIL)),
    normal: async ({ page }) => void (await expect(top(page).getByTestId('settings-account')).toContainText(DEMO_EMAIL)),
    // A success without an account signs nobody in, and says so.
    outcomes: { empty: { dialog: INTERNAL_ERROR } },
    leave: async ({ page }) => {
      // Signed in now: sign out again through a fresh start without the account.
      await page.evaluate(() => localStorage.removeItem('CapacitorStorage.user'));
      await page.reload();
      await expect(home(page)).toBeVisible();
    },
  },
  'add_form_response.php': CONTACT_US,
  // Detail pages opened by id.
  'get_news_story.php': {
    kind: 'load',
    detail: true,
    // A tapped notification opens its story by id.
    open: async ({ page }) => {
      await page.evaluate(() =>
        navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'push-opened', data: { story_id: '1003' } } })),
      );
    },
    normal: async ({ page }) => void (await expect(top(page).locator('ion-title')).toHaveText("Is 3 < 5? Math Club's Puzzle Night Wins Fans")),
    // With the drawer in place of a back button: the system's back action.
    leave: async ({ page }) => {
      await closeDialogs(page);
      await pressSystemBack(page);
      await expect(home(page)).toBeVisible();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    },
    // An answer without a readable story has nothing to show but the retry page.
    outcomes: { empty: { retry: true } },
  },
  'get_conference_presenter.php': {
    kind: 'load',
    detail: true,
    open: async ({ page }) => {
      await openDrawerItem(page, 'Conference', { untilClosed: true });
      await top(page).getByRole('button', { name: 'List view' }).click();
      await top(page).getByRole('button', { name: 'Opening Keynote' }).first().click();
      await top(page).locator('.kv-presenter-row').first().click();
    },
    normal: async ({ page }) => void (await expect(top(page).getByText('Presenting At', { exact: true })).toBeVisible()),
    outcomes: { empty: { dialog: 'Unable to find that presenter.' }, 'wrong id': { dialog: 'Invalid format.' } },
  },
  // The account screens.
  'register.php': {
    kind: 'action',
    open: async (c) => {
      await openLogin(c);
      await top(c.page).getByRole('button', { name: 'Register' }).click();
      const form = top(c.page).getByTestId('register-screen');
      const email = `new.${++registrations}@example.com`;
      typedIn.set(c.page, email);
      await form.getByPlaceholder('Email').fill(email);
      await form.getByPlaceholder('Password', { exact: true }).fill('Secret-1');
      await form.getByPlaceholder('Password (again)').fill('Secret-1');
      await form.getByText('By registering with us').click();
    },
    act: async ({ page }) => void (await top(page).getByTestId('register-button').click()),
    typed: async ({ page }) => {
      const form = top(page);
      await expect(form.getByPlaceholder('Email')).toHaveValue(typedIn.get(page)!);
      await expect(form.getByPlaceholder('Password', { exact: true })).toHaveValue('Secret-1');
      await expect(form.getByPlaceholder('Password (again)')).toHaveValue('Secret-1');
    },
    normal: async (c) => {
      await pressOk(c, 'You are now registered.');
      await expect(top(c.page).getByTestId('verify-address')).toHaveText(typedIn.get(c.page)!);
    },
    undo: (c) => void (c.server.state.users = c.server.state.users.filter((u) => u.email !== typedIn.get(c.page))),
    // A success without an account registers nobody, and says so.
    outcomes: { empty: { dialog: INTERNAL_ERROR } },
  },
  'verify_email.php': {
    kind: 'action',
    // The pending account signs in and is led to the verification screen.
    open: async (c) => {
      await signIn(c, 'pending@example.com');
      const verify = top(c.page).getByTestId('verify-email-screen');
      await verify.getByPlaceholder('Verification code').fill(demoUser(c, 'pending@example.com').verificationCode);
    },
    act: async ({ page }) => void (await top(page).getByTestId('verify-button').click()),
    typed: async (c) => void (await expect(top(c.page).getByPlaceholder('Verification code')).toHaveValue(demoUser(c, 'pending@example.com').verificationCode)),
    normal: async ({ page }) => void (await expect(top(page).getByTestId('settings-account')).toContainText('pending@example.com')),
    // Verified and signed in now: pending again on the server, signed out by a fresh start.
    leave: async (c) => {
      demoUser(c, 'pending@example.com').verified = false;
      await restart(c);
    },
  },
  'resend_email_verification.php': {
    kind: 'action',
    open: async (c) => {
      await signIn(c, 'pending@example.com');
      await top(c.page).getByTestId('verify-email-screen').getByPlaceholder('Verification code').fill('A1B');
    },
    act: async ({ page }) => void (await top(page).getByTestId('resend-button').click()),
    typed: async ({ page }) => void (await expect(top(page).getByPlaceholder('Verification code')).toHaveValue('A1B')),
    normal: async (c) => pressOk(c, 'An email has been sent.'),
  },
  'recover_password.php': {
    kind: 'action',
    open: askForReset,
    act: async ({ page }) => void (await top(page).getByTestId('reset-submit').click()),
    typed: async ({ page }) => void (await expect(top(page).getByPlaceholder('Email')).toHaveValue(DEMO_EMAIL)),
    normal: async ({ page }) => void (await expect(top(page).getByTestId('change-password-screen')).toBeVisible()),
  },
  'change_password.php': {
    kind: 'action',
    open: async (c) => {
      await askForReset(c);
      await top(c.page).getByTestId('reset-submit').click();
      const change = top(c.page).getByTestId('change-password-screen');
      await expect(change).toBeVisible();
      await expect.poll(() => demoUser(c, DEMO_EMAIL).resetPasscode).toBeTruthy();
      const passcode = demoUser(c, DEMO_EMAIL).resetPasscode!;
      typedIn.set(c.page, passcode);
      await change.getByPlaceholder('Old Password').fill(passcode);
      await change.getByPlaceholder('Password', { exact: true }).fill('Brand-new-7');
      await change.getByPlaceholder('Verify').fill('Brand-new-7');
    },
    act: async ({ page }) => void (await top(page).getByRole('button', { name: 'Change' }).click()),
    typed: async ({ page }) => void (await expect(top(page).getByPlaceholder('Old Password')).toHaveValue(typedIn.get(page)!)),
    normal: async (c) => {
      await pressOk(c, 'Your password has been changed.');
      await expect(top(c.page).getByTestId('forgot-password-screen')).toBeVisible();
    },
    // A refused change keeps the passcode.
    undo: (c) => void (demoUser(c, DEMO_EMAIL).resetPasscode = typedIn.get(c.page)!),
  },
  'policy_update.php': {
    kind: 'action',
    open: async (c) => {
      await signIn(c, 'policy@example.com');
      await top(c.page).getByTestId('confirm-policies-screen').getByText('I agree to the updated policies').click();
    },
    act: async ({ page }) => void (await top(page).getByTestId('policy-save').click()),
    // The agreement stays ticked.
    typed: async ({ page }) => void (await expect(top(page).getByTestId('policy-save')).toBeEnabled()),
    normal: async (c) => {
      await expect(top(c.page).getByTestId('settings-list')).toBeVisible();
      expect(demoUser(c, 'policy@example.com').confirmPrivacy).toBe(true);
    },
    // Policies changed again on the server, and signed out by a fresh start.
    leave: async (c) => {
      demoUser(c, 'policy@example.com').confirmPrivacy = false;
      await restart(c);
    },
  },
  'set_user_names.php': {
    kind: 'action',
    open: async (c) => {
      await settingsSignedIn(c);
      await top(c.page).getByTestId('settings-account').click();
      await top(c.page).getByLabel('Handle').fill('Market Fan');
    },
    act: async ({ page }) => void (await top(page).getByRole('button', { name: 'Save Changes' }).click()),
    typed: async ({ page }) => void (await expect(top(page).getByLabel('Handle')).toHaveValue('Market Fan')),
    normal: async (c) => {
      await pressOk(c, 'Your changes have been submitted.');
      await expect(top(c.page).getByTestId('settings-list')).toBeVisible();
    },
  },
  'set_user_photo.php': {
    kind: 'action',
    open: async (c) => {
      await settingsSignedIn(c);
      await top(c.page).getByTestId('settings-account').click();
      await top(c.page).getByLabel('Handle').fill('Market Fan');
    },
    // Each upload is a new pick, confirmed in the dialog.
    act: async ({ page }) => {
      await choosePhoto(page, top(page).getByRole('button', { name: 'Change account photo' }));
      await page.getByRole('dialog', { name: 'Upload photo' }).getByRole('button', { name: 'DONE' }).click();
    },
    typed: async ({ page }) => void (await expect(top(page).getByLabel('Handle')).toHaveValue('Market Fan')),
    normal: async (c) => pressOk(c, PHOTO_SUBMITTED),
  },
  // Forms and photos.
  'set_user_profile.php': {
    kind: 'action',
    // A signed-in user's answer to a profile question goes into the profile, sent after the form.
    open: async (c) => {
      await settingsSignedIn(c);
      await toHome(c);
      await openDrawerItem(c.page, 'City Guide', { untilClosed: true });
      await top(c.page).locator('.kvs-menu-row').nth(1).click();
      await top(c.page).getByRole('button', { name: 'ASK A LOCAL' }).click();
      await top(c.page).getByRole('textbox', { name: 'Phone' }).fill('555-0199');
    },
    act: async ({ page }) => void (await top(page).getByRole('button', { name: 'Submit' }).click()),
    normal: async ({ page }) => void (await expect(top(page).getByRole('button', { name: 'ASK A LOCAL' })).toBeVisible()),
    // The profile's own failure is not reported: the form was saved.
    outcomes: Object.fromEntries(FAULT_NAMES.map((f) => [f, { normal: true }])),
  },
  'add_form_element.php': {
    ...CONTACT_US,
    // A failed answer fails the submission with the form's own text, whatever the fault.
    outcomes: Object.fromEntries((['HTTP 500', 'HTTP 204', 'unreadable', 'success "false"', 'refused'] as const).map((f) => [f, { dialog: FORM_ERROR }])),
  },
  'add_fotivo_photo.php': {
    kind: 'action',
    open: async (c) => {
      await settingsSignedIn(c);
      await toHome(c);
      await openDrawerItem(c.page, 'Your Photos', { untilClosed: true });
      await expect(top(c.page).locator('[data-album]').first()).toBeVisible();
      await choosePhoto(c.page, top(c.page).getByRole('button', { name: 'Upload a photo' }));
      const upload = top(c.page);
      await expect(upload.locator('ion-title')).toHaveText('Add photo');
      await upload.getByLabel('Album').selectOption({ label: 'Sunsets' });
      await upload.getByLabel('Enter caption here').fill('Evening over the pier');
    },
    act: async ({ page }) => void (await top(page).getByRole('button', { name: 'Save' }).click()),
    typed: async ({ page }) => {
      await expect(top(page).getByRole('img', { name: 'The photo to upload' })).toBeVisible();
      await expect(top(page).getByLabel('Enter caption here')).toHaveValue('Evening over the pier');
      await expect(top(page).getByLabel('Album').locator('option:checked')).toHaveText('Sunsets');
    },
    normal: async (c) => {
      await pressOk(c, PHOTO_SUBMITTED);
      await expect(top(c.page).locator('ion-title')).toHaveText('Your Photos');
    },
  },
};

/** Scripts no screen of a browser build calls. */
const NOT_IN_A_BROWSER: Record<string, string> = {
  'store_fcm.php': 'sent when a push token arrives (native push, or Firebase when configured)',
  'auth_apple.php': 'needs Sign in with Apple',
  'auth_bypass.php': 'needs a Google sign-in',
};

const ALL = [...new Set<string>([...STATIC_FILE_NAMES, ...SCRIPT_NAMES, ...UPLOAD_SCRIPT_NAMES])];
/** The cell that mostly waits runs on a page and server of its own, beside the other cells. */
const SLOW: FaultName = 'delay 4 s';

test.describe.configure({ mode: 'parallel' });
// Every step of a cell is bounded, so that a failed cell ends and the next one starts clean.
test.use({ actionTimeout: 10_000, navigationTimeout: 15_000 });

test('every script and file the app calls is in the matrix', () => {
  const known = new Set([...Object.keys(DRIVERS), ...Object.keys(NOT_IN_A_BROWSER)]);
  expect(ALL.filter((n) => !known.has(n))).toEqual([]);
  expect([...known].filter((n) => !ALL.includes(n))).toEqual([]);
});

for (const script of ALL) {
  const driver = DRIVERS[script];
  if (driver === undefined) {
    saveRow(script, Object.fromEntries(FAULT_NAMES.map((f) => [f, 'no browser screen'])));
    continue;
  }
  test(`faults of ${script}`, async ({ page, server, browser, moment, policyViolations }, info) => {
    test.skip(info.project.name !== 'phone', 'the matrix runs at phone size');
    test.setTimeout(8 * 60_000);
    const run = (c: Ctx, faults: FaultName[]) => runCells(c, script, driver, faults, (f) => info.outputPath(`${f.replace(/\W+/g, '-')}.png`));
    const side = (async () => {
      // A window of its own: a second tab of the same window would be a hidden one, and stall.
      const { viewport, deviceScaleFactor, hasTouch, isMobile, baseURL } = info.project.use;
      const window = await browser.newContext({ viewport, deviceScaleFactor, hasTouch, isMobile, baseURL, timezoneId: moment.timeZone });
      await window.clock.install({ time: momentInstant(moment) });
      const c: Ctx = { page: await window.newPage(), server: await startTestServer(moment) };
      try {
        await watchPolicyViolations(c.page, policyViolations);
        return await run(c, [SLOW]);
      } finally {
        await window.close();
        await c.server.close();
      }
    })();
    const [own, slow] = await Promise.all([run({ page, server }, FAULT_NAMES.filter((f) => f !== SLOW)), side]);
    const cells = { ...own, ...slow };
    const row = Object.fromEntries(FAULT_NAMES.map((f) => [f, cells[f]]));
    saveRow(script, row);
    expect(Object.entries(row).filter(([, v]) => v !== 'pass' && v !== 'n/a')).toEqual([]);
  });
}

/** Opens the app in the page and runs the cells one after another; answers each cell's result. */
async function runCells(c: Ctx, script: string, driver: Driver, faults: FaultName[], shot: (f: FaultName) => string): Promise<Record<string, string>> {
  const { page, server } = c;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    // The browser's own lines are not errors of the app: failed requests, and a sandboxed server
    // page whose script is refused (as it should be).
    if (m.type() === 'error' && !/^(Failed to load resource|Blocked script execution in 'about:(srcdoc|blank)')/.test(m.text())) errors.push(`console: ${m.text()}`);
  });
  // No notices: the cells start the app again and again.
  server.state.config.notices = [];
  await openAppIn(page, server, { prefs: CITY });
  await expect(home(page)).toBeVisible();

  const row: Record<string, string> = {};
  for (const fault of faults) {
    if (fault === 'wrong id' && !driver.detail) {
      row[fault] = 'n/a';
      continue;
    }
    errors.length = 0;
    try {
      await runCell(c, script, driver, fault, errors);
      row[fault] = 'pass';
    } catch (e) {
      row[fault] = firstLine(e);
      await page.screenshot({ path: shot(fault) });
      server.faults.clear();
      await page.goto('/');
      await expect(home(page)).toBeVisible();
    }
    console.log(`${script} / ${fault}: ${row[fault]}`);
  }
  return row;
}

function firstLine(e: unknown): string {
  const text = (e instanceof Error ? e.message : String(e)).replace(/\x1b\[[0-9;]*m/g, '');
  return text.split('\n').map((l) => l.trim()).filter(Boolean).slice(0, 3).join(' / ');
}

async function runCell(c: Ctx, script: string, d: Driver, fault: FaultName, errors: string[]): Promise<void> {
  const { page, server } = c;
  const outcome = defaultOutcome(d, fault);
  const mark = server.log.length;
  server.faults.set(script, FAULTS[fault]);
  const answered = () => server.log.slice(mark).some((e) => e.script === script && e.status !== null);
  try {
    await d.open(c);
    if (d.act) await d.act(c);
    await expect.poll(answered, { message: `${script} was called and answered`, timeout: 15_000, intervals: [100] }).toBe(true);
    // What the screen shows for the fault.
    if ('retry' in outcome) {
      await expect(top(page).getByText(COMMS_ERROR), 'the retry page').toBeVisible();
    } else if ('dialog' in outcome) {
      await expect(page.getByRole('alertdialog').filter({ hasText: outcome.dialog }).first(), `the dialog "${outcome.dialog}"`).toBeVisible();
      // The screen's wait ends with its answer, not with the dialog that reports it.
      await expect(waiting(page), 'a spinner or wait layer under the dialog').toHaveCount(0, { timeout: 10_000 });
      await closeDialogs(page);
    } else if ('text' in outcome) {
      await expect(top(page).getByText(outcome.text), `the text "${outcome.text}"`).toBeVisible();
    } else if ('normal' in outcome) {
      await d.normal(c);
    }
    // Nothing still waits 10 s after the answer.
    await expect(waiting(page), 'a spinner or wait layer 10 s after the answer').toHaveCount(0, { timeout: 10_000 });
    if (d.typed && !('normal' in outcome)) await d.typed(c);
    if (errors.length > 0) throw new Error(errors.join(' | '));
  } finally {
    server.faults.delete(script);
  }
  // With the fault gone the screen comes back.
  if (!('normal' in outcome)) d.undo?.(c);
  if ('retry' in outcome) {
    await top(page).getByRole('button', { name: 'Retry' }).click();
    await d.normal(c);
  } else if ('dialog' in outcome && d.act) {
    await d.act(c);
    await d.normal(c);
  } else if (!('normal' in outcome)) {
    await (d.leave ?? toHome)(c);
    await d.open(c);
    if (d.act) await d.act(c);
    await d.normal(c);
  }
  await (d.leave ?? toHome)(c);
  if (errors.length > 0) throw new Error(errors.join(' | '));
}
