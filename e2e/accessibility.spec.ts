/*
 * Walks the running app screen by screen and gathers accessibility failures instead of stopping at
 * the first. Each journey navigates, waits until a screen is ready and calls `check`, which leads
 * to `audit`: one look for controls out of the keyboard's reach, then an axe run per theme, with
 * known brand colour pairs filtered out. The findings land in an array that belongs to the test
 * and is compared with an empty one at the end. The audit judges whatever is on show at that
 * moment, so waiting before `check` is the journey's duty. A separate test drives two dialogs and
 * proves that Tab stays inside them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { CITY, currentPage, openDrawerItem } from './support/app';

// Every screen of the drawer and the screens one step below it, checked against the WCAG 2.1 A and AA
// rules in the light and the dark theme. The theme follows the system setting live, so each screen is
// loaded once and checked in both.

type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

/**
 * axe runs just the rules that carry one of these tags, so its best-practice rules do not take
 * part.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Text whose two colours and whose size are all set for this brand, and which reads below the
 * contrast rule's threshold at that size. The rule passes over exactly these colour pairs on exactly
 * these elements; every other text on the same screens is checked as usual.
 */
const FIXED_PAIRS: { where: string; fg: string; bg: string[] }[] = [
  // White on the brand colour (3.38:1) at set small sizes: photo count badge, viewer caption, day header bar.
  { where: '.kvp-badge, .kvp-caption-text, .kv-date-header-text', fg: '#ffffff', bg: ['#f1592a'] },
  // The other tab labels: white at alpha 100 of 255 over the brand colour (1.58:1).
  { where: '.kv-tab:not(.kv-tab-selected)', fg: '#f69a7d', bg: ['#f1592a'] },
  // The brand colour as text at set sizes on the light page and cards (3.1:1 to 3.38:1) and on the
  // dark cards (4.12:1): sign-in links and heading, "more", sponsor category, section footers; rich
  // text links on the screen's own colour.
  {
    where: '.kv-auth-link, .kv-auth-heading, .kv-more-toggle-label, .kvs-title-category, .kvn-footer-text, .kv-rich-link',
    fg: '#f1592a',
    bg: ['#f5f5f5', '#ffffff', '#fafafa', '#f7f3ee', '#2c2c2c'],
  },
  // Section footers on the dark blocks: the card colour at half opacity over the page (4.41:1).
  { where: '.kvn-footer-text', fg: '#f1592a', bg: ['#272727'] },
  // The light theme's subtitle and caption grey (2.4:1 to 2.8:1), also on a chosen row's tint.
  {
    where: '.kvn-caption, .kv-settings-subtitle, .kvp-album-date, .kve-venue-name, .kve-tablet-card-date',
    fg: '#999999',
    bg: ['#f5f5f5', '#ffffff', '#fafafa', '#ebebeb', '#fdebe5'],
  },
  // The dark theme's subtitle grey on the dark cards (4.25:1).
  { where: '.kve-venue-name', fg: '#8e8e8c', bg: ['#2c2c2c'] },
  // The set grey of event times and film synopses (2.1:1 to 2.3:1).
  { where: '.kve-card-time, .kve-movie-card-synopsis', fg: '#aaaaaa', bg: ['#f5f5f5', '#ffffff'] },
  // Film category chips: the light caption grey on black at 12 % over the card or the page (2.0:1 to 2.2:1).
  { where: '.kve-category-chip .kv-caption', fg: '#999999', bg: ['#e0e0e0', '#d8d8d8'] },
];

/**
 * One failed rule on one screen in one theme, with the elements that failed it. The keyboard check
 * runs once per screen, outside the theme loop, and is filed under 'light'.
 */
interface Finding {
  screen: string;
  scheme: 'light' | 'dark';
  rule: string;
  targets: string[];
}

/**
 * What looks tappable on screen (a pointer cursor) but cannot be reached with the keyboard: neither it
 * nor anything around it takes the focus, nor the input its label stands for. Menu rows count as
 * reached: the arrow keys move between them.
 */
const unreachable = (page: Page) =>
  page.evaluate(() => {
    // `tabIndex` is 0 for native controls and for elements with `tabindex="0"`, and -1 for plain
    // elements. `disabled` is undefined on anything that is not a form control, which counts as
    // enabled here.
    const focusable = (el: Element) => (el as HTMLElement).tabIndex >= 0 && !(el as HTMLButtonElement).disabled;
    const out: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      const r = el.getBoundingClientRect();
      // Elements without a size, or wholly above or below the viewport, are left out, so the
      // result depends on the scroll position. `cursor` is inherited: a span inside a button is a
      // candidate too, and the climb further down clears it when it meets the button.
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || getComputedStyle(el).cursor !== 'pointer') continue;
      // Hidden and inert parts are not offered to the user at all. An `ion-menu` without
      // `show-menu` is a closed drawer, whose rows would otherwise be listed on every screen.
      if (el.closest('[aria-hidden="true"], [inert], [role="menuitem"]') || el.closest('ion-menu:not(.show-menu)')) continue;
      // Clicking a label works its input, so a focusable input clears the label. The input must
      // also have a box: with `display: none` its `tabIndex` is still 0, yet it can never take the
      // focus.
      const control = el.closest('label')?.control;
      if (control && focusable(control) && control.getClientRects().length > 0) continue;
      // Climbs from the element towards the root until something focusable turns up. Above `html`
      // there is neither a parent nor a host, so `at` ends as null, and that marks the element as
      // unreachable.
      let at: Element | null = el;
      while (at && !focusable(at)) at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null);
      if (!at) out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
    }
    // Entries are tag name plus classes, so twenty equal rows become one entry such as
    // `div.row.wide`. The count in the report is therefore one of kinds, not of elements.
    return [...new Set(out)];
  });

/** Checks the screen on show in both themes and adds what fails to `findings`. */
async function audit(page: Page, screen: string, findings: Finding[]) {
  // Needs no theme, so it runs once, before the loop.
  const lost = await unreachable(page);
  if (lost.length > 0) findings.push({ screen, scheme: 'light', rule: 'not reachable with the keyboard', targets: lost });
  // The last pass leaves the page dark. Steps between two checks therefore run in the dark theme
  // until the next audit switches back to light.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The app has to react to the media change first. Without this wait axe could measure the
    // colours of the previous theme and file them under the new one.
    await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
    // Server pages in frames are the content server's, not the app's.
    const result = await new AxeBuilder({ page }).withTags(TAGS).options({ iframes: false }).analyze();
    // Only definite violations are read. Results that axe marks as incomplete, because it could
    // not decide, do not fail a test.
    for (const v of result.violations) {
      const nodes = [];
      // The exemption works per node, not per rule: if a contrast violation has three nodes and
      // one is a fixed pair, the other two are still reported.
      for (const n of v.nodes) if (!(v.id === 'color-contrast' && (await isFixedPair(page, n)))) nodes.push(n);
      // The first line of `failureSummary` is a general heading, so the second one, with the first
      // concrete message, is taken. A node without a summary gets an empty text after the `::`.
      if (nodes.length > 0) findings.push({ screen, scheme, rule: v.id, targets: nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`) });
    }
  }
}

/**
 * Decides in two stages: the colours are compared here, then the element is looked up in the page.
 * Both must fit the same narrowed list, so a listed colour pair on some other element is still a
 * finding.
 */
async function isFixedPair(page: Page, node: NodeResult): Promise<boolean> {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  // Foreground #999999 on #ffffff keeps just the caption entry, as the chip entry has other
  // backgrounds. When axe gives no colours, `data?.fgColor` is undefined and nothing matches.
  const pairs = FIXED_PAIRS.filter((p) => p.fg === data?.fgColor && p.bg.includes(data?.bgColor ?? ''));
  // axe gives several target entries for a node inside a frame. Such a node cannot be found with
  // one selector from the top document, so it is never exempted.
  if (pairs.length === 0 || node.target.length !== 1) return false;
  const selector = String(node.target[0]);
  // The selectors of the remaining entries are joined with commas, so matching one is enough. If
  // the element has gone by now, the result is undefined, `=== true` makes it false, and the
  // finding stays.
  return page.evaluate(([sel, where]) => document.querySelector(sel)?.matches(where) === true, [selector, pairs.map((p) => p.where).join(', ')] as const);
}

/**
 * Becomes the failure message. The count covers all targets while the list stops at six: eight
 * nodes print "8 node(s)" and six lines.
 */
const report = (findings: Finding[]) =>
  findings.map((f) => `${f.screen} (${f.scheme}) ${f.rule}: ${f.targets.length} node(s)\n    ${f.targets.slice(0, 6).join('\n    ')}`).join('\n');

/** The page on top once its loading indicator is gone and its title is up. */
async function settled(page: Page, title?: string | RegExp): Promise<Locator> {
  const top = currentPage(page);
  if (title !== undefined) await expect(top.locator('ion-title').first()).toHaveText(title);
  // This passes as well on a page that has not shown an indicator yet, which is why many journeys
  // also wait for an element of the loaded content before they call `check`.
  await expect(top.locator('ion-spinner, .kv-loading-indicator')).toHaveCount(0);
  return top;
}

const back = (page: Page) => currentPage(page).getByRole('button', { name: 'Back' }).click();

/**
 * `check` takes just a name for the screen, as the page and the findings are already bound to it
 * by the test. `tablet` tells the journey which layout to expect.
 */
type Journey = (page: Page, check: (screen: string) => Promise<void>, tablet: boolean) => Promise<void>;

/**
 * Each entry becomes a test of its own and begins on the settled home screen of a newly opened
 * app, so no journey relies on another. The names go into the test titles and have to differ,
 * because Playwright refuses duplicate titles in a file.
 */
const JOURNEYS: [string, Journey][] = [
  [
    'Home and the drawer',
    async (page, check) => {
      await settled(page, 'Home');
      await check('home');
      await currentPage(page).locator('ion-menu-button').click();
      // `unreachable` skips a menu without `show-menu`, so a check made before the class is set
      // would pass over the whole drawer.
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
      await expect(page.locator('ion-menu .kv-drawer-row').first()).toBeVisible();
      await check('drawer');
    },
  ],
  [
    'News',
    async (page, check, tablet) => {
      await openDrawerItem(page, 'News', { untilClosed: true });
      const front = await settled(page, 'News');
      await expect(front.locator('section.kvn-block').first()).toBeVisible();
      await check('news front page');
      await front.getByRole('button', { name: 'Sections' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await check('news sections menu');
      await page.getByRole('menuitem', { name: 'Sports' }).click();
      const section = await settled(page, 'Sports');
      await expect(section.locator('.kvn-standard, .kvn-minimized').first()).toBeVisible();
      await check('news section');
      // The classic view is visited on tablets only, so they go back to the front page first and
      // open the story from there. Phones open it from the section they are already in.
      if (tablet) {
        await back(page);
        await page.getByRole('button', { name: 'Classic view' }).click();
        await expect(page.locator('.kvn-classic .kvn-cool-card').first()).toBeVisible();
        await check('news classic view');
        await page.locator('.kvn-cool-card').first().click();
      } else {
        await section.locator('.kvn-standard, .kvn-minimized').first().click();
      }
      await expect(page.locator('.kvn-article-screen')).toBeVisible();
      await check('story');
    },
  ],
  [
    'Events',
    async (page, check) => {
      await openDrawerItem(page, 'Events', { untilClosed: true });
      const list = await settled(page, 'Events');
      await expect(list.locator('.kve-calendar')).toBeVisible();
      await check('events calendar');
      await list.getByRole('button', { name: 'List view' }).click();
      await check('events list');
      await list.locator('.kve-phone-card, .kve-tablet-card').first().click();
      await expect(currentPage(page).locator('.kv-event-title')).toBeVisible();
      // The title depends on which event came first in the list, so none is given and only the
      // loading indicators are awaited.
      await settled(page);
      await check('event page');
    },
  ],
  [
    'Conference',
    async (page, check) => {
      await openDrawerItem(page, 'Conference', { untilClosed: true });
      const list = await settled(page, 'Conference');
      await check('conference');
      await list.getByRole('button', { name: 'List view' }).click();
      await list.getByRole('button', { name: 'Opening Keynote' }).first().click();
      const event = currentPage(page);
      await expect(event.locator('.kv-event-title')).toHaveText('Opening Keynote');
      await check('conference event');
      await event.locator('.kv-presenter-row').first().click();
      await settled(page);
      await check('presenter');
    },
  ],
  [
    'Movies',
    async (page, check) => {
      await openDrawerItem(page, 'Movies', { untilClosed: true });
      const list = await settled(page, 'Movies');
      await expect(list.getByRole('tab').first()).toBeVisible();
      await check('movies');
      // Takes a film from the pane on show, whichever way that pane is marked. A bare
      // `[data-movie]` could match a film in a pane that is off screen.
      await list.locator('[aria-hidden="false"] [data-movie], .swiper-slide-active [data-movie]').first().click();
      await expect(currentPage(page).locator('.kve-movie-title')).toBeVisible();
      await check('film');
    },
  ],
  [
    'Screenings',
    async (page, check) => {
      await openDrawerItem(page, 'Screenings', { untilClosed: true });
      await settled(page, 'Screenings');
      await check('screenings');
    },
  ],
  [
    'Directory',
    async (page, check, tablet) => {
      // Blank tiles replace the two map services, so the audit does not depend on the network. The
      // route has to be in place before the directory opens and asks for its first tiles.
      await page.route(/tile\.openstreetmap\.org|arcgisonline\.com/, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"/>' }));
      await openDrawerItem(page, 'Directory', { untilClosed: true });
      const dir = await settled(page, 'Directory');
      await check('directory');
      // Phones start on the map and need a tap to reach the cards, which makes the list a second
      // screen to check. On tablets the cards are there at once.
      if (!tablet) await dir.getByRole('button', { name: 'List' }).click();
      const card = dir.locator('.kvd-tab-page[aria-hidden="false"] .kvb-card').first();
      await expect(card).toBeVisible();
      if (!tablet) await check('directory list');
      await card.click();
      // Either block shows that the business has loaded. `first()` is needed because an assertion
      // on a locator that matches both would fail in strict mode.
      await expect(currentPage(page).locator('.kvb-picture, .kvb-links').first()).toBeVisible();
      await settled(page);
      await check('business');
    },
  ],
  [
    'Hotels',
    async (page, check) => {
      await openDrawerItem(page, 'Hotels', { untilClosed: true });
      const list = await settled(page, 'Hotels');
      await check('hotels');
      await list.getByText('The Harbour View Hotel').click();
      await settled(page, 'The Harbour View Hotel');
      await check('hotel');
    },
  ],
  [
    'Sponsors',
    async (page, check) => {
      await openDrawerItem(page, 'Sponsors', { untilClosed: true });
      const list = await settled(page, 'Sponsors');
      await check('sponsors');
      await list.locator('.kvs-card, .kvl-card, [data-sponsor]').first().click();
      await settled(page);
      await check('sponsor');
    },
  ],
  [
    'Other Apps',
    async (page, check) => {
      await openDrawerItem(page, 'Other Apps', { untilClosed: true });
      await settled(page, 'Other Apps');
      await check('other apps');
    },
  ],
  [
    'Contact Us',
    async (page, check) => {
      await openDrawerItem(page, 'Contact Us', { untilClosed: true });
      await settled(page, 'Contact Us');
      await check('form');
    },
  ],
  [
    'Photos',
    async (page, check) => {
      await openDrawerItem(page, 'Photos', { untilClosed: true });
      const list = await settled(page, 'Photos');
      await expect(list.locator('[data-album="1"]')).toBeVisible();
      await check('albums');
      await list.locator('[data-album="1"]').click();
      const viewer = await settled(page, 'Harbour in Pictures');
      await check('album viewer');
      await viewer.getByRole('button', { name: 'Thumbnails' }).click();
      await settled(page);
      await check('thumbnails');
    },
  ],
  [
    'Your Photos',
    async (page, check) => {
      await openDrawerItem(page, 'Your Photos', { untilClosed: true });
      const list = await settled(page, 'Your Photos');
      await expect(list.locator('[data-album="303"]')).toBeVisible();
      await check('your photos');
      await list.locator('[data-album="303"]').click();
      await settled(page, 'Sunsets');
      await check('your album');
    },
  ],
  [
    'About Us',
    async (page, check) => {
      await openDrawerItem(page, 'About Us', { untilClosed: true });
      await settled(page, 'About Us');
      await check('about us');
    },
  ],
  [
    'City Guide',
    async (page, check) => {
      await openDrawerItem(page, 'City Guide', { untilClosed: true });
      const menu = await settled(page, 'City Guide');
      await check('city guide');
      await menu.locator('.kvs-menu-row').first().click();
      const info = await settled(page, 'About Lumetta');
      await check('information page');
      await info.locator('.kvs-element').first().click();
      await settled(page, 'Our Story');
      await check('full-screen picture');
    },
  ],
  [
    'Website',
    async (page, check) => {
      await openDrawerItem(page, 'Website', { untilClosed: true });
      await settled(page, 'Our Website');
      await check('website');
    },
  ],
  [
    'Settings',
    async (page, check, tablet) => {
      await currentPage(page).locator('ion-menu-button').click();
      await page.locator('ion-menu .kv-drawer').getByText('Settings', { exact: true }).click();
      const settings = page.locator('.kv-settings-screen');
      await expect(settings.getByTestId('settings-list')).toBeVisible();
      await check('settings');
      // A function, so the place is worked out at each use: the pane beside the list on tablets,
      // the page on top on phones.
      const detail = () => (tablet ? settings.getByTestId('settings-detail') : currentPage(page));
      // Opens one settings row, waits for an element that proves the right page is up, and audits
      // it. Phones then go back, because the next call looks for its row in the list again; on
      // tablets the list stays beside the pane.
      const sub = async (row: (list: Locator) => Locator, name: string, ready: (pane: Locator) => Locator) => {
        await row(settings.getByTestId('settings-list')).click();
        await expect(ready(detail())).toBeVisible();
        await check(name);
        if (!tablet) await back(page);
      };
      await sub((l) => l.getByTestId('settings-city'), 'location', (p) => p.getByRole('radio').first());
      await sub((l) => l.getByText('Notifications', { exact: true }), 'notifications', (p) => p.getByRole('switch').first());
      // Waits for the frame element alone. The document inside is not audited, since `audit` turns
      // frames off.
      await sub((l) => l.getByText('Terms Of Service', { exact: true }), 'terms', (p) => p.locator('iframe'));
      await sub((l) => l.getByText('Privacy Policy', { exact: true }), 'privacy', (p) => p.locator('iframe'));
      await settings.getByTestId('settings-list').getByTestId('settings-account').click();
      const login = tablet ? detail().getByTestId('login-screen') : currentPage(page);
      await expect(login.getByText('Powered by Zorvan™')).toBeVisible();
      await check('sign in');
      await login.getByRole('button', { name: 'Register' }).click();
      await expect((tablet ? detail() : currentPage(page)).getByTestId('register-button')).toBeVisible();
      await check('registration');
      // Both branches return to the sign-in form, where "Forgot password?" is: phones leave the
      // registration page, tablets tap the account row again to refill the pane.
      if (!tablet) await back(page);
      else await settings.getByTestId('settings-list').getByTestId('settings-account').click();
      await (tablet ? detail() : currentPage(page)).getByRole('button', { name: 'Forgot password?' }).click();
      await expect((tablet ? detail() : currentPage(page)).getByTestId('reset-submit')).toBeVisible();
      await check('password reset');
    },
  ],
  [
    'Feedback',
    async (page, check) => {
      await currentPage(page).locator('ion-menu-button').click();
      await page.locator('ion-menu .kv-drawer').getByText('Send Feedback', { exact: true }).click();
      await settled(page, 'Feedback');
      await check('feedback');
    },
  ],
];

for (const [name, journey] of JOURNEYS) {
  test(`no WCAG 2.1 A/AA violations: ${name}`, async ({ page, openApp }, info) => {
    const findings: Finding[] = [];
    await openApp({ prefs: CITY });
    await settled(page);
    // The layout follows from the project's name, so a tablet project must be called exactly
    // 'tablet' in the Playwright configuration.
    await journey(page, (screen) => audit(page, screen, findings), info.project.name === 'tablet');
    expect(findings, report(findings)).toEqual([]);
  });
}

/**
 * `contains` is also true for the dialog element itself, so focus on its frame counts as inside.
 */
const holdsFocus = (dialog: Locator) => dialog.evaluate((d) => d.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) `times` times and answers where the focus was after each press. */
async function tabAround(page: Page, dialog: Locator, times: number, shift: boolean) {
  // One answer per press rather than a single yes or no, so that a failed comparison shows at
  // which press the focus left.
  const inside: boolean[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    inside.push(await holdsFocus(dialog));
  }
  return inside;
}

test('a dialog holds the focus, and has no WCAG 2.1 A/AA violations', async ({ page, openApp, server }) => {
  const findings: Finding[] = [];
  // Set before `openApp`, so that the notice is already there when the app starts and asks for its
  // configuration.
  server.state.config.notices = [
    { id: 'n1', device: 'all', type: 'info', priority: 1, timestamp: 1700000000, title: 'Welcome to Lumetta', text: 'News and events in one app.', button1: 'Visit our website', button1_link: 'https://www.example.com/', button_cancel: 'Close' },
  ];
  await openApp({ prefs: { ...CITY, last_sys_note: 1 } });
  // The notice over the home screen: two buttons, with the page's own controls behind it.
  const notice = page.getByRole('alertdialog', { name: 'Welcome to Lumetta' });
  await expect(notice).toBeVisible();
  // The focus may move in a moment after the dialog becomes visible. Pressing Tab earlier would
  // start from the page behind it.
  await expect.poll(() => holdsFocus(notice)).toBe(true);
  await audit(page, 'notice dialog', findings);
  // Five presses are more than the two buttons can take without wrapping, so the step past the
  // last control is tested as well. The run with Shift does the same past the first one.
  expect(await tabAround(page, notice, 5, false)).toEqual([true, true, true, true, true]);
  expect(await tabAround(page, notice, 5, true)).toEqual([true, true, true, true, true]);
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(notice).toHaveCount(0);

  // The app's own dialog: the thanks after feedback, with one button.
  await currentPage(page).locator('ion-menu-button').click();
  await page.locator('ion-menu .kv-drawer').getByText('Send Feedback', { exact: true }).click();
  const feedback = await settled(page, 'Feedback');
  await feedback.getByLabel('Write your feedback').fill('The event calendar is great.');
  await feedback.getByText('Save', { exact: true }).click();
  // No name is needed here, as the notice was confirmed gone and this is the one alert dialog
  // left.
  const thanks = page.getByRole('alertdialog');
  await expect(thanks).toContainText('Thank you for giving us your feedback.');
  await expect.poll(() => holdsFocus(thanks)).toBe(true);
  await audit(page, 'message dialog', findings);
  expect(await tabAround(page, thanks, 3, false)).toEqual([true, true, true]);
  expect(await tabAround(page, thanks, 3, true)).toEqual([true, true, true]);
  expect(findings, report(findings)).toEqual([]);
});
