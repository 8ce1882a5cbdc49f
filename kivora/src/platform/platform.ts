import { Capacitor } from '@capacitor/core';

export type PlatformKind = 'android' | 'ios' | 'web';

let override: PlatformKind | null = null;

/** The running system, decided once by Capacitor; tests may override it. */
export function platformKind(): PlatformKind {
  if (override) return override;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function isNative(): boolean {
  return platformKind() !== 'web';
}

/** For tests only. */
export function setPlatformKindForTests(kind: PlatformKind | null): void {
  override = kind;
}
