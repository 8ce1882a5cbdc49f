/*
 * Checks which addresses may leave the app and where each one goes: a browser tab on the web, the
 * in-app browser view or the system on a device. Both Capacitor plugins are replaced by mocks, so
 * the device cases can tell which plugin received an address, or that none did. The chosen
 * launcher and the platform kind are module state shared by the tests, so both are put back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the objects their factories return are hoisted too
 * and exist whenever a factory runs.
 */
const appLauncher = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async (_o: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })),
}));
const browser = vi.hoisted(() => ({ open: vi.fn(async (_o: { url: string }) => {}) }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: appLauncher }));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));

import { setPlatformKindForTests } from './platform';
import { NativeUrlLauncher, WebUrlLauncher, getUrlLauncher, isSafeLaunchAddress, setUrlLauncher } from './url_launcher';

// mockClear forgets the recorded calls but keeps the implementations, so the plugins go on
// answering true in the next test.
afterEach(() => {
  setUrlLauncher(null);
  setPlatformKindForTests(null);
  appLauncher.canOpenUrl.mockClear();
  appLauncher.openUrl.mockClear();
  browser.open.mockClear();
});

describe('isSafeLaunchAddress', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:a@b.com', true],
    ['tel:5551234', true],
    ['sms:5551234', true],
    ['comgooglemaps://?q=Town', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['www.example.com', false],
    ['', false],
  ])('%j -> %s', (url, safe) => {
    // The scheme is lower-cased before the lookup, so "HTTPS:" passes; a leading space keeps the
    // pattern from matching, which leaves no scheme and refuses the address.
    expect(isSafeLaunchAddress(url)).toBe(safe);
  });
});

describe('WebUrlLauncher', () => {
  it('opens safe addresses in a new tab without an opener', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const launcher = new WebUrlLauncher();
    expect(await launcher.canLaunch('https://example.com')).toBe(true);
    // The result does not depend on what window.open returns, here null; true means the address
    // passed the check and was handed over.
    expect(await launcher.launch('https://example.com')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener');
  });

  it('refuses unsafe addresses and the map app', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const launcher = new WebUrlLauncher();
    // The map address passes isSafeLaunchAddress; the web launcher's own canLaunch turns it down.
    expect(await launcher.canLaunch('comgooglemaps://')).toBe(false);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('NativeUrlLauncher', () => {
  it('opens web pages in the browser view and other addresses through the system', async () => {
    const launcher = new NativeUrlLauncher();
    expect(await launcher.canLaunch('https://example.com')).toBe(true);
    expect(appLauncher.canOpenUrl).not.toHaveBeenCalled();
    await launcher.launch('https://example.com');
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://example.com' });

    // Overrides one answer only. The map address passes the filter, so the false below comes from
    // the plugin.
    appLauncher.canOpenUrl.mockResolvedValueOnce({ value: false });
    expect(await launcher.canLaunch('comgooglemaps://')).toBe(false);
    expect(appLauncher.canOpenUrl).toHaveBeenCalledWith({ url: 'comgooglemaps://' });
    expect(await launcher.launch('tel:5551234')).toBe(true);
    expect(appLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:5551234' });
  });

  it('never hands an unsafe address to the plugins', async () => {
    const launcher = new NativeUrlLauncher();
    expect(await launcher.canLaunch('intent://x#Intent;end')).toBe(false);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(appLauncher.canOpenUrl).not.toHaveBeenCalled();
    expect(appLauncher.openUrl).not.toHaveBeenCalled();
    expect(browser.open).not.toHaveBeenCalled();
  });
});

describe('getUrlLauncher', () => {
  it('picks the platform implementation once, and tests can replace it', () => {
    setPlatformKindForTests('web');
    expect(getUrlLauncher()).toBeInstanceOf(WebUrlLauncher);
    // The getter keeps its first launcher, so without this reset the change to iOS would still
    // return the web one.
    setUrlLauncher(null);
    setPlatformKindForTests('ios');
    const native = getUrlLauncher();
    expect(native).toBeInstanceOf(NativeUrlLauncher);
    expect(getUrlLauncher()).toBe(native);
  });
});
