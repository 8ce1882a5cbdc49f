/*
 * Answers questions about the device through one shared service, chosen on first request and kept
 * until it is replaced. Native apps and pages with a window use the Capacitor plugin; without a
 * window, a fallback fills in what it can from the user agent.
 */
import { isNative } from './platform';

export interface DeviceDetails {
  /** The name the owner gave the device (iOS), when known. */
  name: string | null;
  model: string;
  manufacturer: string;
  operatingSystem: string;
  osVersion: string;
  isVirtual: boolean;
}

export interface DeviceInfoService {
  getInfo(): Promise<DeviceDetails>;
}

/** Native and web alike: the Capacitor plugin answers from the browser's user agent on the web. */
const capacitorDeviceInfo: DeviceInfoService = {
  async getInfo() {
    // Loaded on demand, so choosing the service does not load the plugin yet.
    const { Device } = await import('@capacitor/device');
    const i = await Device.getInfo();
    return {
      name: i.name ?? null,
      model: i.model,
      manufacturer: i.manufacturer,
      operatingSystem: i.operatingSystem,
      osVersion: i.osVersion,
      isVirtual: i.isVirtual,
    };
  },
};

const webDeviceInfo: DeviceInfoService = {
  async getInfo() {
    // Without a navigator the model is an empty string rather than a thrown error.
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return { name: null, model: ua, manufacturer: '', operatingSystem: 'unknown', osVersion: '', isVirtual: false };
  },
};

export class FakeDeviceInfo implements DeviceInfoService {
  constructor(public details: Partial<DeviceDetails> = {}) {}
  async getInfo(): Promise<DeviceDetails> {
    // Spread last, so given details win: { model: 'X' } changes the model and keeps the other
    // defaults.
    return { name: null, model: 'test', manufacturer: 'test', operatingSystem: 'unknown', osVersion: '0', isVirtual: true, ...this.details };
  }
}

let current: DeviceInfoService | null = null;

export function getDeviceInfo(): DeviceInfoService {
  return (current ??= isNative() ? capacitorDeviceInfo : typeof window === 'undefined' ? webDeviceInfo : capacitorDeviceInfo);
}
/**
 * Null makes the next getDeviceInfo call choose by platform again.
 */
export function setDeviceInfo(service: DeviceInfoService | null): void {
  current = service;
}
