import { platformKind } from '../platform/platform';
import { getPreferences } from '../platform/preferences';
import { asBool, asNum, asString } from '../util/json';
import { SystemNotification } from './system_notification';

const MAX_NOTIFICATIONS = 10;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The application's system settings from "system.json". */
export class SystemInfo {
  /** The app version that is under store review. */
  versionInApproval: string | null = null;
  /** Set by the start sequence when this build is the version under review. */
  inReview = false;
  showAds = false;
  adFrequency = 0;
  /** Filled by the start sequence from "get_ad_domains.php". */
  adPassthruDomains: string[] = [];
  useGeofences = false;
  /** The accepted notices, at most 10, in file order. */
  notifications: SystemNotification[] = [];

  /** Reads the decoded "system.json"; a file without a "system" object gives the defaults. */
  static fromJSON(answer: Record<string, unknown> | null | undefined): SystemInfo {
    const info = new SystemInfo();
    const system = isObject(answer) && isObject(answer['system']) ? answer['system'] : {};

    void asString(system['weather_type']);
    void asString(system['ticketing_url']);
    void asString(system['navigation_type']);
    info.versionInApproval = asString(system['in_approval']);
    void asString(system['about_publisher']);
    info.showAds = asNum(system['ads']) === 1;
    // No advertising on Android, whatever the server says.
    if (platformKind() === 'android') info.showAds = false;
    void asNum(system['ads_stories2']);
    void asNum(system['ad_allocation']);
    void asNum(system['dfpNetworkCode']);
    void asString(system['dfpPublisherCode']);
    info.adFrequency = asNum(system['ad_frequency']);
    info.useGeofences = asBool(system['use_geofences']);

    if (!Object.prototype.hasOwnProperty.call(system, 'notifications')) return info;
    const list = Array.isArray(system['notifications']) ? (system['notifications'] as unknown[]) : [];
    console.log('Original num notifications:' + list.length);
    const now = Date.now();
    for (const entry of list) {
      console.log('NL ' + info.notifications.length);
      if (info.notifications.length >= MAX_NOTIFICATIONS) continue;
      if (!isObject(entry)) continue;
      const note = SystemNotification.fromJSON(entry);
      if (note.timestamp !== null && note.timestamp.getTime() > now) {
        console.log('Notification is in the future.');
        continue;
      }
      console.log('Note device = ' + note.device);
      if (note.device === 'Android' && platformKind() !== 'android') continue;
      if (note.device === 'iOS' && platformKind() !== 'ios') continue;
      info.notifications.push(note);
    }
    console.log('Final num notifications:' + info.notifications.length);
    return info;
  }

  /**
   * One notice, drawn at random with weight 11 minus its priority; offers ("ad") are left out
   * when the user turned the offers switch off. `random` answers in [0, 1).
   */
  getRandomSystemNotification(random: () => number = Math.random): SystemNotification | null {
    console.log('Finding a notification...');
    if (this.notifications.length === 0) return null;
    const offersOff = getPreferences().settings.getBool('notification_offers') === false;
    const candidates = offersOff ? this.notifications.filter((n) => n.type !== 'ad') : this.notifications;
    if (candidates.length === 0) return null;

    // The drawing pool holds each candidate `weight` times; it is kept as running totals, so a
    // large weight costs no memory.
    const totals: number[] = [];
    let size = 0;
    for (const note of candidates) {
      const weight = 11 - Math.trunc(note.priority);
      console.log('Adding ' + note.title + ' in ' + weight + ' times...');
      if (Number.isFinite(weight) && weight > 0) size += weight;
      totals.push(size);
    }
    if (size === 0) return null;
    const pick = Math.min(Math.floor(random() * size), size - 1);
    const index = totals.findIndex((total) => pick < total);
    return candidates[index];
  }
}
