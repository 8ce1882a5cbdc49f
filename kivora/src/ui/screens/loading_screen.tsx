import { useState } from 'react';
import { presentDialog } from '../dialog_host';
import { ALL_CITIES, type StateModel } from '../../model/state_model';
import { City } from '../../model/city';
import { SystemInfo } from '../../model/system_info';
import type { NavigatorController } from '../../navigator';
import { StateWidget, type StateWidgetState } from '../../state_widget';
import { getPreferences } from '../../platform/preferences';
import { getLocationService, type LocationService } from '../../platform/location';
import { COMMUNICATIONS_ERROR, callServer, getJSONFileFromServer } from '../../util/comms';
import { devLog } from '../../util/dev_log';
import { asString, loadNamedReferences } from '../../util/json';
import { getFCMMessageStoryID, onceIdle } from '../../util/util';
import { openStory } from '../../util/story_route';
import { StateObject, useStateObject } from '../../util/state_object';
import { LoadingScaffold } from '../widgets/loading_scaffold';
import { RetryScreen } from './retry_screen';
import { launchErrorScreen } from './error_screen';
import { preloadPageTransition } from '../page_transition';

export const NEAREST_CITY_TITLE = 'Welcome';
export const NEAREST_CITY_MESSAGE = 'Would you like to personalize your content by locating the nearest city?';
/** Shown when the build has no drawer menu to open. */
const NO_MENU_MESSAGE = 'This app has no menu. Please report this error.';

/** The farthest a city can be and still be found (degrees, summed). */
const NO_CITY_DISTANCE = 100000000;
/** The nearest-city search gives up after this long. */
const LOCATION_TIMEOUT_MS = 30000;

/**
 * The city nearest to the position: the distance is the sum of the absolute differences of latitude
 * and longitude, in degrees; on a tie the earlier city stays. Null for an empty list.
 */
export function nearestCity(cities: readonly City[], lat: number, lon: number): City | null {
  let best: City | null = null;
  let bestDistance = NO_CITY_DISTANCE;
  for (const city of cities) {
    const distance = Math.abs(lat - city.lat) + Math.abs(lon - city.lon);
    if (distance < bestDistance) {
      best = city;
      bestDistance = distance;
    }
  }
  return best;
}

/** A push message that launched the app. */
export interface LaunchMessage {
  data: Record<string, unknown>;
}

/** What the start sequence uses of the state holder. */
export interface StartHolder {
  readonly model: StateModel;
  initNotifications(): Promise<void>;
  initUser(): Promise<void>;
  turnOnGeofences(): Promise<void>;
  backgroundFetch(): Promise<void>;
  /** The message whose notification started the app, or null. */
  getLaunchMessage(): Promise<LaunchMessage | null>;
}

/** The two questions of the first run. Each completes in every case, also when the dialog is closed otherwise. */
export interface StartDialogs {
  welcome(title: string, message: string): Promise<void>;
  /** True only for "Yes". */
  offerNearestCity(): Promise<boolean>;
}

export interface LoadingScreenServices {
  holder: StartHolder;
  nav: NavigatorController;
  dialogs: StartDialogs;
  location: LocationService;
  /** Puts the story's page (opened from a notification, with the drawer) in place of the current page. */
  /** Answers whether the story screen opened. */
  openLaunchStory(nav: NavigatorController, storyId: number): boolean | Promise<boolean>;
}

async function quietly<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch (e) {
    devLog('start step failed', e);
    return fallback;
  }
}

function quietlyNow(work: () => void): void {
  try {
    work();
  } catch (e) {
    devLog('start step failed', e);
  }
}

function withTimeout<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The start sequence: the first run's welcome, push set-up and silent sign-in (not awaited), then
 * one chain of system settings, geofences, advertising domains, drawer menu, city check and the
 * first real screen. A failed required load stops the chain on the error view; "Retry" runs it again
 * from the system settings.
 */
export class LoadingScreenState extends StateObject<Record<string, never>> {
  /** True while the error view is shown. */
  error = false;
  /** True once the first real screen has replaced this page. */
  ended = false;
  private _chain: Promise<void> = Promise.resolve();

  constructor(readonly services: LoadingScreenServices) {
    super();
  }

  get model(): StateModel {
    return this.services.holder.model;
  }

  /** Settles when the running chain has stopped (ended, or on the error view). */
  whenIdle(): Promise<void> {
    return this._chain;
  }

  override initState(): void {
    // Begun once React's commit is over: the welcome dialog is drawn at once, which React cannot do
    // while it is still mounting this page.
    this._chain = Promise.resolve().then(() => this._start());
  }

  /** "Retry" on the error view: back to the indicator, and the chain again from the system settings. */
  retry(): void {
    if (!this.error) return;
    this.setState(() => (this.error = false));
    this._chain = this._runChain();
  }

  private async _start(): Promise<void> {
    const { appInfo } = this.model;
    // The first screen's code, and the transition that brings it in, load beside the chain's calls,
    // not after the menu's answer.
    quietlyNow(() => appInfo.smartMenu?.preloadFirstScreen?.());
    preloadPageTransition();
    await quietly(async () => {
      if (appInfo.firstStartupMessage && !getPreferences().has('current_city_name')) {
        await this.services.dialogs.welcome(appInfo.firstStartupTitle ?? '', appInfo.firstStartupMessage);
      }
    }, undefined);
    const holder = this.services.holder;
    void quietly(() => holder.initNotifications(), undefined);
    void quietly(() => holder.initUser(), undefined);
    await this._runChain();
  }

  private async _runChain(): Promise<void> {
    try {
      if (!(await this._refreshSystem())) return this._showError();
      await this._geofences();
      if (!(await this._refreshAdDomains())) return this._showError();
      await this._refreshDrawerItems();
      if (!(await this._checkCity())) return this._showError();
      await this._goHome();
    } catch (e) {
      // Whatever went wrong, the page must not keep spinning.
      devLog('the start sequence failed', e);
      this._showError();
    }
  }

  private _showError(): void {
    this.setState(() => (this.error = true));
  }

  private async _refreshSystem(): Promise<boolean> {
    console.log('Getting system info...');
    const result = await getJSONFileFromServer(this.model, 'system.json');
    if (!result.success) return false;
    const info = SystemInfo.fromJSON(result.data);
    // The build under store review: the same text, and a missing version never matches.
    if (info.versionInApproval !== null && info.versionInApproval === this.model.appInfo.version) info.inReview = true;
    this.model.systemInfo = info;
    return true;
  }

  private async _geofences(): Promise<void> {
    if (!this.model.systemInfo?.useGeofences) return;
    const holder = this.services.holder;
    if (getPreferences().settings.getBool('notification_nearby_event') !== false) void quietly(() => holder.turnOnGeofences(), undefined);
    await quietly(() => holder.backgroundFetch(), undefined);
  }

  private async _refreshAdDomains(): Promise<boolean> {
    console.log('Getting ad domains...');
    const info = this.model.systemInfo;
    if (!info?.showAds) return true;
    const result = await callServer(this.model, 'get_ad_domains.php', new Map());
    if (!result.success) return false;
    const domains = result.data?.['domains'];
    if (Array.isArray(domains)) {
      for (const d of domains) {
        const text = asString(d);
        if (text !== null) info.adPassthruDomains.push(text);
      }
    }
    return true;
  }

  private async _refreshDrawerItems(): Promise<void> {
    console.log('Getting drawer information...');
    const menu = this.model.appInfo.smartMenu;
    if (menu) await quietly(() => menu.load(this.model), false);
  }

  /** False when the city file was needed and could not be had. */
  private async _checkCity(): Promise<boolean> {
    if (getPreferences().has('current_city_name')) return true;
    const cities = await this._loadCities();
    if (cities === null) return false;
    if (cities.length === 0) {
      await this._makeAllCitiesCurrent();
    } else if (cities.length === 1) {
      await this._makeCityCurrent(cities[0]);
    } else {
      const accepted = await quietly(() => this.services.dialogs.offerNearestCity(), false);
      const city = accepted ? await this._scanForCity(cities) : null;
      if (city) await this._makeCityCurrent(city);
      else await this._makeAllCitiesCurrent();
    }
    return true;
  }

  /** The cities of "cities.json" in file order; null when the file could not be had or has no list. */
  async _loadCities(): Promise<City[] | null> {
    const result = await getJSONFileFromServer(this.model, 'cities.json');
    if (!result.success) return null;
    const list = result.data?.['cities'];
    if (!Array.isArray(list)) return null;
    return list.filter(isObject).map((entry) => City.fromJSON(entry));
  }

  /** The city nearest to the device, or null when the location service, its permission or a position is missing. */
  async _scanForCity(cities: readonly City[]): Promise<City | null> {
    const location = this.services.location;
    const scan = async (): Promise<City | null> => {
      let enabled = await location.serviceEnabled();
      if (!enabled) enabled = await location.requestService();
      if (!enabled) return null;
      if ((await location.hasPermission()) === 'denied') {
        if ((await location.requestPermission()) !== 'granted') return null;
      }
      const position = await location.getLocation();
      if (!position) return null;
      return nearestCity(cities, position.lat, position.lon);
    };
    return withTimeout(scan(), LOCATION_TIMEOUT_MS, null);
  }

  // The start writes the city fields directly: nobody listens yet.
  private async _makeAllCitiesCurrent(): Promise<void> {
    const model = this.model;
    model.cityCode = 0;
    model.cityName = ALL_CITIES;
    const prefs = getPreferences();
    await quietly(async () => {
      await Promise.all([prefs.setString('current_city_name', ALL_CITIES), prefs.setInt('current_city_code', 0)]);
    }, undefined);
  }

  private async _makeCityCurrent(city: City): Promise<void> {
    const model = this.model;
    model.cityCode = Math.trunc(city.id);
    model.cityName = city.name ?? '';
    model.cityLat = city.lat;
    model.cityLon = city.lon;
    const prefs = getPreferences();
    await quietly(async () => {
      await Promise.all([
        prefs.setString('current_city_name', model.cityName),
        prefs.setInt('current_city_code', model.cityCode),
        prefs.setDouble('current_city_lat', model.cityLat),
        prefs.setDouble('current_city_lon', model.cityLon),
      ]);
    }, undefined);
  }

  private async _goHome(): Promise<void> {
    const { holder, nav } = this.services;
    // The start's answers seldom hold a reference beyond the basic ones, the screens' texts more
    // often: the named-reference table loads once the first screen is drawn (an answer that needs
    // it sooner asks for it itself).
    onceIdle(() => void loadNamedReferences().catch(() => {}));
    const message = await quietly(() => holder.getLaunchMessage(), null);
    if (message) {
      console.log("We've been launched via notification.");
      const storyId = getFCMMessageStoryID(message.data);
      if (storyId > 0) {
        if (await quietly(async () => this.services.openLaunchStory(nav, storyId), false)) {
          this.ended = true;
          return;
        }
        // This build has no story screen: the first drawer item opens instead.
      }
    }
    this.ended = true;
    const menu = this.model.appInfo.smartMenu;
    if (menu) menu.goHome(nav);
    else launchErrorScreen(nav, NO_MENU_MESSAGE);
  }
}

// Dialogs of the first run ----------------------------------------------------------------------

/**
 * A dialog that a tap outside does not close. The back action closes it as "cancel", so the
 * sequence that waits for it never hangs. Answers the role of the button that closed it.
 */
async function startAlert(header: string, message: string, buttons: { text: string; role: string }[]): Promise<string | undefined> {
  const dialog = presentDialog({
    title: header,
    message,
    actions: buttons.map((b) => ({ text: b.text, value: b.role })),
    dismissible: false,
    backCloses: true,
    // The first run's first paint: drawn at once, so the page's content is painted right away.
    appearAtOnce: true,
  });
  return (await dialog.result) ?? 'cancel';
}

export const startDialogs: StartDialogs = {
  async welcome(title, message) {
    await startAlert(title, message, [{ text: 'OK', role: 'confirm' }]);
  },
  async offerNearestCity() {
    const role = await startAlert(NEAREST_CITY_TITLE, NEAREST_CITY_MESSAGE, [
      { text: 'No', role: 'cancel' },
      { text: 'Yes', role: 'confirm' },
    ]);
    return role === 'confirm';
  },
};

function defaultServices(holder: StateWidgetState): LoadingScreenServices {
  return {
    holder,
    nav: holder.navigator,
    dialogs: startDialogs,
    location: getLocationService(),
    openLaunchStory: (nav, storyId) => openStory(nav, storyId, 'replace'),
  };
}

/** The first page: a progress indicator while the app starts, or the error view with "Retry". */
export function LoadingScreen() {
  const holder = StateWidget.of();
  const [services] = useState(() => defaultServices(holder));
  const s = useStateObject(() => new LoadingScreenState(services), {});
  if (s.error) return <RetryScreen title="Error" message={COMMUNICATIONS_ERROR} onRetry={() => s.retry()} />;
  return <LoadingScaffold />;
}
