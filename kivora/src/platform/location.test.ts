/*
 * Runs the browser location service against a stubbed navigator with a chosen permission state and
 * either a position or an error. The tests cover reading the permission and position, and how a
 * permission request changes the answer. Globals and the shared service are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLocationService, setLocationService } from './location';

// The browser form over the Geolocation and Permissions APIs, as the app uses it in a browser.
function stubBrowser(state: PermissionState, position: { lat: number; lon: number } | { error: number }) {
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: { query: vi.fn(async () => ({ state })) },
    geolocation: {
      getCurrentPosition: vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
        if ('error' in position) fail({ code: position.error, message: 'refused' } as GeolocationPositionError);
        else ok({ coords: { latitude: position.lat, longitude: position.lon }, timestamp: Date.now() } as GeolocationPosition);
      }),
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  setLocationService(null);
});

describe('browser location service', () => {
  it('reads the permission and one position', async () => {
    stubBrowser('granted', { lat: 42.4, lon: -92.5 });
    // Drops any cached service, so the next get builds a new one.
    setLocationService(null);
    const service = getLocationService();
    expect(await service.serviceEnabled()).toBe(true);
    expect(await service.hasPermission()).toBe('granted');
    expect(await service.getLocation()).toEqual({ lat: 42.4, lon: -92.5 });
  });

  // Columns are the browser's state, the position outcome, and the answers before and after the
  // request. In the second row "prompt" reads as denied, since the user can still be asked; the
  // request then fails, the state is still not granted, and the answer becomes deniedForever.
  it.each([
    ['prompt', { lat: 1, lon: 2 }, 'denied', 'granted'],
    ['prompt', { error: 1 }, 'denied', 'deniedForever'],
    ['denied', { error: 1 }, 'deniedForever', 'deniedForever'],
  ] as const)('permission "%s": %s before the request, %s after it', async (state, position, before, after) => {
    stubBrowser(state, position);
    setLocationService(null);
    const service = getLocationService();
    expect(await service.hasPermission()).toBe(before);
    expect(await service.requestPermission()).toBe(after);
  });
});
