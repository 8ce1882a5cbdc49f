/*
 * Takes the account screens through complete flows against the demo server: signing in,
 * registering and verifying, resetting a password, and confirming changed policies. Each test
 * opens the settings from the drawer, enters through the account row and then follows the pages.
 * The same steps serve both layouts: phones stack pages, tablets swap them inside the detail pane,
 * and the helpers return the place to look in. Results are checked on screen and also in the
 * server's request log and its user records, which supply the codes a user would get by e-mail.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

/**
 * Has to be the password the demo server gives its accounts. Set `DEMO_PASSWORD` when that server
 * uses another one.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo-pass-1';
/**
 * Preferences with a city already stored. The tests here start from them and expect the home
 * screen right away.
 */
const LATER_RUN = { current_city_name: 'Brightwater', current_city_code: 102, current_city_lat: 39.7392, current_city_lon: -104.9903 };

/**
 * The part of the server's user record that the tests read. The JSON holds further fields, such as
 * the one the policy test looks at through a cast.
 */
interface DemoUserSnapshot {
  email: string;
  verified: boolean;
  verificationCode: string;
  resetPasscode: string | null;
}

/**
 * Fetches the state anew at each call, so the result is a snapshot. After an action that changes
 * the account, call it again instead of looking at the old object.
 */
async function demoUser(serverUrl: string, email: string): Promise<DemoUserSnapshot> {
  const state = (await (await fetch(serverUrl + '/__demo/state')).json()) as { users: DemoUserSnapshot[] };
  const user = state.users.find((u) => u.email === email);
  if (!user) throw new Error('no demo account ' + email);
  return user;
}

/**
 * The last page in the navigation stack is the one on top. A locator is resolved at each use, so
 * after a push or a pop the same variable points at another page.
 */
function top(page: Page) {
  return page.locator('ion-nav > .ion-page').last();
}

async function openSettings(page: Page): Promise<Locator> {
  await expect(page.locator('.kvh-home-screen')).toBeVisible();
  await top(page).locator('ion-menu-button').click();
  const drawer = page.locator('ion-menu .kv-drawer');
  await expect(drawer).toBeVisible();
  // The drawer is waited for in its open state before a row is tapped.
  await page.locator('ion-menu.show-menu').waitFor();
  await drawer.getByText('Settings', { exact: true }).click();
  const settings = page.locator('.kv-settings-screen');
  await expect(settings.getByTestId('settings-list')).toBeVisible();
  return settings;
}

/** Taps the account row: phone pushes the login screen, tablet shows it in the pane. */
async function openLogin(page: Page, settings: Locator, tablet: boolean): Promise<Locator> {
  await settings.getByTestId('settings-account').click();
  const login = tablet ? settings.getByTestId('settings-detail').getByTestId('login-screen') : top(page);
  // Until the push is done, `top` still finds the settings page. The title proves that the login
  // page has taken its place.
  if (!tablet) await expect(login.locator('ion-title')).toHaveText('Sign In');
  await expect(login.getByText('Powered by Zorvan™')).toBeVisible();
  return login;
}

/** Where the next account page shows: the pane on tablets, the top page on phones. */
function next(page: Page, settings: Locator, tablet: boolean, testId: string): Locator {
  // On phones `testId` plays no part and the result is simply the page on top. Callers therefore
  // check a title or a text before they rely on it.
  return tablet ? settings.getByTestId('settings-detail').getByTestId(testId) : top(page);
}

/**
 * The title is compared first, so that an error dialog is not confirmed by mistake. Waiting for
 * the dialog to go keeps it from covering the next step, or from being taken for the next dialog.
 */
async function pressOk(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.locator('.kv-dialog-title')).toHaveText(title);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

for (const dark of [false, true]) {
  test(`sign in as the demo account (${dark ? 'dark' : 'light'})`, async ({ page, server, openApp }, info) => {
    const tablet = info.project.name === 'tablet';
    const theme = dark ? 'dark' : 'light';
    await openApp({ dark, prefs: LATER_RUN });
    const settings = await openSettings(page);
    const login = await openLogin(page, settings, tablet);

    // Validation happens on "Login" only.
    await login.getByPlaceholder('Email').fill('de');
    await expect(login.getByText('Please provide a valid email address.')).toHaveCount(0);
    // The address "de" and the empty password must stop this attempt in the app. The log check at
    // the end counts a single `auth.php` request, so a request sent here would fail the test.
    await login.getByTestId('login-button').click();
    await expect(login.getByText('Please provide a valid email address.')).toBeVisible();
    await expect(login.getByText('Please provide your password.')).toBeVisible();
    await page.screenshot({ path: `screenshots/account-login-errors-${info.project.name}-${theme}.png` });

    await login.getByPlaceholder('Email').fill('demo@example.com');
    await login.getByPlaceholder('Password').fill(PASSWORD);
    await login.getByLabel('Remember me').check();
    await page.screenshot({ path: `screenshots/account-login-${info.project.name}-${theme}.png` });
    await login.getByTestId('login-button').click();

    await expect(settings.getByTestId('settings-account')).toContainText('demo@example.com');
    await expect(settings.getByTestId('settings-account')).toContainText('Dana Demo');
    // On the web, Capacitor's preferences live in `localStorage` under this prefix. The values are
    // JSON, hence the plain `true` here and the extra quotes around the address below.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.remember_me'))).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_login_email'))).toBe('"demo@example.com"');
    // The password never lands in the preferences.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(PASSWORD);
    const auth = server.log.filter((e) => e.script === 'auth.php');
    expect(auth).toHaveLength(1);
    if (!tablet) await expect(top(page).locator('ion-title')).toHaveText('Settings');
  });
}

test('register a new account and verify it with the e-mailed code', async ({ page, server, openApp }, info) => {
  const tablet = info.project.name === 'tablet';
  // Each project registers an address of its own, so their accounts cannot clash.
  const email = `new.${info.project.name}@example.com`;
  await openApp({ prefs: LATER_RUN });
  const settings = await openSettings(page);
  const login = await openLogin(page, settings, tablet);
  await login.getByRole('button', { name: 'Register' }).click();

  const register = next(page, settings, tablet, 'register-screen');
  if (!tablet) await expect(register.locator('ion-title')).toHaveText('Register');
  await register.getByPlaceholder('Email').fill(email);
  await register.getByPlaceholder('Password', { exact: true }).fill('Secret-1');
  await register.getByPlaceholder('Password (again)').fill('Secret-2');
  // The differing passwords are not what disables the button: they still differ when it is pressed
  // below, and that press brings up the message.
  await expect(register.getByTestId('register-button')).toBeDisabled();
  await register.getByText('By registering with us').click();
  await register.getByText('Account Details').click();
  await expect(register.getByTestId('data-retention')).toBeVisible();
  await register.getByTestId('register-button').click();
  await expect(register.getByText('Passwords do not match!')).toBeVisible();
  await page.screenshot({ path: `screenshots/account-register-${info.project.name}.png` });
  await register.getByPlaceholder('Password (again)').fill('Secret-1');
  await register.getByText('Please update me on news').click();
  await register.getByTestId('register-button').click();
  await pressOk(page, 'Registration Successful');

  const verify = next(page, settings, tablet, 'verify-email-screen');
  if (!tablet) await expect(verify.locator('ion-title')).toHaveText('Email Verification');
  await expect(verify.getByTestId('verify-address')).toHaveText(email);
  // Read before the code is sent again, and its `verificationCode` is typed in afterwards. The
  // flow thus relies on "resend" repeating the same code rather than making a new one.
  const created = await demoUser(server.url, email);
  expect(created.verified).toBe(false);
  // The log keeps parameters as name and value pairs. `sub` is "yes" because the news row was
  // tapped before registering.
  expect(Object.fromEntries(server.log.find((e) => e.script === 'register.php')!.params).sub).toBe('yes');

  await verify.getByTestId('resend-button').click();
  await pressOk(page, 'Success');
  await verify.getByPlaceholder('Verification code').fill('12');
  await verify.getByTestId('verify-button').click();
  await expect(verify.getByText('Please enter your verification code')).toBeVisible();
  await page.screenshot({ path: `screenshots/account-verify-${info.project.name}.png` });
  await verify.getByPlaceholder('Verification code').fill(created.verificationCode);
  await verify.getByTestId('verify-button').click();

  // Verifying also signs the user in: the account row shows the address without a visit to the
  // login form.
  await expect(settings.getByTestId('settings-account')).toContainText(email);
  expect((await demoUser(server.url, email)).verified).toBe(true);
});

test('reset a forgotten password with the e-mailed passcode, then sign in with it', async ({ page, server, openApp }, info) => {
  const tablet = info.project.name === 'tablet';
  await openApp({ prefs: LATER_RUN });
  const settings = await openSettings(page);
  const login = await openLogin(page, settings, tablet);
  await login.getByRole('button', { name: 'Forgot password?' }).click();

  const request = next(page, settings, tablet, 'forgot-password-screen');
  if (!tablet) await expect(request.locator('ion-title')).toHaveText('Account');
  await request.getByPlaceholder('Email').fill('demo@example.com');
  await request.getByTestId('reset-submit').click();

  const change = next(page, settings, tablet, 'change-password-screen');
  if (!tablet) await expect(change.locator('ion-title')).toHaveText('Change Password');
  // The request may still be on its way when the next screen shows.
  await expect.poll(async () => (await demoUser(server.url, 'demo@example.com')).resetPasscode).toBeTruthy();
  const { resetPasscode } = await demoUser(server.url, 'demo@example.com');
  // The e-mailed passcode goes into the field for the old password.
  await change.getByPlaceholder('Old Password').fill(resetPasscode!);
  await change.getByPlaceholder('Password', { exact: true }).fill('Brand-new-7');
  // Differs from the new password in the case of its first letter alone, so the comparison must
  // respect case.
  await change.getByPlaceholder('Verify').fill('brand-new-7');
  await change.getByRole('button', { name: 'Change' }).click();
  await expect(change.getByText('Passwords do not match!')).toBeVisible();
  await page.screenshot({ path: `screenshots/account-change-password-${info.project.name}.png` });
  await change.getByPlaceholder('Verify').fill('Brand-new-7');
  await change.getByRole('button', { name: 'Change' }).click();
  await pressOk(page, 'Success');

  // The passcode and the new password travel only in the change request.
  const sent = server.log.find((e) => e.script === 'change_password.php')!;
  // Compares names and order of the first three parameters; whatever follows them is not looked
  // at.
  expect(sent.params.slice(0, 3).map(([k]) => k)).toEqual(['email', 'old_password', 'new_password']);

  let again: Locator;
  if (tablet) {
    again = settings.getByTestId('settings-detail').getByTestId('login-screen');
  } else {
    // The request screen shows again with its address; back leads to the login screen.
    await expect(top(page).locator('ion-title')).toHaveText('Account');
    await expect(top(page).getByPlaceholder('Email')).toHaveValue('demo@example.com');
    await top(page).getByRole('button', { name: 'Back' }).click();
    again = top(page);
    await expect(again.locator('ion-title')).toHaveText('Sign In');
  }
  await again.getByPlaceholder('Email').fill('demo@example.com');
  await again.getByPlaceholder('Password').fill('Brand-new-7');
  await again.getByTestId('login-button').click();
  // Signing in with the new password shows that the server really changed it.
  await expect(settings.getByTestId('settings-account')).toContainText('Dana Demo');
});

test('an account with changed policies confirms them before going on', async ({ page, server, openApp }, info) => {
  const tablet = info.project.name === 'tablet';
  await openApp({ prefs: LATER_RUN });
  const settings = await openSettings(page);
  const login = await openLogin(page, settings, tablet);
  await login.getByPlaceholder('Email').fill('policy@example.com');
  await login.getByPlaceholder('Password').fill(PASSWORD);
  await login.getByTestId('login-button').click();

  const policy = next(page, settings, tablet, 'confirm-policies-screen');
  await expect(policy.getByText('Our policies have changed.', { exact: false })).toBeVisible();
  // Saving stays locked until the agreement is ticked in the next step.
  await expect(policy.getByTestId('policy-save')).toBeDisabled();
  await policy.getByText('I agree to the updated policies').click();
  await page.screenshot({ path: `screenshots/account-policies-${info.project.name}.png` });
  await policy.getByTestId('policy-save').click();
  // Polls because the request may still be under way after the tap, and expects exactly one.
  await expect.poll(() => server.log.filter((e) => e.script === 'policy_update.php').length).toBe(1);
  expect((await demoUser(server.url, 'policy@example.com')) as unknown as { confirmPrivacy: boolean }).toMatchObject({ confirmPrivacy: true });
  // Phone: back on the settings list; tablet: the settings screen itself closes.
  if (tablet) await expect(page.locator('.kv-settings-screen')).toHaveCount(0);
  else await expect(top(page).locator('ion-title')).toHaveText('Settings');
});
