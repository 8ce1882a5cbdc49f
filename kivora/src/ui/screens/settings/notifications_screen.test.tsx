/*
 * Checks the notification switches through the rendered screen: which rows appear, which flags are
 * stored and which holder calls a click makes. Each test calls mount, which installs fresh
 * preferences and replaces the messaging and geofence methods with recorders. The shared prefs
 * variable points at the latest mount's store, so flag() must be used after mount.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonic } from '../../ionic';
import { AppInfo } from '../../../model/app_info';
import { SystemInfo } from '../../../model/system_info';
import { NavigatorController } from '../../../navigator';
import { installTestPreferences, type PreferenceStore } from '../../../platform/preferences';
import { StateWidget, StateWidgetState } from '../../../state_widget';
import { NotificationsScreen } from './notifications_screen';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));
afterEach(() => cleanup());

let prefs: PreferenceStore;

/**
 * Preferences and spies are put in place before render, because the screen reads the settings
 * while rendering and stores defaults in an effect. The returned array fills as clicks happen:
 * "-news" is an unsubscribe and "+news" a subscribe.
 */
function mount(geofences: boolean, initial: Record<string, boolean> = {}) {
  prefs = installTestPreferences(initial);
  const info = new AppInfo();
  const holder = new StateWidgetState(info, new NavigatorController());
  holder.model.systemInfo = new SystemInfo();
  holder.model.systemInfo.useGeofences = geofences;
  const calls: string[] = [];
  vi.spyOn(holder, 'fcmSubscribe').mockImplementation((t) => void calls.push('+' + t));
  vi.spyOn(holder, 'fcmUnsubscribe').mockImplementation((t) => void calls.push('-' + t));
  vi.spyOn(holder, 'turnOnGeofences').mockImplementation(async () => void calls.push('geofences'));
  render(
    <StateWidget appInfo={info} navigatorKey={holder.navigator} state={holder}>
      <NotificationsScreen embedded />
    </StateWidget>,
  );
  return calls;
}

const flag = (name: string) => prefs.settings.getBool(name);

describe('NotificationsScreen', () => {
  it('shows "Nearby Events" only with geofences and stores the defaults of the rows shown', () => {
    mount(false);
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual(['General', 'Breaking News', 'Deals And Offers']);
    expect([flag('notification_general'), flag('notification_breaking'), flag('notification_offers')]).toEqual([true, true, true]);
    // The hidden row must not have had a default written for it.
    expect(prefs.settings.has('notification_nearby_event')).toBe(false);
    // Removes the first screen so that the next queries see only the second mount.
    cleanup();
    mount(true);
    expect(screen.getByRole('switch', { name: 'Nearby Events' }).getAttribute('aria-checked')).toBe('true');
    expect(flag('notification_nearby_event')).toBe(true);
  });

  // Each row gives the title, the stored key and the calls expected from one off-on cycle. Nearby
  // Events lists a single call because switching it off makes none.
  it.each([
    ['General', 'notification_general', ['-news', '+news']],
    ['Breaking News', 'notification_breaking', ['-breaking_news', '+breaking_news']],
    ['Nearby Events', 'notification_nearby_event', ['geofences']],
    ['Deals And Offers', 'notification_offers', []],
  ])('"%s" off then on stores the flag and makes its calls', (title, key, expected) => {
    // Geofences are on so that all four rows exist, and the empty store makes each start on; the
    // first click therefore turns it off.
    const calls = mount(true);
    const row = screen.getByRole('switch', { name: title });
    fireEvent.click(row);
    expect(flag(key)).toBe(false);
    expect(row.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(row);
    expect(flag(key)).toBe(true);
    expect(calls).toEqual(expected);
  });

  it('shows a stored off (a refused permission) as off', () => {
    // The seeds carry a "pref_" prefix that the keys passed to flag() lack. All four rows must
    // keep the stored false instead of falling back to the default of on.
    mount(true, { pref_notification_general: false, pref_notification_breaking: false, pref_notification_nearby_event: false, pref_notification_offers: false });
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false']);
  });
});
