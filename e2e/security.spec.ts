// The built app's content security policy, and hostile markup from the server: nothing it carries runs.
import { test, expect } from './support/fixtures';
import { CITY } from './support/app';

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
