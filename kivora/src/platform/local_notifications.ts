import { devLog } from '../util/dev_log';
import { isNative, platformKind } from './platform';

export interface LocalNotificationSettings {
  /** Android drawable resource of the status-bar icon. */
  androidSmallIcon: string;
  /** iOS: what to ask permission for. */
  requestAlert: boolean;
  requestSound: boolean;
  requestBadge: boolean;
  /** iOS: what to present while the app is in the foreground. */
  presentAlert: boolean;
  presentSound: boolean;
  presentBadge: boolean;
}

export interface LocalNotificationHandlers {
  /** A local notification arrived while the app was in the foreground. */
  onReceived?: (payload: unknown) => void;
  /** The user tapped a local notification. */
  onSelected?: (payload: unknown) => void;
}

/** What the state holder uses of the local notifications service. */
export interface LocalNotificationsService {
  initialize(settings: LocalNotificationSettings, handlers: LocalNotificationHandlers): Promise<void>;
  /** The settings given at initialisation (the small icon of any notification posted later). */
  readonly settings: LocalNotificationSettings | null;
}

/** Local notifications over `@capacitor/local-notifications`. */
export class NativeLocalNotifications implements LocalNotificationsService {
  settings: LocalNotificationSettings | null = null;

  async initialize(settings: LocalNotificationSettings, handlers: LocalNotificationHandlers): Promise<void> {
    this.settings = settings;
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    // Foreground presentation on iOS is the plugin's configuration (capacitor.config.ts).
    if (platformKind() === 'ios' && (settings.requestAlert || settings.requestSound || settings.requestBadge)) {
      await LocalNotifications.requestPermissions();
    }
    await LocalNotifications.addListener('localNotificationReceived', (n) => handlers.onReceived?.(n.extra));
    await LocalNotifications.addListener('localNotificationActionPerformed', (a) => handlers.onSelected?.(a.notification.extra));
  }
}

/** Browsers: the Notification API; nothing is asked at start (a browser prompts only on a gesture). */
export class WebLocalNotifications implements LocalNotificationsService {
  settings: LocalNotificationSettings | null = null;

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
    if (typeof Notification === 'undefined') devLog('local notifications: this browser has none');
  }
}

export class FakeLocalNotifications implements LocalNotificationsService {
  settings: LocalNotificationSettings | null = null;
  handlers: LocalNotificationHandlers | null = null;
  async initialize(settings: LocalNotificationSettings, handlers: LocalNotificationHandlers) {
    this.settings = settings;
    this.handlers = handlers;
  }
}

let current: LocalNotificationsService | null = null;

export function getLocalNotifications(): LocalNotificationsService {
  return (current ??= isNative() ? new NativeLocalNotifications() : new WebLocalNotifications());
}
export function setLocalNotifications(s: LocalNotificationsService | null): void {
  current = s;
}
