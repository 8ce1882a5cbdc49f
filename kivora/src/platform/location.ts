import { isNative } from './platform';

/**
 * Permission states as the nearest-city check reasons about them: `denied` can still be asked for,
 * `deniedForever` cannot (the system answers without asking the user).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  lat: number;
  lon: number;
}

/** The location service: service and permission checks and one current position. */
export interface LocationService {
  /** Whether the device's location service is on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the system to turn the service on; answers whether it is on now. */
  requestService(): Promise<boolean>;
  hasPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One current position; null when none could be had. */
  getLocation(): Promise<Position | null>;
}

/** A position request never takes longer than this. */
const POSITION_TIMEOUT_MS = 15000;

function fromState(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  // "prompt" and "prompt-with-rationale": the user can still be asked.
  return 'denied';
}

// The plugin object is a proxy that answers every property, `then` included: it must never be the
// result of a promise, or awaiting that promise would hang. Hand out the module instead.
function geolocation() {
  return import('@capacitor/geolocation');
}

async function currentPosition(): Promise<Position | null> {
  const pos = await (await geolocation()).Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 });
  const { latitude, longitude } = pos.coords;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { lat: latitude, lon: longitude } : null;
}

/** Devices: the Capacitor plugin. Android reports a switched-off service as an error of the permission check. */
class NativeLocationService implements LocationService {
  async serviceEnabled() {
    try {
      await (await geolocation()).Geolocation.checkPermissions();
      return true;
    } catch (e) {
      return !/not enabled|disabled/i.test(e instanceof Error ? e.message : String(e));
    }
  }
  // The plugin cannot ask the system to switch the service on: only tell whether it is on now.
  requestService() {
    return this.serviceEnabled();
  }
  async hasPermission() {
    return fromState((await (await geolocation()).Geolocation.checkPermissions()).location);
  }
  async requestPermission() {
    return fromState((await (await geolocation()).Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }
  getLocation() {
    return currentPosition();
  }
}

/** Browsers: the plugin's web form over the Geolocation API; the position request itself asks the user. */
class WebLocationService implements LocationService {
  async serviceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }
  requestService() {
    return this.serviceEnabled();
  }
  async hasPermission(): Promise<LocationPermission> {
    try {
      return fromState((await (await geolocation()).Geolocation.checkPermissions()).location);
    } catch {
      // No Permissions API: the position request will ask.
      return 'denied';
    }
  }
  async requestPermission(): Promise<LocationPermission> {
    try {
      await currentPosition();
      return 'granted';
    } catch {
      return this.hasPermission().then((p) => (p === 'granted' ? p : 'deniedForever'));
    }
  }
  getLocation() {
    return currentPosition();
  }
}

/** For tests: answers as configured and records the questions asked. */
export class FakeLocationService implements LocationService {
  readonly calls: string[] = [];
  constructor(
    public config: {
      enabled?: boolean;
      enabledAfterRequest?: boolean;
      permission?: LocationPermission;
      permissionAfterRequest?: LocationPermission;
      position?: Position | null;
      /** Every request fails with this error. */
      error?: Error;
    } = {},
  ) {}
  private answer<T>(name: string, value: T): Promise<T> {
    this.calls.push(name);
    return this.config.error ? Promise.reject(this.config.error) : Promise.resolve(value);
  }
  serviceEnabled() {
    return this.answer('serviceEnabled', this.config.enabled ?? true);
  }
  requestService() {
    return this.answer('requestService', this.config.enabledAfterRequest ?? this.config.enabled ?? true);
  }
  hasPermission() {
    return this.answer('hasPermission', this.config.permission ?? 'granted');
  }
  requestPermission() {
    return this.answer('requestPermission', this.config.permissionAfterRequest ?? 'granted');
  }
  getLocation() {
    return this.answer('getLocation', this.config.position === undefined ? { lat: 0, lon: 0 } : this.config.position);
  }
}

let current: LocationService | null = null;

export function getLocationService(): LocationService {
  return (current ??= isNative() ? new NativeLocationService() : new WebLocationService());
}
export function setLocationService(service: LocationService | null): void {
  current = service;
}
