// The push services of the device: Firebase messaging over the Capacitor plugin on the phones and
// over the web SDK in the browser. Loaded by the push front (./push) when push is first used.
import { FIREBASE } from '../config';
import { devLog } from '../util/dev_log';
import { firebaseWebApp } from './firebase';
import type { BackgroundPushHandler, PushListener, PushMessage, PushPermission, PushService } from './push';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

// Native ----------------------------------------------------------------------------------------

type NativeNotification = import('@capacitor-firebase/messaging').Notification;

function fromNative(n: NativeNotification): PushMessage {
  const title = text(n.title);
  const body = text(n.body);
  return {
    messageId: text(n.id),
    data: isObject(n.data) ? n.data : {},
    notification: title !== null || body !== null ? { title, body } : null,
  };
}

/**
 * How long after the tap listener is attached a tapped notification still counts as the one that
 * started the app. The plugin hands over that notification as soon as a listener is attached.
 */
export const LAUNCH_WINDOW_MS = 1500;

/** Push messaging over `@capacitor-firebase/messaging`. */
export class NativePushService implements PushService {
  private tapsAttached: Promise<void> | null = null;
  private attachedAt = 0;
  private launchClaimed = false;
  /** Taps delivered inside the launch window, held until the start sequence asks. */
  private launchCandidates: PushMessage[] = [];
  private openedListeners = new Set<PushListener>();

  // The plugin object answers every property, `then` included, so it must never be what a promise
  // resolves to: resolve to the module and take the plugin from it.
  private module() {
    return import('@capacitor-firebase/messaging');
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await (await this.module()).FirebaseMessaging.requestPermissions();
    if (receive === 'granted') return 'authorized';
    if (receive === 'denied') return 'denied';
    return 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await this.module()).FirebaseMessaging.getToken();
    return token || null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.module()).FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await (await this.module()).FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  onForegroundMessage(listener: PushListener): () => void {
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    void this.module()
      .then(({ FirebaseMessaging: p }) => p.addListener('notificationReceived', (ev) => listener(fromNative(ev.notification))))
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      })
      .catch((e: unknown) => devLog('push: foreground listener failed', e));
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.openedListeners.add(listener);
    void this.attachTaps().catch((e: unknown) => devLog('push: tap listener failed', e));
    return () => this.openedListeners.delete(listener);
  }

  setBackgroundMessageHandler(): void {
    // The system shows background notifications itself; the plugin runs no script for them.
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    try {
      await this.attachTaps();
    } catch (e) {
      devLog('push: tap listener failed', e);
    }
    const wait = this.attachedAt + LAUNCH_WINDOW_MS - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    this.launchClaimed = true;
    const [first, ...later] = this.launchCandidates;
    this.launchCandidates = [];
    for (const m of later) this.dispatchOpened(m);
    return first ?? null;
  }

  private attachTaps(): Promise<void> {
    return (this.tapsAttached ??= this.module().then(async ({ FirebaseMessaging: p }) => {
      this.attachedAt = Date.now();
      await p.addListener('notificationActionPerformed', (ev) => this.tapped(fromNative(ev.notification)));
    }));
  }

  private tapped(message: PushMessage): void {
    if (!this.launchClaimed && Date.now() - this.attachedAt <= LAUNCH_WINDOW_MS) this.launchCandidates.push(message);
    else this.dispatchOpened(message);
  }

  private dispatchOpened(message: PushMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }
}

// Web -------------------------------------------------------------------------------------------

/**
 * Push messaging over the Firebase web SDK when the build carries Firebase settings; otherwise inert
 * (the Firebase module says once on the console that it is not configured).
 */
export class WebPushService implements PushService {
  private messaging: Promise<import('firebase/messaging').Messaging | null> | null = null;

  private getMessaging() {
    return (this.messaging ??= (async () => {
      const app = await firebaseWebApp();
      if (!app) return null;
      const m = await import('firebase/messaging');
      if (!(await m.isSupported())) {
        devLog('push: this browser has no push messaging');
        return null;
      }
      return m.getMessaging(app);
    })().catch((e: unknown) => {
      devLog('push: set-up failed', e);
      return null;
    }));
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.getMessaging();
    if (!messaging) return null;
    const { getToken } = await import('firebase/messaging');
    const token = await getToken(messaging, FIREBASE?.vapidKey ? { vapidKey: FIREBASE.vapidKey } : undefined);
    return token || null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // Browsers cannot subscribe themselves; the server subscribes web tokens.
    devLog('push: topic subscriptions are not available in a browser', topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    devLog('push: topic subscriptions are not available in a browser', topic);
  }

  onForegroundMessage(listener: PushListener): () => void {
    let unsubscribe: (() => void) | null = null;
    let removed = false;
    void this.getMessaging().then(async (messaging) => {
      if (!messaging || removed) return;
      const { onMessage } = await import('firebase/messaging');
      unsubscribe = onMessage(messaging, (payload) =>
        listener({
          messageId: payload.messageId ?? null,
          data: payload.data ?? {},
          notification: payload.notification
            ? { title: payload.notification.title ?? null, body: payload.notification.body ?? null }
            : null,
        }),
      );
    });
    return () => {
      removed = true;
      unsubscribe?.();
    };
  }

  /** A notification tapped while the page is open: its service worker posts `{ type: "push-opened", data }`. */
  onMessageOpenedApp(listener: PushListener): () => void {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!container) return () => {};
    const onMessage = (ev: MessageEvent) => {
      const msg = ev.data as { type?: unknown; data?: unknown; messageId?: unknown } | null;
      if (msg?.type !== 'push-opened' || typeof msg.data !== 'object' || msg.data === null) return;
      listener({ messageId: typeof msg.messageId === 'string' ? msg.messageId : null, data: msg.data as Record<string, unknown>, notification: null });
    };
    container.addEventListener('message', onMessage);
    return () => container.removeEventListener('message', onMessage);
  }

  setBackgroundMessageHandler(): void {}

  /**
   * A tapped notification opens the page at its link, which names the story in "story_id"; the
   * parameter is then taken off the address so that a reload does not open the story again.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    if (typeof location === 'undefined') return null;
    const url = new URL(location.href);
    const storyId = url.searchParams.get('story_id');
    if (storyId === null) return null;
    url.searchParams.delete('story_id');
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    return { messageId: null, data: { story_id: storyId }, notification: null };
  }
}

