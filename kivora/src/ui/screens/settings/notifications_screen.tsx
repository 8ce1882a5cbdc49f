/*
 * Shows the push notification switches and ties each one to a stored flag and an action on the
 * shared holder. The NOTIFICATION_SWITCHES table drives the screen: it is filtered by the geofence
 * setting, missing defaults are stored in an effect, and each remaining entry becomes a tile. A
 * tile's change is passed to the entry's onChange together with the holder.
 */
import { useEffect } from 'react';
import type { NavigatorController } from '../../../navigator';
import { getPreferences } from '../../../platform/preferences';
import { StateWidget, TOPIC_BREAKING_NEWS, TOPIC_NEWS, type StateWidgetState } from '../../../state_widget';
import { AccountScreenFrame, SettingsSectionTitle, SwitchSettingsTile } from './settings_widgets';

export const NOTIFICATIONS_SCREEN_ROUTE = 'Notifications Screen';

export interface NotificationSwitch {
  key: string;
  title: string;
  subtitle: string;
  /** Run after the new value is stored. */
  onChange: (holder: StateWidgetState, on: boolean) => void;
  /** Shown only when the system settings use geofences. */
  geofences?: boolean;
}

/**
 * The array order is the order on screen.
 */
export const NOTIFICATION_SWITCHES: readonly NotificationSwitch[] = [
  {
    key: 'notification_general',
    title: 'General',
    subtitle: 'Important information about this app',
    onChange: (h, on) => (on ? h.fcmSubscribe(TOPIC_NEWS) : h.fcmUnsubscribe(TOPIC_NEWS)),
  },
  {
    key: 'notification_breaking',
    title: 'Breaking News',
    subtitle: 'Major news, events and topics',
    onChange: (h, on) => (on ? h.fcmSubscribe(TOPIC_BREAKING_NEWS) : h.fcmUnsubscribe(TOPIC_BREAKING_NEWS)),
  },
  {
    key: 'notification_nearby_event',
    title: 'Nearby Events',
    subtitle: 'Information and offers related to events in your immediate area',
    // Only switching on acts; switching off changes the stored flag and makes no call on the
    // holder.
    onChange: (h, on) => {
      if (on) void h.turnOnGeofences();
    },
    geofences: true,
  },
  {
    key: 'notification_offers',
    title: 'Deals And Offers',
    subtitle: 'Promotions that you may be interested in',
    onChange: () => {},
  },
];

/** The switches shown for the current system settings. */
export function visibleNotificationSwitches(useGeofences: boolean): NotificationSwitch[] {
  // Entries without the geofences mark pass either way, so the result has four rows with geofences
  // and three without.
  return NOTIFICATION_SWITCHES.filter((s) => !s.geofences || useGeofences);
}

export interface NotificationsScreenProps {
  embedded?: boolean;
}

/** The push notification switches: each a stored flag, on unless stored off. */
export function NotificationsScreen({ embedded }: NotificationsScreenProps) {
  const holder = StateWidget.of();
  // The comparison with true makes missing system settings count as no geofences.
  const shown = visibleNotificationSwitches(holder.model.systemInfo?.useGeofences === true);
  // Joined into a string so the effect compares by value; the shown array is new in each render
  // and would rerun it every time. Keys must not contain a comma.
  const keys = shown.map((s) => s.key).join(',');
  useEffect(() => {
    // A switch shown for the first time stores its default (on).
    const settings = getPreferences().settings;
    // Writes only absent keys, so a stored false survives. It does not run onChange, so storing a
    // default subscribes to nothing.
    for (const key of keys.split(',')) if (!settings.has(key)) void settings.setBool(key, true);
  }, [keys]);
  return (
    <AccountScreenFrame embedded={embedded} title="Notifications">
      <div className="kv-settings-list">
        <SettingsSectionTitle title="Notifications" />
        {shown.map((s) => (
          <SwitchSettingsTile key={s.key} settingKey={s.key} title={s.title} subtitle={s.subtitle} defaultValue={true} onChange={(on) => s.onChange(holder, on)} />
        ))}
      </div>
    </AccountScreenFrame>
  );
}

export function openNotificationsScreen(nav: NavigatorController): Promise<unknown> {
  return nav.push({ name: NOTIFICATIONS_SCREEN_ROUTE, page: () => <NotificationsScreen /> });
}
