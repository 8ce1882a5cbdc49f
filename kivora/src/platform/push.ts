import { devLog } from '../util/dev_log';
import { isNative } from './platform';

/** The notification part of a push message (what the system shows). */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

/** One push message as the app sees it, whatever service delivered it. */
export interface PushMessage {
  messageId: string | null;
  /** The message's data map (texts on the wire; "data" may hold a JSON text). */
  data: Record<string, unknown>;
  notification: PushNotificationPart | null;
}

/** The answer to the notification permission request. */
export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type PushListener = (message: PushMessage) => void;
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;

/** What the state holder uses of the push messaging service. */
export interface PushService {
  /** Asks the user for notification permission (the holder does so on iOS only). */
  requestPermission(): Promise<PushPermission>;
  /** This device's push token; null when the service cannot give one. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. Answers the unsubscribe function. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Messages whose notification the user tapped while the app was running. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: BackgroundPushHandler): void;
  /** The message whose notification started the app, or null. Asked once, by the start sequence. */
  getInitialMessage(): Promise<PushMessage | null>;
}

// Fake ------------------------------------------------------------------------------------------

/** A scriptable push service for tests. */
export class FakePushService implements PushService {
  permission: PushPermission = 'authorized';
  permissionRequests = 0;
  /** Calls in order: "subscribe:news", "unsubscribe:news". */
  readonly topicCalls: string[] = [];
  initialMessage: PushMessage | null = null;
  backgroundHandler: BackgroundPushHandler | null = null;
  private foreground = new Set<PushListener>();
  private opened = new Set<PushListener>();
  private resolveToken: ((t: string | null) => void) | null = null;
  private rejectToken: ((e: unknown) => void) | null = null;
  private readonly token = new Promise<string | null>((resolve, reject) => {
    this.resolveToken = resolve;
    this.rejectToken = reject;
  });

  async requestPermission() {
    this.permissionRequests++;
    return this.permission;
  }
  getToken() {
    return this.token;
  }
  /** Delivers the token to whoever asked (now or later). */
  deliverToken(token: string | null) {
    this.resolveToken?.(token);
  }
  failToken(error: unknown) {
    this.rejectToken?.(error);
  }
  async subscribeToTopic(topic: string) {
    this.topicCalls.push('subscribe:' + topic);
  }
  async unsubscribeFromTopic(topic: string) {
    this.topicCalls.push('unsubscribe:' + topic);
  }
  onForegroundMessage(l: PushListener) {
    this.foreground.add(l);
    return () => this.foreground.delete(l);
  }
  onMessageOpenedApp(l: PushListener) {
    this.opened.add(l);
    return () => this.opened.delete(l);
  }
  setBackgroundMessageHandler(h: BackgroundPushHandler) {
    this.backgroundHandler = h;
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  emitForeground(m: PushMessage) {
    for (const l of [...this.foreground]) l(m);
  }
  emitOpened(m: PushMessage) {
    for (const l of [...this.opened]) l(m);
  }
}

/** A message with the given data map, for tests and tools. */
export function pushMessage(data: Record<string, unknown>, notification: PushNotificationPart | null = null, messageId: string | null = null): PushMessage {
  return { messageId, data, notification };
}

// The service itself -------------------------------------------------------------------------

/**
 * The device's push service, loaded when first used: the start sets up push after its first
 * screen, and the start's own code carries no plugin glue.
 */
class LoadedPushService implements PushService {
  private service: Promise<PushService> | null = null;
  private load(): Promise<PushService> {
    return (this.service ??= import('./push_services').then((m) => (isNative() ? new m.NativePushService() : new m.WebPushService())));
  }
  async requestPermission() {
    return (await this.load()).requestPermission();
  }
  async getToken() {
    return (await this.load()).getToken();
  }
  async subscribeToTopic(topic: string) {
    return (await this.load()).subscribeToTopic(topic);
  }
  async unsubscribeFromTopic(topic: string) {
    return (await this.load()).unsubscribeFromTopic(topic);
  }
  onForegroundMessage(listener: PushListener) {
    return this.whenLoaded((s) => s.onForegroundMessage(listener));
  }
  onMessageOpenedApp(listener: PushListener) {
    return this.whenLoaded((s) => s.onMessageOpenedApp(listener));
  }
  setBackgroundMessageHandler(handler: BackgroundPushHandler) {
    void this.load().then((s) => s.setBackgroundMessageHandler(handler), (e: unknown) => devLog('push service failed to load', e));
  }
  async getInitialMessage() {
    return (await this.load()).getInitialMessage();
  }
  /** Attaches a listener once the service is there; the answer detaches it, then or before. */
  private whenLoaded(attach: (s: PushService) => () => void): () => void {
    let detach: (() => void) | null = null;
    let cancelled = false;
    void this.load().then(
      (s) => {
        if (!cancelled) detach = attach(s);
      },
      (e: unknown) => devLog('push service failed to load', e),
    );
    return () => {
      cancelled = true;
      detach?.();
    };
  }
}

let current: PushService | null = null;

export function getPush(): PushService {
  return (current ??= new LoadedPushService());
}
export function setPush(s: PushService | null): void {
  current = s;
}

