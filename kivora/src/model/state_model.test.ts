/*
 * Checks what the app state reads from stored preferences and from the device when it is built,
 * and when it tells its listeners. Preferences, platform and device have to be installed before a
 * model is constructed, because the constructor reads the city and starts the device check at
 * once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from './app_info';
import { StateModel } from './state_model';
import { installTestPreferences } from '../platform/preferences';
import { setPlatformKindForTests } from '../platform/platform';
import { FakeDeviceInfo, setDeviceInfo } from '../platform/device_info';

afterEach(() => {
  // Both overrides outlive a single test, so they are put back here.
  setPlatformKindForTests(null);
  setDeviceInfo(null);
});

describe('StateModel', () => {
  it.each([
    [undefined, 18],
    ['Tiny', 10],
    ['Small', 14],
    ['Medium', 18],
    ['LARGE', 20],
    ['huge', 24],
    ['Normal', 16],
  ])('text size %s gives %d', (value, size) => {
    // The value is stored with the prefix pref_, while the model asks the settings view for plain
    // text_size.
    installTestPreferences(value === undefined ? {} : { pref_text_size: value });
    expect(new StateModel(new AppInfo()).getOriginalFontSize()).toBe(size);
  });

  it.each([
    ['ios', 'My iPad mini', 1.5],
    ['ios', 'Office tablet', 1.0],
    ['android', 'iPad', 1.0],
  ] as const)('on %s a device named %j scales text by %d', async (platform, name, scale) => {
    installTestPreferences({ pref_text_size: 'Medium' });
    setPlatformKindForTests(platform);
    const device = new FakeDeviceInfo({ name });
    const ask = vi.spyOn(device, 'getInfo');
    setDeviceInfo(device);
    const m = new StateModel(new AppInfo());
    // The scale stays 1.0 until this promise settles; then Medium on an iPad gives 18 * 1.5 = 27.
    await m.fontScaleReady;
    expect(m.fontScale).toBe(scale);
    expect(m.getFontSize()).toBe(18 * scale);
    // Off iOS the platform check answers first, so the device is not asked at all.
    expect(ask).toHaveBeenCalledTimes(platform === 'ios' ? 1 : 0);
  });

  it('reads each city key with its own fallback', () => {
    installTestPreferences({});
    const fresh = new StateModel(new AppInfo());
    expect([fresh.cityCode, fresh.cityName, fresh.cityLat, fresh.cityLon]).toEqual([0, 'All Cities', 39.8283, 98.5795]);
    // Code and longitude are left out here and fall back on their own, without resetting the
    // stored name and latitude.
    installTestPreferences({ current_city_name: 'Riverton', current_city_lat: 41.5 });
    const partial = new StateModel(new AppInfo());
    expect([partial.cityCode, partial.cityName, partial.cityLat, partial.cityLon]).toEqual([0, 'Riverton', 41.5, 98.5795]);
  });

  it('setCity notifies listeners; writing the fields directly does not', () => {
    installTestPreferences();
    const m = new StateModel(new AppInfo());
    const listener = vi.fn();
    m.addListener(listener);
    m.cityCode = 5;
    expect(listener).not.toHaveBeenCalled();
    m.setCity(3, 'Lakeside', 40.1, -88.2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect([m.cityCode, m.cityName, m.cityLat, m.cityLon]).toEqual([3, 'Lakeside', 40.1, -88.2]);
  });
});
