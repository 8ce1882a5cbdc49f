// The built app's content security policy, and hostile markup from the server: nothing it carries runs.
import { test, expect } from './support/fixtures';
import { CITY, currentPage, openDrawerItem, opened, recordOpened } from './support/app';

test('the built app carries its policy, which refuses an inline script', async ({ page, openApp, policyViolations }) => {
  await openApp({ prefs: CITY });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("object-src 'none'");
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__inline = 1';
    document.head.append(s);
  });
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as { __inline?: number }).__inline)).toBeUndefined();
  // Taken out: this refusal was provoked on purpose.
  expect(policyViolations.every((v) => /script-src|inline script/.test(v))).toBe(true);
  policyViolations.length = 0;
});

/** Markup meant to run a script; each sets a flag in the app's window when it does. */
const CORPUS = [
  '<script>top.__pwned = "script"</script>',
  '<img src=x onerror="top.__pwned = \'onerror\'">',
  '<svg onload="top.__pwned = \'svg onload\'"><script>top.__pwned = "svg script"</script></svg>',
  '<iframe src="javascript:top.__pwned = \'iframe\'"></iframe>',
  '<iframe srcdoc="<script>top.__pwned = \'srcdoc\'</script>"></iframe>',
  '<object data="javascript:top.__pwned = \'object\'"></object><embed src="javascript:top.__pwned = \'embed\'">',
  '<details open ontoggle="top.__pwned = \'ontoggle\'"><summary>s</summary></details>',
  '<math><mtext><table><mglyph><style><img src=x onerror="top.__pwned = \'mutation\'">',
  '&lt;script&gt;top.__pwned = "entities"&lt;/script&gt;',
  '&#60;img src=x onerror=top.__pwned=&#39;numeric&#39;&#62;',
  '%3Cscript%3Etop.__pwned=%22percent%22%3C/script%3E',
  '<img src="data:image/svg+xml,<svg xmlns=%27http://www.w3.org/2000/svg%27 onload=%27top.__pwned=1%27/>">',
  '<link rel="stylesheet" href="https://evil.example.net/x.css"><img src="https://evil.example.net/pixel.png" alt="">',
];

/** Links meant to run a script when tapped. */
const LINKS = [
  'javascript:top.__pwned="link"',
  'JaVaScRiPt:top.__pwned="mixed case"',
  '&#106;avascript:top.__pwned="encoded"',
  'java&#x09;script:top.__pwned="tab"',
  ' javascript:top.__pwned="blank"',
  'data:text/html,<script>top.__pwned="data"</script>',
  'vbscript:msgbox(1)',
];

const hostilePage = () =>
  '<!doctype html><html><head><meta http-equiv="refresh" content="0;url=javascript:top.__pwned=%22refresh%22"></head><body>' +
  CORPUS.join('\n') +
  LINKS.map((href, i) => `<p><a id="bad${i}" href='${href}'>link ${i}</a></p>`).join('') +
  `<form id="badform" action="javascript:top.__pwned='form'"><button id="badsubmit">Go</button></form></body></html>`;

const TEXT_KEYS = /^(title|name|desc|description|body|text|summary|caption|headline|subtitle|button\d|button_cancel|link_text)$/;

/** Every text the server fills, in every JSON answer, becomes one piece of the corpus. */
function poisoned(value: unknown, next: () => string): unknown {
  if (Array.isArray(value)) return value.map((v) => poisoned(v, next));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, typeof v === 'string' && TEXT_KEYS.test(k) ? next() : k.endsWith('_link') && typeof v === 'string' ? LINKS[0] : poisoned(v, next)]),
  );
}

test('markup from the server never runs: texts, rich text, the notice dialog and web pages', async ({ page, openApp, server, policyViolations }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await recordOpened(page);
  let n = 0;
  const next = () => CORPUS[n++ % CORPUS.length];
  await page.route(/\.php(\?|$)/, async (route) => {
    const url = route.request().url();
    if (/(_html|web_hack_ad|get_tos|get_privacy|web_screen_page)\.php/.test(url)) {
      await route.fulfill({ status: 200, contentType: 'text/html', body: hostilePage(), headers: { 'access-control-allow-origin': '*' } });
      return;
    }
    const response = await route.fetch();
    // The drawer's names stay, so that the test can find its way.
    if (url.includes('get_app_menu.php') || !(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
    await route.fulfill({ response, json: poisoned(await response.json(), next) });
  });
  server.state.config.notices = [
    { id: 'n1', device: 'all', type: 'info', priority: 1, timestamp: 1700000000, title: CORPUS[0], text: CORPUS.join(' '), button1: CORPUS[1], button1_link: LINKS[0], button_cancel: 'Close' },
  ];
  const pwned = () => page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null);

  await openApp({ prefs: { ...CITY, last_sys_note: 1 } });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('top.__pwned');
  await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);

  for (const item of ['About Us', 'Events', 'Directory', 'Other Apps']) {
    await openDrawerItem(page, item, { untilClosed: true });
    await expect(currentPage(page).locator('ion-title')).toBeVisible();
    // The server's texts are on the screen, as text (the directory opens on its map).
    if (item !== 'Directory') await expect(currentPage(page)).toContainText('top.__pwned');
  }
  // Other Apps carries a banner: its page is the hostile one. Tap every link and the form.
  const ad = currentPage(page).frameLocator('.kv-web-hack-ad iframe');
  await expect(ad.locator('#badsubmit')).toBeAttached();
  for (let i = 0; i < LINKS.length; i++) await ad.locator(`#bad${i}`).dispatchEvent('click');
  await ad.locator('#badform').evaluate((f: HTMLFormElement) => f.requestSubmit());

  expect(await pwned()).toBeNull();
  expect(dialogs).toEqual([]);
  expect((await opened(page)).filter((u) => !/^https?:/.test(u))).toEqual([]);
  // What the safe forms let through to loading, the policy refused: only the corpus's outside host.
  const refused = policyViolations.splice(0);
  expect(refused.filter((v) => !v.includes('evil.example.net'))).toEqual([]);
});
