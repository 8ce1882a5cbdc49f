/*
 * Runs the directory screen with stubbed server answers and checks what a user sees: tabs, map
 * pins, cards and the way to another city. The helper show() prepares window size, stored city,
 * navigator and app state, renders the screen and waits for the stubbed loads; the tests then
 * click and read the page. Window width decides the layout, so the same data is drawn once as a
 * phone with a map and list toggle and once as a tablet with both side by side.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  setupIonic,
  AppInfo,
  CallResults,
  NavigatorController,
  StateWidget,
  StateWidgetState,
  installTestPreferences,
  type SmartMenuApi,
} from 'kivora';
import { ionButtonNamed } from 'kivora/testing/page_test_support.js';
import { DirectoryScreen, launchDirectoryScreen } from './directory_screen';
import type { DirectoryServices } from './directory_screen_state';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));
afterEach(cleanup);

const ok = (data: Record<string, unknown>) => Object.assign(new CallResults(), { success: true, message: '', data });

/**
 * Answers by file name: the two categories for business_categories.json and an empty field list
 * for any other file. Every script call gets the same businesses. Both categories list city 5, the
 * code that show() stores as the current city.
 */
const services = (businesses: unknown[]): DirectoryServices => ({
  getJSONFile: async (_m, file) =>
    file === 'business_categories.json'
      ? ok({
          categories: [
            { id: 1, name: 'Food', icon: 'restaurant.svg', order: 1, cities: [5] },
            { id: 2, name: 'Shops', icon: 'shopping.svg', order: 2, cities: [5] },
          ],
        })
      : ok({ fields: [] }),
  call: async () => ok({ businesses }),
});

/**
 * One business per category, so the pins on the map reveal which tab is selected: Bakery for Food,
 * Hardware for Shops.
 */
const BUSINESSES = [
  { id: 1, name: 'Bakery', summary: 'Bread', categories: [1], lat: 41, lon: -95 },
  { id: 2, name: 'Hardware', summary: 'Tools', categories: [2], lat: 41.1, lon: -95.1 },
];

const menu: SmartMenuApi = { load: async () => true, goHome: () => {}, launchItemById: () => {}, buildDrawer: () => null };

/**
 * Redefines the properties without firing a resize event, so it has to run before the screen is
 * rendered. Staying configurable lets the next test set another size.
 */
function setWindowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * The default size is a phone held upright. Size and preferences are set first because the screen
 * depends on them from its first drawing.
 */
async function show(businesses: unknown[], size: [number, number] = [390, 844]) {
  setWindowSize(...size);
  installTestPreferences({ current_city_code: 5 });
  const nav = new NavigatorController();
  // Puts the directory's route on the navigator, while the screen itself is rendered directly
  // below so that it can take the stubbed services and go without tiles.
  launchDirectoryScreen(nav, 'Directory');
  const info = new AppInfo();
  info.appId = 26;
  info.smartMenu = menu;
  const holder = new StateWidgetState(info, nav);
  const view = render(
    <StateWidget appInfo={info} navigatorKey={nav} state={holder}>
      <DirectoryScreen name="Directory" services={services(businesses)} tiles={false} />
    </StateWidget>,
  );
  // Twenty microtask turns inside act let the stubbed answers arrive and be drawn before a test
  // looks at the page.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return { nav, view, holder };
}

/**
 * The query form gives an empty list when there are no tabs, where the get form would throw.
 */
const tabLabels = () => screen.queryAllByRole('tab').map((t) => t.textContent);
/**
 * Collects cards from the lists of all tabs in page order, not just the selected one, so Bakery
 * and Hardware appear together whichever tab is active.
 */
const cards = (root: HTMLElement) => [...root.querySelectorAll('.kvb-card .kvb-card-name')].map((c) => c.textContent);
const pins = (root: HTMLElement) => [...root.querySelectorAll('.leaflet-marker-icon')].map((p) => p.getAttribute('title'));

describe('DirectoryScreen', () => {
  it('replaces the top-level screen with the named route that carries the drawer', () => {
    const nav = new NavigatorController();
    void nav.push({ name: 'Home Screen', page: () => <div />, drawer: true });
    launchDirectoryScreen(nav, 'Shops & Food');
    // One route remains, so the home screen was replaced and not covered. The route keeps its
    // fixed name; the title passed in does not become the route's name.
    expect(nav.routes.map((r) => [r.name, r.drawer])).toEqual([['Directory Screen', true]]);
  });

  it('opens a phone on the map of the first tab and toggles to the lists and back', async () => {
    const { view } = await show(BUSINESSES);
    expect(tabLabels()).toEqual(['Food', 'Shops']);
    expect(pins(view.container)).toEqual(['Bakery']);
    await act(async () => fireEvent.click(screen.getAllByRole('tab')[1]));
    expect(pins(view.container)).toEqual(['Hardware']);
    await act(async () => fireEvent.click(ionButtonNamed('List')!));
    // In list mode the map is taken out of the page, not merely hidden.
    expect(view.container.querySelector('.leaflet-container')).toBeNull();
    // The selected tab stays and its list is drawn.
    expect(screen.getAllByRole('tab')[1].getAttribute('aria-selected')).toBe('true');
    expect(cards(view.container)).toEqual(['Bakery', 'Hardware']);
    // The same button, renamed: its shadow button takes the new name when it renders again.
    const map = await waitFor(() => {
      const button = ionButtonNamed('Map');
      if (!button) throw new Error('no button named Map yet');
      return button;
    });
    await act(async () => fireEvent.click(map));
    // The selection outlives the removed map: it comes back with the second tab's pin.
    expect(pins(view.container)).toEqual(['Hardware']);
  });

  it('shows the map beside the lists on a tablet, without a mode toggle', async () => {
    const { view } = await show(BUSINESSES, [1024, 768]);
    expect(view.container.querySelector('.kvd-split-row')).not.toBeNull();
    expect(pins(view.container)).toEqual(['Bakery']);
    expect(cards(view.container)).toEqual(['Bakery', 'Hardware']);
    expect(ionButtonNamed('List')).toBeNull();
    expect(ionButtonNamed('Map')).toBeNull();
  });

  it('offers another city when there is nothing to show', async () => {
    // The categories are still served here; the empty business list alone leads to the message.
    const { nav } = await show([]);
    expect(screen.getByText("The location you've chosen has no businesses available.")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('Choose Another Location'));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // The city choice loads on first use.
    await vi.waitFor(() => expect(nav.current?.name).toBe('Location Screen'));
  });
});
