import { createContext, useContext, useEffect, useReducer, useState, type ReactNode } from 'react';
import { ChangeNotifier } from './util/change_notifier';
import { StateModel } from './model/state_model';
import type { ZorvanUser } from './model/zorvan_user';
import type { AppInfo } from './model/app_info';
import type { NavigatorController } from './navigator';
import { callServer } from './util/comms';
import { getFCMMessageStoryID } from './util/util';
import { devLog } from './util/dev_log';
import { openStory } from './util/story_route';
import type { ShowError } from './util/auth';
import * as signIn from './util/sign_in';
import { errorDialog } from './ui/dialogs';
import { getPreferences } from './platform/preferences';
import { platformKind } from './platform/platform';
import { initFirebaseCore } from './platform/firebase';
import { getPush, type PushMessage, type PushService } from './platform/push';
import { getLocalNotifications, type LocalNotificationsService } from './platform/local_notifications';
import { getSecureStorage, type SecureStorage } from './platform/secure_storage';
import { getSignInProviders, type GoogleAccount, type SignInProviders } from './platform/sign_in_providers';

/** The notification switches of the settings (settings layer, "pref_" prefix). */
export const NOTIFICATION_FLAGS = ['notification_general', 'notification_breaking', 'notification_nearby_event', 'notification_offers'] as const;
export const TOPIC_NEWS = 'news';
export const TOPIC_BREAKING_NEWS = 'breaking_news';

/** The device services the holder owns; tests pass fakes. */
export interface StateServices {
  messaging: PushService;
  googleSignIn: SignInProviders;
  secureStorage: SecureStorage;
  localNotifications: LocalNotificationsService;
  /** The error dialog the account operations show (not awaited). */
  showError: ShowError;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Push messages that arrive while the app is in the background: initialise Firebase, log the id. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initFirebaseCore();
  console.log('Handling a background message: ' + message.messageId);
}

/**
 * The app-wide state holder above the navigator. It owns the one `StateModel`, push messaging, local
 * notifications and the sign-in services; every change of the signed-in or pending account rebuilds
 * all screens that reached it through `StateWidget.of`.
 */
export class StateWidgetState extends ChangeNotifier implements signIn.SignInHost {
  readonly model: StateModel;
  readonly messaging: PushService;
  /** This device's push token; null until the messaging service has delivered it. */
  fcmToken: string | null = null;
  /** Made by `initNotifications`. */
  localNotifications: LocalNotificationsService | null = null;
  /** The Google account of the current or last Google sign-in. */
  googleAccount: GoogleAccount | null = null;
  readonly googleSignIn: SignInProviders;
  readonly secureStorage: SecureStorage;
  readonly showError: ShowError;
  private readonly localNotificationsService: LocalNotificationsService;
  private notificationsStarted = false;

  constructor(
    readonly appInfo: AppInfo,
    readonly navigator: NavigatorController,
    services: Partial<StateServices> = {},
  ) {
    super();
    this.model = new StateModel(appInfo);
    this.model.language = 'en';
    this.messaging = services.messaging ?? getPush();
    this.googleSignIn = services.googleSignIn ?? getSignInProviders();
    this.secureStorage = services.secureStorage ?? getSecureStorage();
    this.localNotificationsService = services.localNotifications ?? getLocalNotifications();
    this.showError = services.showError ?? ((message) => errorDialog(message));
  }

  /** Rebuilds every dependent screen. */
  rebuild(): void {
    this.notifyListeners();
  }

  /** Starts the holder's services (after the first frame); the start sequence starts push itself. */
  start(): void {}
  stop(): void {}

  // Push messages -------------------------------------------------------------------------------

  /** Starts the push set-up (not awaited) and initialises the local notifications. Once per run. */
  async initNotifications(): Promise<void> {
    if (this.notificationsStarted) return;
    this.notificationsStarted = true;
    void this._setUpPush().catch((e: unknown) => devLog('push set-up failed', e));
    this.localNotifications = this.localNotificationsService;
    void this.localNotifications
      .initialize(
        {
          androidSmallIcon: 'notification_icon',
          requestAlert: true,
          requestSound: true,
          requestBadge: true,
          presentAlert: true,
          presentSound: true,
          presentBadge: true,
        },
        // The app posts no local notifications; whatever arrives or is tapped is ignored.
        { onReceived: () => {}, onSelected: () => {} },
      )
      .catch((e: unknown) => devLog('local notifications set-up failed', e));
  }

  private async _setUpPush(): Promise<void> {
    const settings = getPreferences().settings;
    if (platformKind() === 'ios') {
      let answer: string | null = null;
      try {
        answer = await this.messaging.requestPermission();
      } catch (e) {
        devLog('notification permission request failed', e);
      }
      if (answer !== null && answer !== 'authorized') {
        for (const flag of NOTIFICATION_FLAGS) await settings.setBool(flag, false);
      }
    }

    void this.messaging.getToken().then(
      (token) => this._tokenArrived(token),
      (e: unknown) => devLog('no push token', e),
    );

    this.messaging.onForegroundMessage((message) => {
      console.log('Got a message whilst in the foreground!');
      console.log('Message data: ' + describe(message.data));
      if (message.notification) console.log('Message also contained a notification: ' + describe(message.notification));
    });

    this.messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);

    this.messaging.onMessageOpenedApp((message) => {
      console.log("We'rve been opened via notification!");
      const storyId = getFCMMessageStoryID(message.data);
      if (storyId > 0) void openStory(this.navigator, storyId, 'push');
    });
  }

  private async _tokenArrived(token: string | null): Promise<void> {
    if (!token || this.fcmToken) return;
    this.fcmToken = token;
    const settings = getPreferences().settings;
    if (!settings.has('notification_breaking')) {
      this.fcmSubscribe(TOPIC_BREAKING_NEWS);
      await settings.setBool('notification_breaking', true);
      this.fcmSubscribe(TOPIC_NEWS);
      await settings.setBool('notification_general', true);
    }
    // A sign-in that finished before the token came sent an empty one: send the real one now.
    if (this.model.user) void this._updateFCM(this.model);
  }

  /** Subscribes this device to a push topic (not awaited). */
  fcmSubscribe(topic: string): void {
    if (!this.fcmToken) {
      console.log('ERROR: No FCM Token, unable to subscribe to ' + topic);
      return;
    }
    void this.messaging.subscribeToTopic(topic).catch((e: unknown) => devLog('topic subscription failed', topic, e));
  }

  /** Unsubscribes this device from a push topic (not awaited); nothing without a token. */
  fcmUnsubscribe(topic: string): void {
    if (!this.fcmToken) return;
    void this.messaging.unsubscribeFromTopic(topic).catch((e: unknown) => devLog('topic unsubscription failed', topic, e));
  }

  /** Sends the push token with the signed-in account's application token ("store_fcm.php"). */
  async _updateFCM(model: StateModel): Promise<void> {
    await callServer(model, 'store_fcm.php', new Map([['token', this.fcmToken ?? '']]));
  }

  /** The message whose notification started the app, or null. */
  async getLaunchMessage(): Promise<PushMessage | null> {
    try {
      return await this.messaging.getInitialMessage();
    } catch (e) {
      devLog('no launch message', e);
      return null;
    }
  }

  /**
   * The story named by the message that launched the app: null without such a message, else its
   * story id (0 when it names none). Writes the launch line to the console.
   */
  async launchStoryId(): Promise<number | null> {
    const message = await this.getLaunchMessage();
    if (!message) return null;
    console.log("We've been launched via notification.");
    return getFCMMessageStoryID(message.data);
  }

  /** Calls "background_fetch.php"; the answer is not used. */
  async backgroundFetch(): Promise<void> {
    await callServer(this.model, 'background_fetch.php', new Map());
  }

  /** The switch-on point of nearby-event alerts; it has no effect. */
  async turnOnGeofences(): Promise<void> {}

  // Sign-in -------------------------------------------------------------------------------------

  /** The silent sign-in at start. */
  initUser(): Promise<void> {
    return signIn.initUser(this);
  }
  signInWithNameAndPassword(email: string, password: string): Promise<ZorvanUser | null> {
    return signIn.signInWithNameAndPassword(this, email, password);
  }
  signInWithGoogle(): Promise<ZorvanUser | null> {
    return signIn.signInWithGoogle(this);
  }
  signInWithApple(): Promise<ZorvanUser | null> {
    return signIn.signInWithApple(this);
  }
  signInWithExistingApple(): Promise<ZorvanUser | null> {
    return signIn.signInWithExistingApple(this);
  }
  registerWithNameAndPassword(email: string, password: string, subscribe: boolean): Promise<ZorvanUser | null> {
    return signIn.registerWithNameAndPassword(this, email, password, subscribe);
  }
  verifyEmail(email: string, code: string): Promise<ZorvanUser | null> {
    return signIn.verifyEmail(this, email, code);
  }
  signOut(): Promise<void> {
    return signIn.signOut(this);
  }
}

const StateContext = createContext<StateWidgetState | null>(null);

export interface StateWidgetProps {
  appInfo: AppInfo;
  navigatorKey: NavigatorController;
  children: ReactNode;
  /** For tests: a holder made beforehand. */
  state?: StateWidgetState;
}

export function StateWidget({ appInfo, navigatorKey, children, state: given }: StateWidgetProps) {
  const [state] = useState(() => given ?? new StateWidgetState(appInfo, navigatorKey));
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  return <StateContext.Provider value={state}>{children}</StateContext.Provider>;
}

/** The state holder; the calling component renders again after each rebuild of the holder. */
StateWidget.of = function of(): StateWidgetState {
  const state = useContext(StateContext);
  if (!state) throw new Error('StateWidget.of() outside StateWidget');
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.addListener(rerender);
    return () => state.removeListener(rerender);
  }, [state]);
  return state;
};

/** The state holder without subscribing to its rebuilds (event handlers, state objects). */
export function useStateHolder(): StateWidgetState {
  const state = useContext(StateContext);
  if (!state) throw new Error('useStateHolder() outside StateWidget');
  return state;
}

/** The user's text size (`StateModel.getFontSize`), rebuilding with the state holder. */
export function useFontSize(): number {
  return StateWidget.of().model.getFontSize();
}
