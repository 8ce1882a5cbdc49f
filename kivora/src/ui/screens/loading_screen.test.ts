/*
 * Checks the start chain of the loading screen from mounting to the first screen, then the
 * nearest-city search and the first-run dialogs on their own. For the chain, setup builds a state
 * object with fake services, run mounts it and waits until it is idle, and the test then compares
 * the shared event list, the routes, the preferences and the model. Server calls go through the
 * real callServer down to a replaced fetch, which answers from a table that a test can change
 * before or between runs. The dialog tests use the real startDialogs and act on the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo, type SmartMenuApi } from '../../model/app_info';
import { City } from '../../model/city';
import { StateModel } from '../../model/state_model';
import { NavigatorController, type Route } from '../../navigator';
import { FakeLocationService } from '../../platform/location';
import { getPreferences, installTestPreferences } from '../../platform/preferences';
import { setPlatformKindForTests } from '../../platform/platform';
import { callServer } from '../../util/comms';
import { launchErrorScreen } from './error_screen';
import {
  LoadingScreenState,
  nearestCity,
  startDialogs,
  type LaunchMessage,
  type LoadingScreenServices,
  type StartDialogs,
  type StartHolder,
} from './loading_screen';

// The nav's page transition is asked for by the start; recorded in `events` like a request.
vi.mock('../page_transition', () => ({ preloadPageTransition: () => void events.push('pageTransition') }));

// A small stand-in server: answers per script or file name, every request recorded in `events`.
type Answer = { status?: number; body?: unknown; text?: string };
/**
 * Keyed by the last part of the request's path, such as "system.json". It is looked up at each
 * request, so a test may change an entry even after setup.
 */
let answers: Record<string, Answer>;
/**
 * One list for service calls and requests, so that their relative order can be checked. The
 * recording functions read the variable when they run, which lets a test assign a new list halfway
 * and see later events only.
 */
let events: string[];
let logs: string[];

/**
 * The default position of setup, 42.4 / -92.5, lies nearest to Cedar Falls: its differences are
 * 0.1349 and 0.0547, together about 0.19, against about 4.58 for Alder Bay.
 */
const CITIES = [
  { id: 101, name: 'Alder Bay', lat: 41.2565, lon: -95.9345, zoom: 12 },
  { id: 102, name: 'Brightwater', lat: 39.7392, lon: -104.9903, zoom: 12 },
  { id: 103, name: 'Cedar Falls', lat: 42.5349, lon: -92.4453, zoom: 13 },
];

/**
 * The given keys come last in the spread and so win over the defaults. The default "in_approval"
 * differs from the app version 1.3.0 set in setup, which leaves the review flag off.
 */
function system(keys: Record<string, unknown> = {}) {
  return { body: { system: { in_approval: '1.2.9', ads: 1, ad_frequency: 5, use_geofences: '1', ...keys } } };
}

/**
 * Builds new objects at each call, so that entries replaced by one test do not reach the next.
 */
function defaultAnswers(): Record<string, Answer> {
  return {
    'system.json': system(),
    'cities.json': { body: { cities: CITIES } },
    'get_ad_domains.php': { body: { success: 'true', domains: ['adnet.example', 'example.org'] } },
    'get_app_menu.php': { body: { success: 'true', items: [{ id: 1, name: 'Home', type: 'Home' }] } },
  };
}

/**
 * Replaces the global fetch, so callServer and the file loads keep their own handling of status
 * codes and bodies under test.
 */
function installServer() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Taking the pathname drops the query, so the parameters of a call do not affect which
      // answer it gets.
      const name = new URL(url).pathname.split('/').pop() ?? '';
      events.push(`GET ${name}`);
      // A name that is not in the table answers 404, like a missing file.
      const a = answers[name] ?? { status: 404, text: 'Not found' };
      // A raw text takes precedence over a body, which is how a test delivers JSON that cannot be
      // parsed.
      const text = a.text ?? JSON.stringify(a.body);
      return new Response(text, { status: a.status ?? 200, headers: { 'content-type': 'application/json' } });
    }),
  );
}

/** A menu that fetches like the real one and opens a named first screen. */
function fakeMenu(): SmartMenuApi & { items: unknown[] } {
  // The methods refer to this constant rather than to "this", so they also work when called
  // detached from the object.
  const menu = {
    items: [] as unknown[],
    async load(model: StateModel) {
      events.push('menu.load');
      // Uses the real callServer, so a load leaves two events: "menu.load" and then "GET
      // get_app_menu.php".
      const r = await callServer(model, 'get_app_menu.php', new Map());
      // A failed call or an answer without a list leaves the menu empty, which goHome turns into
      // the error page.
      menu.items = Array.isArray(r.data?.['items']) ? (r.data!['items'] as unknown[]) : [];
      return r.success;
    },
    preloadFirstScreen() {
      events.push('menu.preloadFirstScreen');
    },
    goHome(nav: NavigatorController) {
      events.push('menu.goHome');
      // Both branches replace the current route, so the loading page does not stay underneath the
      // first screen.
      if (menu.items.length === 0) launchErrorScreen(nav, 'This app has no menu. Please report this error.');
      else void nav.pushReplacement({ name: 'First Item', page: () => null as never, drawer: true });
    },
    launchItemById() {},
    buildDrawer: () => null,
  };
  return menu;
}

interface Setup {
  state: LoadingScreenState;
  nav: NavigatorController;
  model: StateModel;
  location: FakeLocationService;
  stories: number[];
}

/**
 * Builds the state and its services without starting anything, so a test can still change answers,
 * add listeners or swap a service before run. Without options it describes a first run: no stored
 * preferences, the offer declined, no launch message.
 */
function setup(
  opts: {
    prefs?: Record<string, string | number | boolean>;
    offer?: boolean;
    location?: FakeLocationService;
    launch?: LaunchMessage | null | Error;
    holder?: Partial<StartHolder>;
    dialogs?: Partial<StartDialogs>;
  } = {},
): Setup {
  installTestPreferences(opts.prefs ?? {});
  const info = new AppInfo();
  info.appId = 26;
  info.version = '1.3.0';
  info.firstStartupTitle = 'Welcome';
  info.firstStartupMessage = 'Hello';
  info.smartMenu = fakeMenu();
  const model = new StateModel(info);
  const nav = new NavigatorController();
  // Plays the loading page's own route. A test that ends with just "/" in the stack therefore
  // shows that the start did not move on.
  void nav.push({ name: '/', page: () => null as never });
  const location = opts.location ?? new FakeLocationService({ position: { lat: 42.4, lon: -92.5 } });
  const stories: number[] = [];
  const holder: StartHolder = {
    model,
    initNotifications: async () => void events.push('initNotifications'),
    initUser: async () => void events.push('initUser'),
    turnOnGeofences: async () => void events.push('turnOnGeofences'),
    backgroundFetch: async () => void events.push('backgroundFetch'),
    getLaunchMessage: async () => {
      events.push('launchMessage');
      // An Error passed as the launch option is thrown here, so that one option covers a message,
      // none and a failing lookup.
      if (opts.launch instanceof Error) throw opts.launch;
      return opts.launch ?? null;
    },
    ...opts.holder,
  };
  const dialogs: StartDialogs = {
    // Answers a little later, so that anything started without waiting for it would show first.
    welcome: async () => {
      await new Promise((r) => setTimeout(r, 5));
      events.push('welcome');
    },
    offerNearestCity: async () => {
      events.push('offer');
      return opts.offer ?? false;
    },
    ...opts.dialogs,
  };
  const services: LoadingScreenServices = {
    holder,
    nav,
    dialogs,
    location,
    // Records the id and replaces the page as the menu would. The true answer tells the start that
    // a story screen was opened and that goHome is not needed.
    openLaunchStory: (n, id) => {
      stories.push(id);
      void n.pushReplacement({ name: 'Article Screen', page: () => null as never, drawer: true });
      return true;
    },
  };
  const state = new LoadingScreenState(services);
  // Set by hand because no component is rendered around the state object here.
  state.props = {};
  return { state, nav, model, location, stories };
}

/**
 * Mounting starts the chain without waiting for it; whenIdle is what lets the assertions see its
 * end.
 */
async function run(s: Setup): Promise<void> {
  s.state._mount();
  await s.state.whenIdle();
}

const names = (nav: NavigatorController) => nav.routes.map((r: Route) => r.name ?? '(unnamed)');

beforeEach(() => {
  answers = defaultAnswers();
  events = [];
  logs = [];
  // Fixes the platform for the tests; the null in afterEach takes this setting back.
  setPlatformKindForTests('ios');
  // Arguments are joined with spaces into one string per call, so tests can look for whole log
  // lines.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installServer();
});
afterEach(() => {
  vi.unstubAllGlobals();
  setPlatformKindForTests(null);
});

describe('start sequence', () => {
  it('runs the steps of a first run in order and ends on the first drawer item, the loading page gone', async () => {
    const s = setup({ offer: true });
    await run(s);
    // Compares the complete list, so an added, missing or moved step fails the test. The welcome
    // answers after 5 ms: "initNotifications" behind it proves that the chain waits, while the two
    // preloads in front of it do not.
    expect(events).toEqual([
      // The first screen's code and its transition load while the welcome is read.
      'menu.preloadFirstScreen',
      'pageTransition',
      'welcome',
      'initNotifications',
      'initUser',
      'GET system.json',
      'turnOnGeofences',
      'backgroundFetch',
      'GET get_ad_domains.php',
      'menu.load',
      'GET get_app_menu.php',
      'GET cities.json',
      'offer',
      'launchMessage',
      'menu.goHome',
    ]);
    expect(logs).toEqual(expect.arrayContaining(['Getting system info...', 'Getting ad domains...', 'Getting drawer information...']));
    // The domains come from a separate request but end up on the system information object.
    expect(s.model.systemInfo?.adPassthruDomains).toEqual(['adnet.example', 'example.org']);
    expect(s.model.systemInfo?.inReview).toBe(false);
    expect(names(s.nav)).toEqual(['First Item']);
    expect(s.state.error).toBe(false);
    expect(s.state.ended).toBe(true);
  });

  it('skips the welcome and the city file on a later run', async () => {
    // The stored city name marks the city as already chosen. Other tests store just a name for the
    // same effect.
    const s = setup({ prefs: { current_city_name: 'Brightwater', current_city_code: 102 } });
    await run(s);
    expect(events).not.toContain('welcome');
    expect(events).not.toContain('GET cities.json');
    // The first screen's code is on its way before the first call of the chain.
    expect(events.slice(0, 3)).toEqual(['menu.preloadFirstScreen', 'pageTransition', 'initNotifications']);
    expect(events.indexOf('GET system.json')).toBeGreaterThan(0);
    // The code comes from the preferences, as no city file was requested.
    expect(s.model.cityCode).toBe(102);
    expect(names(s.nav)).toEqual(['First Item']);
  });

  it('does not ask for the advertising domains when advertising is off', async () => {
    answers['system.json'] = system({ ads: 0 });
    const s = setup();
    await run(s);
    expect(events).not.toContain('GET get_ad_domains.php');
    // The log line still appears: the step runs and leaves out its request.
    expect(logs).toContain('Getting ad domains...');
    expect(names(s.nav)).toEqual(['First Item']);
  });

  // The flag needs an exact match with the app version 1.3.0. "1.3" is not treated as the same
  // version, and a null setting leaves the flag off.
  it.each([
    ['1.3.0', true],
    ['1.3.1', false],
    ['1.3', false],
    [null, false],
  ])('review flag for "in_approval" %s is %s', async (inApproval, expected) => {
    answers['system.json'] = system({ in_approval: inApproval });
    const s = setup();
    await run(s);
    expect(s.model.systemInfo?.inReview).toBe(expected);
  });

  // The server's setting governs both calls, the user's switch just the geofences. An absent
  // switch counts as on, and with the switch off the background fetch still runs.
  it.each([
    ['geofences on, switch absent', '1', {}, ['turnOnGeofences', 'backgroundFetch']],
    ['geofences on, switch on', '1', { pref_notification_nearby_event: true }, ['turnOnGeofences', 'backgroundFetch']],
    ['geofences on, switch off', '1', { pref_notification_nearby_event: false }, ['backgroundFetch']],
    ['geofences off', '0', {}, []],
  ])('%s', async (_label, use, prefs, expected) => {
    answers['system.json'] = system({ use_geofences: use });
    const s = setup({ prefs: { current_city_name: 'All Cities', ...prefs } });
    await run(s);
    expect(events.filter((e) => e === 'turnOnGeofences' || e === 'backgroundFetch')).toEqual(expected);
  });

  // These steps are optional: a rejection from any of them must not stop the chain or raise the
  // error view.
  it('goes on when the background fetch, the menu load or the push layer fail', async () => {
    const s = setup({
      prefs: { current_city_name: 'All Cities' },
      holder: {
        backgroundFetch: () => Promise.reject(new Error('offline')),
        initNotifications: () => Promise.reject(new Error('no push')),
        initUser: () => Promise.reject(new Error('no user')),
      },
      launch: new Error('no launch message'),
    });
    // Set after setup but before run, which is early enough because the table is read when the
    // request is made.
    answers['get_app_menu.php'] = { status: 500, text: 'down' };
    await run(s);
    expect(s.state.error).toBe(false);
    // The empty menu ends on its error page, which carries the drawer.
    expect(s.nav.routes).toHaveLength(1);
    expect(s.nav.current?.drawer).toBe(true);
    // The page from launchErrorScreen has no route name, which tells it apart from "First Item".
    expect(s.nav.current?.name).toBeUndefined();
  });
});

describe('required loads', () => {
  // Each required load is tried with a bad status and with a reply of status 200 whose content is
  // unusable: unreadable JSON, a refusal, or a missing "cities" list.
  it.each([
    ['system.json', { status: 500, text: 'down' }],
    ['system.json', { text: '{"system": [unreadable' }],
    ['get_ad_domains.php', { status: 503, text: 'down' }],
    ['get_ad_domains.php', { body: { success: 'false', msg: 'No.' } }],
    ['cities.json', { status: 404, text: 'missing' }],
    ['cities.json', { body: { towns: [] } }],
  ])('a failing %s (%j) ends on the error view, and Retry recovers from the system settings', async (name, answer) => {
    answers[name] = answer;
    const s = setup();
    await run(s);
    expect(s.state.error).toBe(true);
    // The loading page is still the current one, since it is the page that shows the error and
    // offers Retry.
    expect(names(s.nav)).toEqual(['/']);
    expect(events).not.toContain('menu.goHome');

    answers = defaultAnswers();
    // Emptied so that the first entry checked below is the first step of the retry and not of the
    // failed run.
    events = [];
    s.state.retry();
    // Checked before any wait: retry clears the error at once, not when the new run has finished.
    expect(s.state.error).toBe(false);
    await s.state.whenIdle();
    // Retry enters the chain at the system settings. The welcome and the notification setup before
    // that point are not repeated.
    expect(events[0]).toBe('GET system.json');
    expect(events).not.toContain('welcome');
    expect(events).not.toContain('initNotifications');
    expect(events.at(-1)).toBe('menu.goHome');
    expect(s.state.error).toBe(false);
    expect(names(s.nav)).toEqual(['First Item']);
    // The domains of the retried run only, not those of an earlier attempt twice.
    expect(s.model.systemInfo?.adPassthruDomains).toEqual(['adnet.example', 'example.org']);
  });

  it('an unexpected failure inside a step also ends on the error view', async () => {
    const s = setup();
    // Breaks a preference lookup, which is neither a server call nor a service, to reach the
    // chain's general error handling.
    vi.spyOn(getPreferences(), 'has').mockImplementation(() => {
      throw new Error('store broken');
    });
    await run(s);
    expect(s.state.error).toBe(true);
  });

  it('Retry does nothing while the chain is running', async () => {
    const s = setup({ prefs: { current_city_name: 'All Cities' } });
    s.state._mount();
    // Called while the mounted chain is still under way. A second chain would request the settings
    // again, so the count of 1 below shows that the call was ignored.
    s.state.retry();
    await s.state.whenIdle();
    expect(events.filter((e) => e === 'GET system.json')).toHaveLength(1);
  });
});

describe('city check', () => {
  // Looks up the preferences at each call, because setup installs a new store.
  const prefsOf = () => {
    const p = getPreferences();
    return {
      name: p.getString('current_city_name'),
      code: p.getInt('current_city_code'),
      lat: p.getDouble('current_city_lat'),
      lon: p.getDouble('current_city_lon'),
    };
  };

  it('no city: "All Cities" with code 0, the default position kept', async () => {
    answers['cities.json'] = { body: { cities: [] } };
    const s = setup();
    await run(s);
    expect(events).not.toContain('offer');
    expect(prefsOf()).toEqual({ name: 'All Cities', code: 0, lat: null, lon: null });
    // The model keeps its initial coordinates, and the null values above show that they are not
    // written to the preferences.
    expect([s.model.cityCode, s.model.cityName, s.model.cityLat, s.model.cityLon]).toEqual([0, 'All Cities', 39.8283, 98.5795]);
  });

  it('one city: made current and stored without an offer', async () => {
    // The id and latitude are strings here; the stored 104 and 35.4676 show that they are
    // converted to numbers.
    answers['cities.json'] = { body: { cities: [{ id: '104', name: 'Dunmore Springs', lat: '35.4676', lon: -97.5164 }] } };
    const s = setup();
    await run(s);
    expect(events).not.toContain('offer');
    expect(prefsOf()).toEqual({ name: 'Dunmore Springs', code: 104, lat: 35.4676, lon: -97.5164 });
    expect(s.model.cityCode).toBe(104);
  });

  it('several cities, "No": "All Cities", the location service untouched', async () => {
    const s = setup({ offer: false });
    await run(s);
    expect(prefsOf().name).toBe('All Cities');
    // Declining must not lead to a permission prompt, so not even the check for an enabled service
    // may run.
    expect(s.location.calls).toEqual([]);
  });

  it('several cities, "Yes": the nearest city, without notifying the model', async () => {
    const s = setup({ offer: true });
    const listener = vi.fn();
    s.model.addListener(listener);
    await run(s);
    expect(prefsOf()).toEqual({ name: 'Cedar Falls', code: 103, lat: 42.5349, lon: -92.4453 });
    expect(s.model.cityName).toBe('Cedar Falls');
    // The start sets the city on the model quietly; listeners are not called for it.
    expect(listener).not.toHaveBeenCalled();
    expect(s.location.calls).toEqual(['serviceEnabled', 'hasPermission', 'getLocation']);
  });

  // The expected calls show where each case gives up: a service that stays off ends before the
  // permission check, and a refused permission ends before a position is asked for. None of them
  // fails the start.
  it.each([
    ['the service stays off', new FakeLocationService({ enabled: false, enabledAfterRequest: false }), ['serviceEnabled', 'requestService']],
    ['the permission is refused', new FakeLocationService({ permission: 'denied', permissionAfterRequest: 'deniedForever' }), ['serviceEnabled', 'hasPermission', 'requestPermission']],
    ['there is no position', new FakeLocationService({ position: null }), ['serviceEnabled', 'hasPermission', 'getLocation']],
    ['the service fails', new FakeLocationService({ error: new Error('no GPS') }), ['serviceEnabled']],
  ])('several cities, "Yes", %s: "All Cities"', async (_label, location, calls) => {
    const s = setup({ offer: true, location });
    await run(s);
    expect(prefsOf().name).toBe('All Cities');
    expect(location.calls).toEqual(calls);
    expect(names(s.nav)).toEqual(['First Item']);
  });

  it('asks for the permission when it can still be granted, then locates', async () => {
    // The position differs from Brightwater by 0.0392 and 0.0097, about 0.05 in all, so that city
    // must be found once the permission is granted.
    const location = new FakeLocationService({ permission: 'denied', permissionAfterRequest: 'granted', position: { lat: 39.7, lon: -105 } });
    const s = setup({ offer: true, location });
    await run(s);
    expect(prefsOf().name).toBe('Brightwater');
    expect(location.calls).toEqual(['serviceEnabled', 'hasPermission', 'requestPermission', 'getLocation']);
  });
});

describe('first screen', () => {
  // The id may sit at the top level or one level down in "data", and arrives as text that becomes
  // a number: "1234" gives 1234. An id of "0" counts as no story.
  it.each([
    ['story_id "1234" at the top level', { data: { story_id: '1234' } }, [1234]],
    ['story_id inside "data"', { data: { data: { story_id: '77' } } }, [77]],
    ['story_id "0"', { data: { story_id: '0' } }, []],
    ['no story_id', { data: { title: 'Hello' } }, []],
  ])('launch message with %s', async (_label, launch, stories) => {
    const s = setup({ prefs: { current_city_name: 'All Cities' }, launch });
    await run(s);
    // Logged for a launch message without a usable story id as well.
    expect(logs).toContain("We've been launched via notification.");
    expect(s.stories).toEqual(stories);
    expect(names(s.nav)).toEqual([stories.length ? 'Article Screen' : 'First Item']);
    // Exactly one of the two ways to a first screen may be taken.
    expect(events.includes('menu.goHome')).toBe(stories.length === 0);
  });

  it('a story id opens the first drawer item when the build has no story screen', async () => {
    const s = setup({ prefs: { current_city_name: 'All Cities' }, launch: { data: { story_id: '1234' } } });
    // Swapped on the finished state object, which works because the start looks the function up
    // when it needs it. The false answer sends it on to goHome.
    s.state.services.openLaunchStory = () => false;
    await run(s);
    expect(names(s.nav)).toEqual(['First Item']);
    expect(s.state.ended).toBe(true);
  });

  it('without a launch message opens the first drawer item', async () => {
    const s = setup({ prefs: { current_city_name: 'All Cities' } });
    await run(s);
    expect(logs).not.toContain("We've been launched via notification.");
    expect(s.stories).toEqual([]);
  });
});

describe('nearestCity', () => {
  const city = (id: number, lat: number, lon: number) => City.fromJSON({ id, name: `C${id}`, lat, lon });
  // Distance is the latitude difference plus the longitude difference, both without sign. In the
  // second case, from 40 / 90, city 1 is 0 + 5 = 5 away and city 2 is 3 + 1 = 4, so city 2 wins.
  // In the third, from longitude -89, city 1 is 179 away and city 2 is 1. On a tie the earlier
  // city stays.
  it.each([
    ['a tie keeps the earlier city', [city(1, 41, 91), city(2, 39, 89)], 40, 90, 1],
    ['the sum of both differences decides', [city(1, 40, 95), city(2, 43, 91)], 40, 90, 2],
    ['signs count: west is far from east', [city(1, 40, 90), city(2, 40, -90)], 40, -89, 2],
    ['a later equal distance does not win', [city(1, 40, 91), city(2, 41, 90), city(3, 39, 90)], 40, 90, 1],
  ])('%s', (_label, cities, lat, lon, expected) => {
    expect(nearestCity(cities, lat, lon)?.id).toBe(expected);
  });
  it('answers null without cities, or when every city is beyond reach', () => {
    expect(nearestCity([], 40, 90)).toBeNull();
    // The search starts from a finite limit, so a city 100 million degrees away is not accepted
    // even as the sole candidate.
    expect(nearestCity([city(1, 1e8, 0)], 0, 0)).toBeNull();
  });
});

describe('first-run dialogs', () => {
  // Polls the document, because the dialog may not be there yet when the opening call returns its
  // promise.
  async function shown(): Promise<HTMLElement> {
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')).not.toBeNull());
    return document.querySelector('[role="alertdialog"]') as HTMLElement;
  }
  // Imitates Ionic's back button event, in which listeners register handlers with a priority.
  // Dispatching is synchronous, so the list is filled by the next line; the handler with the
  // highest priority runs and the others are left alone.
  function pressBack() {
    const handlers: { priority: number; handler: () => void }[] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  }

  it('the offer answers true only for "Yes"; the back action counts as "No"', async () => {
    const yes = startDialogs.offerNearestCity();
    const alert = await shown();
    expect(alert.textContent).toContain('Would you like to personalize your content by locating the nearest city?');
    const buttons = [...alert.querySelectorAll('button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['No', 'Yes']);
    // A click beside the dialog must not count as an answer: the dialog stays in the document
    // until a button or the back action is used.
    (alert.closest('.kv-dialog-backdrop') as HTMLElement).click();
    expect(alert.isConnected).toBe(true);
    (alert.querySelectorAll('button')[1] as HTMLButtonElement).click();
    expect(await yes).toBe(true);

    // Opened after the first answer has arrived, so that the two dialogs are not on screen
    // together.
    const back = startDialogs.offerNearestCity();
    await shown();
    pressBack();
    expect(await back).toBe(false);
  });

  it('the welcome dialog completes on "OK" and on the back action', async () => {
    const ok = startDialogs.welcome('Welcome', 'Hello there');
    const alert = await shown();
    expect(alert.textContent).toContain('Hello there');
    (alert.querySelector('button') as HTMLButtonElement).click();
    await ok;

    const back = startDialogs.welcome('Welcome', 'Hello there');
    await shown();
    pressBack();
    // The back action must complete the promise rather than reject it or leave it open, since the
    // start chain waits for the welcome before it goes on.
    await expect(back).resolves.toBeUndefined();
  });
});
