/*
 * Exercises the directory's map at three depths: the pure conversion of businesses to pins, the
 * state object driven by hand without rendering, and the whole component drawn through React and
 * Leaflet. Pin images never come from the real loader; each test passes its own, so it decides
 * when a pin arrives and whether there is one. Loading starts inside build() as a microtask, which
 * is why the tests call build(), let the microtasks run, and call build() again to see the new
 * icon.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import L, { type Icon, type Map as LeafletMap } from 'leaflet';
import { setupIonic, AppInfo, NavigatorController, StateModel, StateWidget, StateWidgetState, installTestPreferences } from 'kivora';
import { Business, BusinessCategory } from 'kivora_business';
import { BusinessMap } from './business_map';
import { BusinessMapState, businessMarkers, type BusinessMapProps, type PinLoader } from './business_map_state';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));
afterEach(cleanup);

installTestPreferences();
const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));

/**
 * Goes through the real parser, so the raw forms used below (a text id, a text latitude, tags in a
 * summary) are covered together with the pin conversion.
 */
const business = (map: Record<string, unknown>) => Business.fromJSON(map, model);
const category = (icon: string) => BusinessCategory.fromJSON({ id: 1, name: 'Food', icon, order: 1, cities: [5] });

/**
 * Ten turns of the microtask queue, enough for the queued load, the loader's promise and the state
 * change after it. Timers do not run here, so a loader that waits on one would not be finished.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Two separate icon objects, compared by identity with toBe, tell which category's pin the state
 * holds.
 */
const FOOD_PIN = L.icon({ iconUrl: 'food.svg', iconSize: [48, 48] });
const SHOP_PIN = L.icon({ iconUrl: 'shop.svg', iconSize: [48, 48] });

describe('businessMarkers', () => {
  it('makes one pin per business, in order, with its texts and position', () => {
    const list = [
      business({ id: 7, name: 'Bakery', summary: 'Fresh <b>bread</b>', lat: '41.5', lon: -95.25 }),
      business({ id: '12', name: 'No coordinates' }),
    ];
    // The marker's business field is left out of the comparison; the five fields that the map
    // draws or keys on remain.
    expect(businessMarkers(list, FOOD_PIN).map(({ id, position, title, snippet, icon }) => ({ id, position, title, snippet, icon }))).toEqual([
      { id: '7', position: [41.5, -95.25], title: 'Bakery', snippet: 'Fresh bread', icon: FOOD_PIN },
      // No coordinates from the server: the pin sits at 0, 0.
      { id: '12', position: [0, 0], title: 'No coordinates', snippet: '', icon: FOOD_PIN },
    ]);
  });
});

/**
 * Does by hand what the component's state hook does. The props must be in place before build(),
 * which reads the category and the businesses from them.
 */
function mapState(props: BusinessMapProps, loadPin: PinLoader) {
  const s = new BusinessMapState(loadPin);
  s.props = props;
  s._mount();
  return s;
}

describe('BusinessMapState', () => {
  // Each call makes a new category object, so a reload that depended on object identity rather
  // than on the icon name would show up as an extra loader call.
  const props = (icon: string, lat = 41, lon = -95): BusinessMapProps => ({ lat, lon, businesses: [business({ id: 1, name: 'A' })], category: category(icon) });

  it('uses the default pin until the category pin arrives, and again while a new one loads', async () => {
    const pins: Record<string, Icon> = { 'restaurant.svg': FOOD_PIN, 'shopping.svg': SHOP_PIN };
    const loader = vi.fn<PinLoader>(async (icon) => pins[icon] ?? null);
    const s = mapState(props('restaurant.svg'), loader);
    // The first build() only queues the load, so its pins are made with a null icon, which the
    // component draws as the default pin.
    expect(s.build()[0].icon).toBeNull();
    await flush();
    expect(loader).toHaveBeenCalledWith('restaurant.svg', 48);
    expect(s.build()[0].icon).toBe(FOOD_PIN);
    // Same icon: no new load.
    s.props = props('restaurant.svg', 10, 10);
    // Position and category object are new but the icon name is equal, so the loader's call count
    // stays at 1.
    s.build();
    await flush();
    expect(loader).toHaveBeenCalledTimes(1);
    s.props = props('shopping.svg');
    // The build that notices the new name clears the old icon before making the pins; otherwise
    // shops would briefly carry the food pin.
    expect(s.build()[0].icon).toBeNull();
    await flush();
    expect(s.build()[0].icon).toBe(SHOP_PIN);
  });

  // The loader answers null for both names, so this checks that a null pin leaves the icon unset,
  // not how names are looked up.
  it.each(['?', 'missing.svg'])('keeps the default pins for the icon %s', async (icon) => {
    const s = mapState(props(icon), async () => null);
    s.build();
    await flush();
    expect(s.build()[0].icon).toBeNull();
  });

  it('ignores a pin that arrives after the category changed again', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // The food pin waits for release() while the shop pin resolves at once, so the answers arrive
    // in the reverse order of the requests.
    const s = mapState(props('restaurant.svg'), async (icon) => (icon === 'restaurant.svg' ? (await slow, FOOD_PIN) : SHOP_PIN));
    s.build();
    s.props = props('shopping.svg');
    s.build();
    await flush();
    // The late food pin now reaches loadIcon, where the current name is already shopping.svg, so
    // it is dropped. Without that check it would replace the shop pin.
    release();
    await flush();
    expect(s.build()[0].icon).toBe(SHOP_PIN);
  });

  it('switches to satellite and back', () => {
    const s = mapState(props('?'), async () => null);
    s._onMapTypeButtonPressed();
    expect(s.mapType).toBe('satellite');
    s._onMapTypeButtonPressed();
    expect(s.mapType).toBe('normal');
  });

  it('recenters on the current configuration once the map exists', async () => {
    const s = mapState(props('?'), async () => null);
    const setView = vi.fn();
    // Stays pending until _onMapCreated hands over a map, so it must not be awaited before that
    // call.
    const done = s._recenter();
    await flush();
    expect(setView).not.toHaveBeenCalled();
    // A later configuration (a city change) is the target.
    s.props = props('?', 52.5, 13.4);
    // The props are read after the wait, so the target is 52.5, 13.4 and not the 41, -95 that held
    // when _recenter was called. The stub needs only setView, the one map method the state uses.
    s._onMapCreated({ setView } as unknown as LeafletMap);
    await done;
    expect(setView).toHaveBeenCalledWith([52.5, 13.4], 11, { animate: true });
  });
});

describe('BusinessMap', () => {
  // The navigator starts with the directory route and is shared through the holder, so a tap in an
  // info window changes the same nav that the test inspects.
  function renderMap(props: BusinessMapProps) {
    const nav = new NavigatorController();
    void nav.push({ name: 'Directory Screen', page: () => <div />, drawer: true });
    const info = new AppInfo();
    info.appId = 26;
    const holder = new StateWidgetState(info, nav);
    const view = render(
      <StateWidget appInfo={info} navigatorKey={nav} state={holder}>
        <BusinessMap {...props} tiles={false} loadPin={async () => null} />
      </StateWidget>,
    );
    return { nav, view };
  }

  it('draws a pin per business whose info window opens the business page', async () => {
    const { nav, view } = renderMap({
      lat: 41,
      lon: -95,
      businesses: [
        business({ id: 7, name: 'Bakery', summary: 'Fresh bread', lat: 41.01, lon: -95.01, has_image: '1' }),
        business({ id: 8, name: 'Cafe', lat: 41.02, lon: -95.02 }),
      ],
      category: category('restaurant.svg'),
    });
    await act(flush);
    const pins = view.container.querySelectorAll<HTMLElement>('.leaflet-marker-icon');
    expect([...pins].map((p) => p.getAttribute('title'))).toEqual(['Bakery', 'Cafe']);
    // The popup's content is drawn only once it is open, so the window body is looked up after
    // this click.
    await act(async () => {
      fireEvent.click(pins[0]);
      await flush();
    });
    const window = view.container.querySelector<HTMLElement>('.kvd-info-window-body');
    expect(window?.textContent).toBe('BakeryFresh bread');
    await act(async () => {
      fireEvent.click(window!);
      await flush();
    });
    expect(nav.current?.name).toBe('Business Screen');
    // Calling page() makes the element without rendering it, which is enough to check the props
    // handed to the business page.
    const page = nav.current!.page();
    expect(page.props).toEqual({ id: 7, name: 'Bakery', imageURL: expect.stringContaining('viewimage_business.php?id=7') });
  });

  it('follows a new configuration with its pins', async () => {
    const first = { lat: 41, lon: -95, businesses: [business({ id: 1, name: 'A', lat: 41, lon: -95 })], category: category('?') };
    const { view } = renderMap(first);
    await act(flush);
    // The component stays mounted and receives new props. Business C has no coordinates but still
    // gets its pin, at 0, 0.
    view.rerender(
      <StateWidget appInfo={new AppInfo()} navigatorKey={new NavigatorController()}>
        <BusinessMap lat={52} lon={13} businesses={[business({ id: 2, name: 'B', lat: 52, lon: 13 }), business({ id: 3, name: 'C' })]} category={category('?')} tiles={false} loadPin={async () => null} />
      </StateWidget>,
    );
    await act(flush);
    expect([...view.container.querySelectorAll('.leaflet-marker-icon')].map((p) => p.getAttribute('title'))).toEqual(['B', 'C']);
  });
});
