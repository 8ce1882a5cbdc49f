/*
 * Holds the state shared by the screens and notifies listeners when the city is set through its
 * method. Construction restores the city from preferences and starts an asynchronous device check
 * that may later raise the font scale. Text size is not cached: it is read from the settings on
 * each request and multiplied by the current scale.
 */
import { ChangeNotifier } from '../util/change_notifier';
import { getPreferences } from '../platform/preferences';
import { getDeviceInfo } from '../platform/device_info';
import { platformKind } from '../platform/platform';
import type { AppInfo } from './app_info';
import type { SystemInfo } from './system_info';
import type { ZorvanUser } from './zorvan_user';

export const ALL_CITIES = 'All Cities';

/**
 * Keys are lower case because the stored value is lowered before the lookup, so "LARGE" finds 20.
 */
const FONT_SIZES: Record<string, number> = { tiny: 10, small: 14, medium: 18, large: 20, huge: 24 };

/** The observable app state that every screen reads. */
export class StateModel extends ChangeNotifier {
  readonly appInfo: AppInfo;
  user: ZorvanUser | null = null;
  unverifiedUser: ZorvanUser | null = null;
  language = 'en';
  systemInfo: SystemInfo | null = null;
  displayedSystemNotification = false;
  cityCode = 0;
  cityName = ALL_CITIES;
  cityLat = 39.8283;
  cityLon = 98.5795;
  fontScale = 1.0;
  /** Settles when the iPad probe has answered (tests wait on it). */
  readonly fontScaleReady: Promise<void>;

  constructor(appInfo: AppInfo) {
    super();
    this.appInfo = appInfo;
    // Runs on without being awaited, since a constructor cannot wait; until it settles, font sizes
    // use the scale 1.0.
    this.fontScaleReady = this._getFontScaling();
    const prefs = getPreferences();
    this.cityName = prefs.getString('current_city_name') ?? ALL_CITIES;
    this.cityCode = prefs.getInt('current_city_code') ?? 0;
    this.cityLat = prefs.getDouble('current_city_lat') ?? 39.8283;
    this.cityLon = prefs.getDouble('current_city_lon') ?? 98.5795;
  }

  getOriginalFontSize(): number {
    const value = getPreferences().settings.getString('text_size');
    if (value === null) return 18;
    // A stored but unknown name such as "Normal" gives 16, while no stored value gives 18.
    return FONT_SIZES[value.toLowerCase()] ?? 16;
  }

  getFontSize(): number {
    return this.getOriginalFontSize() * this.fontScale;
  }

  setCity(code: number, name: string, lat: number, lon: number): void {
    this.cityCode = code;
    this.cityName = name;
    this.cityLat = lat;
    this.cityLon = lon;
    // Comes after all four fields are written, so a listener never sees a new code with old
    // coordinates.
    this.notifyListeners();
  }

  private async _getFontScaling(): Promise<void> {
    try {
      if (await this._isIpad()) this.fontScale = 1.5;
    } catch {
      // No answer from the device service: keep 1.0.
    }
  }

  private async _isIpad(): Promise<boolean> {
    if (platformKind() !== 'ios') return false;
    const info = await getDeviceInfo().getInfo();
    return (info.name ?? '').toLowerCase().includes('ipad');
  }
}
