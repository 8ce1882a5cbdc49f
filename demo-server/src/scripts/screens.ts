// Content screens and the server-rendered pages of the shell: advertisements and the web screen's page.
import { sampleCreatives } from '../data/ads';
import { sampleScreens } from '../data/screens';
import { colorParam, escapeHtml, fail, ok, page, type ScriptHandler } from '../types';

/**
 * Missing, non-numeric and out-of-range values all give the fallback; nothing is clamped, so
 * width=2000 becomes 320 and not 1200. parseInt reads leading digits, so "300px" counts as 300.
 */
function whole(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = value === undefined ? NaN : parseInt(value, 10);
  return Number.isFinite(n) && n >= min && n <= max ? n : fallback;
}

export const scripts: Record<string, ScriptHandler> = {
  'get_screen.php': (call) => {
    // A missing "sid" turns into NaN, which the integer test rejects, so the lookup is skipped and
    // the refusal follows.
    const sid = Number(call.get('sid'));
    const screen = Number.isInteger(sid) ? sampleScreens(call.origin).get(sid) : undefined;
    if (!screen) return fail('Screen not found.');
    // "record" names the body key that the "empty" fault deletes and whose id the "wrongId" fault
    // rewrites.
    return ok({ screen }, { record: 'screen' });
  },

  'web_hack_ad.php': (call) => {
    const width = whole(call.get('width'), 320, 50, 1200);
    const height = whole(call.get('height'), 50, 20, 1200);
    const bg = colorParam(call.get('bgcolor'), 'ffffff');
    const creatives = sampleCreatives();
    const asked = call.get('creative');
    // A digits-only "creative" picks the advertisement, wrapped into range; with 3 creatives, 7
    // gives index 1. Anything else rotates by the count of pages served so far.
    const index =
      asked !== undefined && /^\d+$/.test(asked) ? Number(asked) % creatives.length : call.state.adsServed % creatives.length;
    // Raised after the index is taken, and also for pages that asked for a creative, so both kinds
    // of request move the rotation on.
    call.state.adsServed += 1;
    const c = creatives[index];
    // From 150 px up the layout is a column with the headline and the mail link; lower banners are
    // a row without them.
    const big = height >= 150;
    // The next creative is a page of this server, inside the advertising domains.
    const next = new URL(`${call.origin}/apps/f1.5/web_hack_ad.php`);
    // The link carries the checked size and colour, not the raw input, and the following index, so
    // following it walks through the creatives and wraps to 0 after the last.
    for (const [k, v] of [
      ['appid', call.get('appid') ?? '26'],
      ['bgcolor', bg],
      ['width', String(width)],
      ['height', String(height)],
      ['creative', String((index + 1) % creatives.length)],
    ]) next.searchParams.set(k, v);
    const head =
      `<style>html,body{margin:0;padding:0;overflow:hidden;background:#${bg};font-family:sans-serif}` +
      `.ad{box-sizing:border-box;width:${width}px;height:${height}px;background:${c.colour};color:#fff;` +
      `display:flex;flex-direction:${big ? 'column' : 'row'};align-items:center;justify-content:space-between;padding:${big ? 16 : 4}px 8px}` +
      `.ad a{color:#fff;font-weight:bold;font-size:${big ? 16 : 12}px}.ad .name{font-size:${big ? 22 : 13}px;font-weight:bold}` +
      `.ad .line{font-size:${big ? 15 : 11}px}</style>`;
    // Texts and addresses pass through escapeHtml because they land in markup and in quoted
    // attributes; the index is a plain number.
    const body =
      `<div class="ad" data-creative="${index}">` +
      `<span class="name">${escapeHtml(c.advertiser)}</span>` +
      (big ? `<span class="line">${escapeHtml(c.headline)}</span>` : '') +
      `<a id="ad-outside" href="${escapeHtml(c.site)}">Visit</a>` +
      `<a id="ad-inside" href="${escapeHtml(next.href)}">Next</a>` +
      (big ? `<a id="ad-mail" href="mailto:ads@example.com">Advertise with us</a>` : '') +
      `</div>`;
    return page(call, `Advertisement: ${c.advertiser}`, head, body);
  },

  'web_screen_page.php': (call) => {
    const head =
      '<style>body{font-family:sans-serif;margin:16px;line-height:1.5;color:#222}h1{color:#1d2733;font-size:22px}</style>';
    const body =
      '<h1>Lumetta Online</h1>' +
      '<p>This page is the web screen of the demo content server.</p>' +
      `<p><a id="page-inside" href="${escapeHtml(`${call.origin}/apps/f1.5/web_screen_page.php?sid=4&page=2`)}">More about us</a></p>` +
      '<p><a id="page-outside" href="https://www.example.com/lumetta">Our full website</a></p>';
    return page(call, 'Lumetta Online', head, body);
  },
};
