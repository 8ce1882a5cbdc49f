/*
 * Checks how store ids are validated and how a store page is opened, on the web through the URL
 * launcher and on a device through the market plugin. The launcher and the platform kind are
 * module-wide settings that tests replace, so they are reset after each test. The web cases pass
 * the system name in as a function, while the native ones set the platform kind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher, setUrlLauncher } from './url_launcher';
import { setPlatformKindForTests } from './platform';
import { NativeStorePages, WebStorePages, validAndroidID, validIosID } from './store_pages';

const openStoreListing = vi.fn(async (_: { appId: string }) => {});
// The arrow function reads `openStoreListing` only when called, so the hoisted mock does not touch
// the constant before it is initialised.
vi.mock('@capacitor-community/native-market', () => ({ NativeMarket: { openStoreListing: (o: { appId: string }) => openStoreListing(o) } }));

afterEach(() => {
  setUrlLauncher(null);
  setPlatformKindForTests(null);
  // Clears the recorded calls but keeps the resolving default implementation.
  openStoreListing.mockClear();
});

describe('store ids', () => {
  // Surrounding spaces are trimmed and a name without a dot is refused, as are colons, brackets
  // and slashes, which could change the address built from the id.
  it.each([
    ['net.example.app', 'net.example.app'],
    [' com.a_b.c1 ', 'com.a_b.c1'],
    ['noDots', null],
    ['javascript:alert(1)', null],
    ['a.b/../c', null],
    ['', null],
    [null, null],
  ])('Android id %j reads as %j', (id, out) => expect(validAndroidID(id)).toBe(out));

  // A leading `id` is dropped; one stray letter, as in '14400x', makes the whole id null.
  it.each([
    ['1440000001', '1440000001'],
    ['id1440000001', '1440000001'],
    ['14400x', null],
    ['https://evil.example', null],
    [null, null],
  ])('iOS id %j reads as %j', (id, out) => expect(validIosID(id)).toBe(out));
});

describe('WebStorePages', () => {
  // The last two rows show the fallback: MacOS without an iOS id gets the Android page, and
  // Windows without an Android id gets the iOS one.
  it.each([
    ['linux', 'net.x.app', '123', 'https://play.google.com/store/apps/details?id=net.x.app'],
    ['iOS', 'net.x.app', '123', 'https://apps.apple.com/app/id123'],
    ['MacOS', 'net.x.app', null, 'https://play.google.com/store/apps/details?id=net.x.app'],
    ['Windows', null, '123', 'https://apps.apple.com/app/id123'],
  ])('on %s opens the store web page', async (system, android, ios, address) => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    await new WebStorePages(() => system).openStorePage(android, ios);
    expect(launcher.launched).toEqual([address]);
  });

  it('opens nothing for an app without a usable id', async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    await new WebStorePages(() => 'linux').openStorePage('bad id', 'x');
    expect(launcher.calls).toEqual([]);
  });
});

describe('NativeStorePages', () => {
  it.each([
    ['android', 'net.x.app'],
    ['ios', '123'],
  ] as const)('on %s opens the listing by that platform\'s id', async (kind, appId) => {
    setPlatformKindForTests(kind);
    await new NativeStorePages().openStorePage('net.x.app', '123');
    expect(openStoreListing).toHaveBeenCalledWith({ appId });
  });

  it('does not call the plugin without an id for the platform, and swallows its failure', async () => {
    setPlatformKindForTests('ios');
    // An Android id is given, yet nothing opens on iOS: the native form does not fall back to the
    // other platform's id.
    await new NativeStorePages().openStorePage('net.x.app', null);
    expect(openStoreListing).not.toHaveBeenCalled();
    setPlatformKindForTests('android');
    openStoreListing.mockRejectedValueOnce(new Error('no store'));
    await expect(new NativeStorePages().openStorePage('net.x.app', null)).resolves.toBeUndefined();
  });
});
