// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';

let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side.
  server = await startDemoServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});

describe('legal pages', () => {
  it.each([
    ['get_tos.php', 'Terms Of Service'],
    ['get_privacy.php', 'Privacy Policy'],
  ])('%s renders in the given colours and size, ignoring malformed ones', async (script, title) => {
    // The address has a doubled slash and a repeated "appid" on purpose, and "pccolor" holds
    // markup in place of a colour.
    const res = await fetch(`${server.url}//apps/f1.5/${script}?appid=26&fontsize=24&appid=26&bgcolor=222222&fgcolor=ffffff&accolor=f1592a&pccolor=${encodeURIComponent('"><script>')}`);
    expect(res.headers.get('content-type')).toContain('text/html');
    const page = await res.text();
    expect(page).toContain(`<h1 id="legal-title">${title}</h1>`);
    expect(page).toContain('background:#222222;color:#ffffff');
    expect(page).toContain('font-size:24px');
    // The malformed "pccolor" falls back to the heading's default colour, f1592a.
    expect(page).toContain('h1{color:#f1592a');
    expect(page).not.toContain('"><script>');
  });
});
