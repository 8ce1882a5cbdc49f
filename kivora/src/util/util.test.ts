/*
 * Pins down the small helpers for platform names, links, message ids, digests, dates, colours and
 * launching, mostly as tables of input and expected result. The pure helpers are called directly.
 * The launch functions go through a FakeUrlLauncher, installed with setUrlLauncher before the
 * call, which records every canLaunch and launch in order. The platform override, the launcher and
 * the console spies outlive a single test, so the hook after each test clears them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformKindForTests } from '../platform/platform';
import { FakeUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import {
  browserPlatformName,
  color2HexBare,
  encodeFullAddress,
  extractDomain,
  getFCMMessageStoryID,
  getPlatformName,
  goSecure,
  isPhone,
  launchEmail,
  launchMap,
  launchPhone,
  launchURL,
} from './util';
import { getRelativeDate } from './relative_date';
import { generateMd5 } from './md5';

afterEach(() => {
  setPlatformKindForTests(null);
  setUrlLauncher(null);
  vi.restoreAllMocks();
});

describe('getPlatformName', () => {
  it('names the native systems', () => {
    setPlatformKindForTests('android');
    expect(getPlatformName()).toBe('Android');
    setPlatformKindForTests('ios');
    expect(getPlatformName()).toBe('iOS');
  });

  // Here the answer comes from the environment the tests run in, so it expects a Linux system. The
  // table below passes its own values and does not depend on the machine.
  it('names the browser operating system in the test browser', () => {
    setPlatformKindForTests('web');
    expect(getPlatformName()).toBe('linux');
  });

  // The order of the checks matters: an Android user agent also contains "Linux" and an iPhone one
  // "Mac OS X", so the mobile systems must be recognised first. The two Macintosh rows differ only
  // in touch points, 5 for iOS and 0 for MacOS. The FreeBSD row shows the platform string being
  // used when the user agent says nothing.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', '', 5, 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', '', 5, 'iOS'],
    // An iPad asking for the desktop page.
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 'MacIntel', 5, 'iOS'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 'MacIntel', 0, 'MacOS'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126 Safari/537.36', 'Win32', 0, 'Windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', 'Linux x86_64', 0, 'linux'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/126 Safari/537.36', 'Chrome OS', 0, 'linux'],
    ['SomeBrowser/1.0', 'FreeBSD amd64', 0, 'freebsd'],
    ['SomeBrowser/1.0', '', 0, 'unknown'],
  ])('%s on %j (%d touch points) is %s', (ua, platform, touch, expected) => {
    expect(browserPlatformName(ua, platform, touch)).toBe(expected);
  });
});

describe('goSecure', () => {
  it.each([
    ['http://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['https://example.com', 'https://example.com'],
    ['mailto:a@b.com', 'mailto:a@b.com'],
    ['example.com/page', 'example.com/page'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['http://', 'https://'],
  ])('%j -> %j', (link, expected) => {
    expect(goSecure(link)).toBe(expected);
  });
});

describe('extractDomain', () => {
  it.each<[string, string | null]>([
    ['https://a.b.c.d/path/x.html', 'c.d'],
    ['http://a.b.c:8080/x', 'b.c:8080'],
    ['https://example.com', 'example.com'],
    ['https://www.Example.COM/', 'example.com'],
    ['https://localhost/path.with.dots', null],
    ['mailto:someone@example.com', null],
    ['HTTPS://www.example.com', null],
    ['ftp://files.example.com', null],
    ['https://', null],
    // The host is the URL's, not whatever follows "@", "?" or "#".
    ['https://ads.example.com@evil.test/', 'evil.test'],
    ['https://evil.test?next=ads.example.com', 'evil.test'],
    ['https://evil.test#ads.example.com', 'evil.test'],
  ])('%j -> %j', (link, expected) => {
    expect(extractDomain(link)).toBe(expected);
  });
});

describe('getFCMMessageStoryID', () => {
  // An id counts only as a string holding a whole number, with spaces around it allowed; the
  // number 12, "12.5" and a value too large all give 0. The data entry may be an object or the
  // JSON text of one. Callers get 0, not an error, for whatever cannot be used.
  it.each<[Record<string, unknown> | null, number]>([
    [{ story_id: '1234' }, 1234],
    [{ story_id: ' 77 ' }, 77],
    [{ data: { story_id: '88' } }, 88],
    [{ data: '{"story_id":"99","x":1}' }, 99],
    [{ story_id: '5', data: { story_id: '6' } }, 5],
    // The top-level key wins even when its value is unusable.
    [{ story_id: 'abc', data: { story_id: '6' } }, 0],
    [{ story_id: null, data: { story_id: '6' } }, 0],
    [{}, 0],
    [{ data: null }, 0],
    [{ data: 'not json' }, 0],
    [{ data: '[1,2]' }, 0],
    [{ story_id: 12 }, 0],
    [{ story_id: '12.5' }, 0],
    [{ story_id: '' }, 0],
    [{ story_id: '99999999999999999999' }, 0],
    [null, 0],
  ])('%j -> %d', (message, expected) => {
    expect(getFCMMessageStoryID(message)).toBe(expected);
  });
});

describe('generateMd5', () => {
  // Reference digests of the texts' UTF-8 bytes (a lone surrogate is encoded as U+FFFD).
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['a@b.com20240615', '95a1df64d36509bd05331225d9fafb9e'],
    ['Café ☕ 😀', 'fac5537330c60f6532b3277f4ebee4b6'],
    ['lone \ud800 surrogate', '27b0a5b4f9ce0a6d5d6d5e316bc3f679'],
  ])('digests %j', (text, expected) => {
    expect(generateMd5(text)).toBe(expected);
  });
});

describe('getRelativeDate', () => {
  // Months count from zero, so 5 is June. The dates are built in local time, which keeps the
  // midnight limits valid in whatever time zone the tests run.
  const at = (d: number, h: number, m: number, s = 0, ms = 0) => new Date(2024, 5, d, h, m, s, ms);
  const now = at(15, 14, 0);

  // Today's dates under two hours old show whole minutes, rounded down, and older ones hours.
  // Future dates show their distance in minutes, so 3 h ahead gives 180m. Yesterday is always in
  // hours: 40 minutes ago across midnight gives 0h, and its first moment gives 14 + 24 = 38h. One
  // millisecond earlier switches to the written date, whose hour runs from 0 to 11, hence "0:15
  // PM".
  it.each<[string, Date, Date, string]>([
    ['30 seconds ago', at(15, 13, 59, 30), now, '0m ago'],
    ['1h59m ago', at(15, 12, 1), now, '119m ago'],
    ['just under 2h ago', at(15, 12, 0, 0, 1), now, '119m ago'],
    ['2h ago', at(15, 12, 0), now, '2h ago'],
    ['at midnight today', at(15, 0, 0), now, '14h ago'],
    ['3h in the future', at(15, 17, 0), now, '180m ago'],
    ['tomorrow', at(16, 14, 0), now, '1440m ago'],
    ['yesterday, 40 minutes ago', at(14, 23, 50), at(15, 0, 30), '0h ago'],
    ['yesterday morning', at(14, 10, 0), now, '28h ago'],
    ['the start of yesterday', at(14, 0, 0), now, '38h ago'],
    ['just before yesterday', at(13, 23, 59, 59, 999), now, 'Jun 13 at 11:59 PM'],
    ['a quarter past noon', at(13, 12, 15), now, 'Jun 13 at 0:15 PM'],
    ['just after midnight', at(3, 0, 5), now, 'Jun 3 at 0:05 AM'],
  ])('%s', (_label, date, current, expected) => {
    expect(getRelativeDate(date, current)).toBe(expected);
  });
});

describe('color2HexBare', () => {
  // The top byte, the alpha value, is dropped and the remaining six digits keep their leading
  // zeros: 0x00010203 gives "010203". An object with a value field is accepted as well as a plain
  // number.
  it.each<[number | { value: number }, string]>([
    [0xfff1592a, 'f1592a'],
    [0xff000000, '000000'],
    [0x00010203, '010203'],
    [0xffffffff, 'ffffff'],
    [{ value: 0xff0a0b0c }, '0a0b0c'],
  ])('%j -> %s', (color, expected) => {
    expect(color2HexBare(color)).toBe(expected);
  });
});

describe('isPhone', () => {
  // The shorter side decides, so turning the device changes nothing, and exactly 600 is no longer
  // a phone. NaN gives false even beside a side of 400.
  it.each<[number, number, boolean]>([
    [599.9, 1000, true],
    [1000, 599.9, true],
    [600, 1000, false],
    [1024, 768, false],
    [NaN, 400, false],
  ])('%d x %d -> %s', (width, height, expected) => {
    expect(isPhone({ width, height })).toBe(expected);
  });
});

describe('launchURL, launchEmail, launchPhone', () => {
  let launcher: FakeUrlLauncher;
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
  });

  // The calls are wrapped in functions because the table is built before beforeEach runs; called
  // directly, they would not reach the fake launcher.
  it.each<[() => Promise<void>, string]>([
    [() => launchURL('http://example.com/a'), 'https://example.com/a'],
    [() => launchURL('sms:5551234'), 'sms:5551234'],
    [() => launchEmail('someone@example.com'), 'mailto:someone@example.com'],
    [() => launchPhone('5551234'), 'tel:5551234'],
  ])('asks, then opens %#', async (run, address) => {
    await run();
    // Compares the whole list, so the question must come first and each operation happen exactly
    // once. Both carry the final address, already changed to https.
    expect(launcher.calls).toEqual([
      { op: 'canLaunch', url: address },
      { op: 'launch', url: address },
    ]);
  });

  it('writes the refusal to the developer log when the system cannot open the address', async () => {
    launcher.canOpen = () => false;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await launchPhone('5551234');
    // launched stays empty although canLaunch was asked, which separates this refusal from the
    // ones decided by the scheme below.
    expect(launcher.launched).toEqual([]);
    expect(debug).toHaveBeenCalledWith('[kivora]', "WARNING: unable to launch the url 'tel:5551234'");
    expect(log).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts', 'intent://x#Intent;end', 'www.example.com'])(
    'refuses %j without asking the system',
    async (link) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      await launchURL(link);
      expect(launcher.calls).toEqual([]);
      expect(debug).toHaveBeenCalledWith('[kivora]', `WARNING: unable to launch the url '${link}'`);
    },
  );

  it('passes on an error of the launcher', async () => {
    const failure = new Error('no activity');
    launcher.launchError = failure;
    // toBe asks for the very same error object, so launchURL may neither wrap nor swallow it.
    await expect(launchURL('https://example.com')).rejects.toBe(failure);
  });
});

describe('launchMap', () => {
  it('encodes the address like a whole URI', () => {
    let ascii = '';
    // Covers every printable ASCII character, 0x20 to 0x7e, so each reserved character is compared
    // with what encodeURI does.
    for (let c = 0x20; c < 0x7f; c++) ascii += String.fromCharCode(c);
    const sample = ascii + 'é ☕ 😀';
    expect(encodeFullAddress(sample)).toBe(encodeURI(sample));
    // encodeURI throws on a lone surrogate, so the expected text is written out: the replacement
    // character U+FFFD as its three UTF-8 bytes.
    expect(encodeFullAddress('x\ud800y')).toBe('x%EF%BF%BDy');
  });

  it('opens the Google Maps app when it is there', async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await launchMap('1 Main St\nTown', 40.5, -73);
    // The question uses the bare scheme; the address with its query is used only for the launch.
    expect(launcher.calls[0]).toEqual({ op: 'canLaunch', url: 'comgooglemaps://' });
    // A whole number is written with one decimal, so -73 becomes "-73.0", and the line break in
    // the address becomes %0A.
    expect(launcher.launched).toEqual(['comgooglemaps://?q=1%20Main%20St%0ATown&center=40.5,-73.0']);
    expect(log).toHaveBeenCalledWith('launching com googleUrl');
  });

  it('falls back to the web map, and leaves the position out when a coordinate is 0', async () => {
    // Refuses only the app's scheme, so the first choice fails and the web address is still
    // allowed.
    const launcher = new FakeUrlLauncher((url) => !url.startsWith('comgooglemaps:'));
    setUrlLauncher(launcher);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // One zero is enough to drop the position, even though 12.25 is a usable longitude. The next
    // call has two non-zero values and keeps it.
    await launchMap('Town', 0, 12.25);
    await launchMap('Town', 1, 2.5);
    expect(launcher.launched).toEqual(['https://maps.apple.com/?q=Town', 'https://maps.apple.com/?q=Town&sll=1.0,2.5']);
    expect(log).toHaveBeenCalledWith('launching apple url');
  });

  it('leaves the position out of the app address when a coordinate is 0', async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Here the longitude is the zero, the opposite of the web case above, so both coordinates are
    // shown to count.
    await launchMap('Town', 40, 0);
    expect(launcher.launched).toEqual(['comgooglemaps://?q=Town']);
  });

  it('fails when no map can be opened', async () => {
    setUrlLauncher(new FakeUrlLauncher(() => false));
    // Unlike launchURL, which logs a warning and resolves, launchMap rejects when neither address
    // can be opened, so its callers have to handle the error.
    await expect(launchMap('Town', 1, 2)).rejects.toThrow('Could not launch url');
  });
});
