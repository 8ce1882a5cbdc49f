// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer, type RequestLogEntry } from './server';
import { multipartBoundary, parseMultipart } from './multipart';

let server: DemoServer;

beforeAll(async () => {
  // Port 0 picks a free port; the tests build their addresses from server.url.
  server = await startDemoServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // All tests share one server, so faults, log, config and stores go back to the start before each
  // of them.
  server.reset();
});

const url = (path: string) => server.url + path;
const getJson = async (path: string) => (await fetch(url(path))).json() as Promise<Record<string, any>>;
/**
 * Calls a control route. Without a body nothing is sent, which the server treats as an absent
 * value and not as malformed JSON.
 */
const control = (method: string, path: string, body?: unknown) =>
  fetch(url(path), { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * Reading the log does not add to it, because control paths are answered before an entry is made;
 * the last entry is therefore the last content request.
 */
const lastLog = async (): Promise<RequestLogEntry> => {
  const log = (await (await fetch(url('/__demo/log'))).json()) as RequestLogEntry[];
  return log[log.length - 1];
};

describe('routes', () => {
  it('answers script calls in the envelope, with a doubled slash too, and CORS headers', async () => {
    // Both forms must reach the same script, since the server collapses repeated slashes before it
    // routes.
    for (const path of ['/apps/f1.5/get_app_menu.php?appid=26', '//apps/f1.5/get_app_menu.php?appid=26']) {
      const res = await fetch(url(path));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const body = (await res.json()) as Record<string, unknown>;
      // JSON keeps the insertion order of these keys, so this pins "success" as the first key of
      // the envelope and not merely its presence.
      expect(Object.keys(body)[0]).toBe('success');
      expect(body.success).toBe('true');
    }
    // A refusal by a script is an ordinary envelope with "success" as the text "false", while an
    // unknown script name is an HTTP 404.
    const refused = await getJson('/apps/f1.5/get_screen.php?sid=999');
    expect(refused).toEqual({ success: 'false', msg: 'Screen not found.' });
    expect((await fetch(url('/apps/f1.5/no_such_script.php'))).status).toBe(404);
    // A preflight is answered before any script is looked up, so it needs no "sid".
    const pre = await fetch(url('/apps/f1.5/get_screen.php'), { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toContain('DELETE');
  });

  it('serves the static files only under /apps/228/json/26/', async () => {
    const system = await getJson('/apps/228/json/26/system.json');
    // Static files are sent without the "success" key that script answers have.
    expect(system.success).toBeUndefined();
    expect(system.system).toMatchObject({ in_approval: '1.2.9', ads: 1, ad_frequency: 5, use_geofences: '1' });
    const notices = system.system.notifications as Record<string, unknown>[];
    // The order of the notices matters here, as does the last one's empty device.
    expect(notices.map((n) => n.device)).toEqual(['all', 'iOS', 'Android', 'all', 'all', '']);
    expect(notices.some((n) => n.type === 'ad')).toBe(true);
    expect((await getJson('/apps/228/json/26/cities.json')).cities.map((c: { name: string }) => c.name)).toEqual([
      'Alder Bay',
      'Brightwater',
      'Cedar Falls',
      'Dunmore Springs',
    ]);
    // The first path has another app id in the file folder; the second lies outside the file
    // folder altogether. Both must end in 404.
    expect((await fetch(url('/apps/228/json/27/cities.json'))).status).toBe(404);
    expect((await fetch(url('/apps/26/json/26/cities.json'))).status).toBe(404);
  });

  it('switches the sample data with /__demo/config and rejects unknown keys', async () => {
    // Each key changes a different answer: the cities file, system.json twice over, the menu
    // script and the notices.
    await control('PUT', '/__demo/config', { cities: 1, showAds: false, menu: 'empty', inApproval: '1.3.0', notices: [] });
    expect((await getJson('/apps/228/json/26/cities.json')).cities).toHaveLength(1);
    const system = (await getJson('/apps/228/json/26/system.json')).system;
    expect(system).toMatchObject({ ads: 0, in_approval: '1.3.0', notifications: [] });
    expect(await getJson('/apps/f1.5/get_app_menu.php')).toEqual({ success: 'true', items: [] });
    await control('PUT', '/__demo/config', { cities: 9 });
    const nine = (await getJson('/apps/228/json/26/cities.json')).cities as { id: number }[];
    // Nine is more than the four default cities, so the extra ones must get ids of their own;
    // duplicates would shrink the set.
    expect(new Set(nine.map((c) => c.id)).size).toBe(9);
    // The misspelt key must be refused, or a typing error in a test setup would pass unnoticed.
    expect((await control('PUT', '/__demo/config', { citys: 2 })).status).toBe(400);
    // The control route has the same effect as server.reset, bringing back the four default
    // cities.
    await control('POST', '/__demo/reset');
    expect((await getJson('/apps/228/json/26/cities.json')).cities).toHaveLength(4);
  });

  it('serves a menu with every item type, a Home item first, and pictures at the asked width', async () => {
    const items = (await getJson('/apps/f1.5/get_app_menu.php')).items as Record<string, unknown>[];
    expect(items[0]).toMatchObject({ type: 'Home', screenID: 1, menuLink: 2 });
    const types = new Set(items.map((i) => i.type));
    // Looks for each type anywhere in the top-level items; apart from the Home item checked above,
    // their order is free.
    for (const t of ['Directory', 'Events', 'Forms', 'Home', 'Hotels', 'Movies', 'Movie Screenings', 'News', 'Other Apps', 'Photos', 'Screens', 'Sponsors', 'Fotivo']) {
      expect(types).toContain(t);
    }
    expect(items.some((i) => Array.isArray(i.children) && i.children.length > 0)).toBe(true);
    const pic = await fetch(url('/display/viewimage_screenBackgroundPortrait.php?id=1&maxwidth=400'));
    expect(pic.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await pic.text();
    // The height follows from the asked width: 400 × 16 / 9 is 711.1, rounded to 711.
    expect(svg).toMatch(/^<svg[^>]* width="400" height="711"/);
    // Asking again with the same id must give the identical picture, and another id a different
    // one, so clients can tell pictures apart and still compare them.
    expect(await (await fetch(url('/display/viewimage_screenBackgroundPortrait.php?id=1&maxwidth=400'))).text()).toBe(svg);
    expect(await (await fetch(url('/display/viewimage_screenBackgroundPortrait.php?id=2&maxwidth=400'))).text()).not.toBe(svg);
    // The icon address ends in .png, yet the answer is SVG; the content type decides, not the
    // name.
    expect((await fetch(url('/cms/images/tabbar/home.png'))).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('renders the advertisement page with one link inside the ad domains and one outside', async () => {
    const res = await fetch(url('//apps/f1.5/web_hack_ad.php?appid=26&bgcolor=121212&width=300&height=250'));
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await res.text();
    expect(page).toContain('width:300px;height:250px');
    expect(page).toContain('background:#121212');
    const domains = (await getJson('/apps/f1.5/get_ad_domains.php')).domains as string[];
    const port = new URL(server.url).port;
    expect(domains).toContain(`0.1:${port}`);
    // The question mark is escaped because the text becomes a regular expression; the parameters
    // after it are not checked.
    expect(page).toMatch(new RegExp(`id="ad-inside" href="${server.url}/apps/f1.5/web_hack_ad.php\\?`));
    expect(page).toMatch(/id="ad-outside" href="https:\/\/www\.example\.com\//);
  });
});

describe('request log', () => {
  it('decodes the query itself, keeping the order, "+" as space and UTF-8 escapes', async () => {
    // The query mixes the hard cases: a plus sign, escaped UTF-8 in a name and a value, a
    // parameter without "=", and an escape that cannot be decoded.
    await fetch(url('/apps/f1.5/background_fetch.php?z=1&a=x+y&n%C3%A4me=%C3%A9%2B%26&token&bad=%zz&lang=en'));
    const entry = await lastLog();
    expect(entry).toMatchObject({ method: 'GET', kind: 'script', script: 'background_fetch.php', status: 200 });
    expect(entry.rawQuery).toBe('z=1&a=x+y&n%C3%A4me=%C3%A9%2B%26&token&bad=%zz&lang=en');
    // "%2B" becomes a real plus while "+" becomes a space, "token" gets an empty value, and the
    // broken "%zz" stays as it was received.
    expect(entry.params).toEqual([
      ['z', '1'],
      ['a', 'x y'],
      ['näme', 'é+&'],
      ['token', ''],
      ['bad', '%zz'],
      ['lang', 'en'],
    ]);
    // A control request in between must leave the log untouched, so the script call is still the
    // last entry.
    await fetch(url('/__demo/state'));
    expect((await lastLog()).script).toBe('background_fetch.php');
  });
});

describe('fault switches', () => {
  type Check = (res: Response) => Promise<void>;
  // Each case is a label, a path, the fault to set and a check of the faulted answer. The fault's
  // name is taken from the path's last part.
  const cases: [string, string, Record<string, unknown>, Check][] = [
    ['status 500', '/apps/f1.5/get_app_menu.php', { status: 500 }, async (res) => {
      expect(res.status).toBe(500);
      expect(await res.text()).toContain('500');
    }],
    ['status 204 on a static file', '/apps/228/json/26/system.json', { status: 204 }, async (res) => {
      expect(res.status).toBe(204);
      expect(await res.text()).toBe('');
    }],
    ['unreadable', '/apps/f1.5/get_app_menu.php', { unreadable: true }, async (res) => {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // Status and content type look normal; only parsing the text reveals the fault.
      const text = await res.text();
      expect(() => JSON.parse(text)).toThrow();
    }],
    ['success text', '/apps/f1.5/get_app_menu.php', { success: 'TRUE' }, async (res) => {
      const body = (await res.json()) as Record<string, unknown>;
      // The switch overwrites "success" and adds the message but keeps the data, so a client that
      // ignores "success" would still find items.
      expect(body).toMatchObject({ success: 'TRUE', msg: 'Demo fault' });
      expect(body.items).toBeDefined();
    }],
    ['success boolean', '/apps/f1.5/get_ad_domains.php', { success: true }, async (res) => {
      // The boolean must stay a boolean and not become the text "true".
      expect(((await res.json()) as Record<string, unknown>).success).toBe(true);
    }],
    ['wrongId', '/apps/f1.5/get_screen.php?sid=2', { wrongId: true }, async (res) => {
      const body = (await res.json()) as { screen: { id: number; title: string } };
      // Screen 2 gets id 2 + 1000 = 1002 with its title unchanged, which shows that only the id
      // was altered.
      expect(body.screen).toMatchObject({ id: 1002, title: 'About Lumetta' });
    }],
    ['wrongId with a number', '/apps/f1.5/get_screen.php?sid=2', { wrongId: 77 }, async (res) => {
      // A number is used as the id itself and is not added to the old one.
      expect(((await res.json()) as { screen: { id: number } }).screen.id).toBe(77);
    }],
    ['wrongId on a script without ids', '/apps/f1.5/get_app_menu.php', { wrongId: true }, async (res) => {
      // An answer that names no record has no id to alter, so the switch leaves it whole.
      expect(((await res.json()) as { items: unknown[] }).items.length).toBeGreaterThan(0);
    }],
    ['empty on a script', '/apps/f1.5/get_app_menu.php', { empty: true }, async (res) => {
      // The list key is removed, not emptied, and the envelope remains.
      expect(await res.json()).toEqual({ success: 'true' });
    }],
    ['empty on a static file', '/apps/228/json/26/cities.json', { empty: true }, async (res) => {
      expect(await res.json()).toEqual({});
    }],
    ['empty on system.json drops its notices', '/apps/228/json/26/system.json', { empty: true }, async (res) => {
      const system = ((await res.json()) as { system: Record<string, unknown> }).system;
      expect(system.ads).toBe(1);
      // Only the nested key is removed; its neighbour "ads" survives.
      expect('notifications' in system).toBe(false);
    }],
  ];

  it.each(cases)('%s', async (_label, path, fault, check) => {
    // Drops the query and keeps the last part: "/apps/f1.5/get_screen.php?sid=2" gives
    // "get_screen.php", the name under which the server looks up the fault.
    const name = path.replace(/\?.*$/, '').split('/').pop() as string;
    expect((await control('PUT', `/__demo/faults/${name}`, fault)).status).toBe(200);
    await check(await fetch(url(path)));
    // Only the named script or file is touched.
    expect((await getJson('/apps/f1.5/background_fetch.php')).success).toBe('true');
    // With the faults cleared the same address must answer normally, so no fault may have changed
    // the data behind it.
    await control('DELETE', '/__demo/faults');
    const clean = await fetch(url(path));
    expect(clean.status).toBe(200);
  });

  it('refused: the connection is cut without an answer, logged with status 0, on a script and a static file', async () => {
    for (const path of ['/apps/f1.5/get_hotels.php', '/apps/228/json/26/cities.json']) {
      const name = path.split('/').pop() as string;
      // "times: 1" uses the fault up on the first request, so the second one to the same path
      // succeeds.
      await control('PUT', `/__demo/faults/${name}`, { refused: true, times: 1 });
      // fetch rejects with a TypeError when the connection breaks, whereas an HTTP error status
      // would resolve.
      await expect(fetch(url(path))).rejects.toThrow(TypeError);
      expect((await lastLog()).status).toBe(0);
      expect((await fetch(url(path))).status).toBe(200);
    }
    // The switch takes a boolean; the number 1 is refused and not read as true.
    expect((await control('PUT', '/__demo/faults/get_hotels.php', { refused: 1 })).status).toBe(400);
  });

  it('delays, counts down "times", and rejects unknown switches', async () => {
    await control('PUT', '/__demo/faults/get_app_menu.php', { delayMs: 300, status: 503, times: 1 });
    const started = Date.now();
    const first = fetch(url('/apps/f1.5/get_app_menu.php'));
    // Looks at the log about 100 ms into the 300 ms delay, when the entry exists but has no status
    // yet.
    await new Promise((r) => setTimeout(r, 100));
    expect((await lastLog()).status).toBeNull();
    expect((await first).status).toBe(503);
    // The limit is 290 and not 300 ms, which leaves room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await fetch(url('/apps/f1.5/get_app_menu.php'))).status).toBe(200);
    expect((await control('PUT', '/__demo/faults/get_app_menu.php', { slow: 1 })).status).toBe(400);
  });
});

describe('uploads', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
  // A function, so the token is read from the state in use after each reset and not once when the
  // suite is built.
  const token = () => server.state.users.find((u) => u.email === 'demo@example.com')!.appToken;

  // Builds the body with the text fields before the file. fetch sets the content type and its
  // boundary for a FormData body, so the callers add no header.
  function form(fields: [string, string][], fileField: string): FormData {
    const body = new FormData();
    for (const [n, v] of fields) body.append(n, v);
    body.append(fileField, new Blob([jpeg], { type: 'image/jpeg' }), 'image');
    return body;
  }

  it('parses a real multipart body into the log and answers the envelope', async () => {
    const fields: [string, string][] = [
      ['plat', token()],
      ['appid', '26'],
      ['lang', 'en'],
      ['responseID', '345'],
      ['elementID', '12'],
    ];
    const res = await fetch(url('/apps/f1.5/add_form_element.php'), { method: 'POST', body: form(fields, 'responseImage') });
    expect(await res.json()).toEqual({ success: 'true' });
    const entry = await lastLog();
    // The fields came in the body and not in the query, so "params" is empty and they are logged
    // separately below.
    expect(entry).toMatchObject({ method: 'POST', kind: 'upload', script: 'add_form_element.php', params: [], status: 200 });
    expect(entry.fields).toEqual(fields);
    // The log describes the file by name, type and size and does not hold its bytes.
    expect(entry.file).toEqual({ field: 'responseImage', filename: 'image', contentType: 'image/jpeg', size: jpeg.length });
  });

  it('stores the account photo and refuses unknown tokens, missing fields and a wrong file field', async () => {
    // The fields common to these uploads; the cases below spoil or extend one thing at a time.
    const std = (plat: string): [string, string][] => [
      ['plat', plat],
      ['appid', '26'],
      ['lang', 'en'],
    ];
    const post = async (script: string, body: FormData) =>
      (await (await fetch(url(`/apps/f1.5/${script}`), { method: 'POST', body })).json()) as Record<string, unknown>;
    expect(await post('set_user_photo.php', form(std(token()), 'photo'))).toEqual({ success: 'true' });
    // The uploaded photo replaces the generated SVG for this account. It comes back byte for byte,
    // so "maxwidth" does not scale it.
    const photo = await fetch(url('/display/viewimage_user_photo.php?id=1001&maxwidth=128'));
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(jpeg);

    // In turn: an unknown token, a missing "albumid", and a photo sent under another field name.
    // The last call adds an optional "caption" and passes.
    expect(await post('set_user_photo.php', form(std('not-a-token'), 'photo'))).toMatchObject({ success: 'false' });
    expect(await post('add_fotivo_photo.php', form(std(token()), 'photo'))).toMatchObject({ success: 'false' });
    expect(await post('add_fotivo_photo.php', form([...std(token()), ['albumid', '3']], 'responseImage'))).toMatchObject({ success: 'false' });
    expect(await post('add_fotivo_photo.php', form([...std(token()), ['caption', 'Pier'], ['albumid', '3']], 'photo'))).toMatchObject({
      success: 'true',
    });
  });

  it('parses quoted boundaries and names holding semicolons', () => {
    // The boundary and the file name both hold a semicolon inside quotes, so splitting a header at
    // every semicolon would cut them. The first value also holds a line break.
    const body = Buffer.from(
      '--a;b\r\nContent-Disposition: form-data; name="x"\r\n\r\none\r\ntwo\r\n' +
        '--a;b\r\nContent-Disposition: form-data; name="f"; filename="p;q.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPG\r\n--a;b--\r\n',
    );
    const boundary = multipartBoundary('multipart/form-data; boundary="a;b"');
    expect(boundary).toBe('a;b');
    const parsed = parseMultipart(body, boundary!);
    // The inner line break belongs to the value; only the one in front of the next boundary is
    // removed.
    expect(parsed.fields).toEqual([['x', 'one\r\ntwo']]);
    expect(parsed.files).toHaveLength(1);
    expect(parsed.files[0]).toMatchObject({ field: 'f', filename: 'p;q.jpg', contentType: 'image/jpeg' });
    expect(parsed.files[0].bytes.toString()).toBe('JPG');
  });
});
