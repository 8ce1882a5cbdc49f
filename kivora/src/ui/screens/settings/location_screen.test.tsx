/*
 * Drives the city choice through a stubbed fetch and in-memory preferences, following each choice
 * into the stored row name, the four current-city values and the model. mount seeds the
 * preferences before it builds the model and renders the embedded screen, so a test decides there
 * whether a choice already exists. The server's answer is read at request time and therefore has
 * to be replaced before mount. Failed and incomplete answers are covered too: the load must end
 * with "All Cities" still on offer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonic } from '../../ionic';
import { AppInfo } from '../../../model/app_info';
import { NavigatorController } from '../../../navigator';
import { installTestPreferences, type PreferenceStore } from '../../../platform/preferences';
import { StateWidget, StateWidgetState } from '../../../state_widget';
import { closeAllDialogs } from '../../dialog_host';
import { LocationScreen, SELECTED_CITY_KEY } from './location_screen';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

let citiesAnswer: { status: number; body: unknown };
let prefs: PreferenceStore;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The list mixes a numeric and a text id, whole and fractional positions, and two cities with
  // the same name, which the tapped-city test relies on.
  citiesAnswer = {
    status: 200,
    body: {
      cities: [
        { id: 101, name: 'Alder Bay', lat: 41.2565, lon: -95.9345 },
        { id: '102', name: 'Brightwater', lat: 40, lon: -105 },
        { id: 103, name: 'Brightwater', lat: 1, lon: 2 },
      ],
    },
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(citiesAnswer.body), { status: citiesAnswer.status, headers: { 'content-type': 'application/json' } })),
  );
});
afterEach(async () => {
  cleanup();
  await closeAllDialogs();
  vi.unstubAllGlobals();
});

/**
 * Keys are the raw stored ones: the settings layer reads selected_city from pref_selected_city,
 * while the current_city_ values carry no prefix.
 */
function mount(initial: Record<string, string | number | boolean> = {}) {
  prefs = installTestPreferences(initial);
  const info = new AppInfo();
  info.appId = 26;
  const holder = new StateWidgetState(info, new NavigatorController());
  const notified = vi.fn();
  // Attached before the render, so a default choice made by the first effects is counted too.
  holder.model.addListener(notified);
  const view = render(
    <StateWidget appInfo={info} navigatorKey={holder.navigator} state={holder}>
      <LocationScreen embedded />
    </StateWidget>,
  );
  return { holder, model: holder.model, notified, view };
}

function currentCity() {
  return [prefs.getString('current_city_name'), prefs.getInt('current_city_code'), prefs.getDouble('current_city_lat'), prefs.getDouble('current_city_lon')];
}

describe('LocationScreen', () => {
  it('chooses "All Cities" as the rows appear when nothing is chosen, overriding the start choice', async () => {
    // A current city is stored but no chosen row, so the default row still applies itself and
    // replaces Alder Bay.
    const { model, notified } = mount({ current_city_name: 'Alder Bay', current_city_code: 101, current_city_lat: 41.2565, current_city_lon: -95.9345 });
    // The list is null on the first build, which shows the indicator; it stays until the load asks
    // for another build.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('Alder Bay');
    // The choice is made once the rows are on screen, in the effect after that render.
    await waitFor(() => expect(prefs.settings.getString(SELECTED_CITY_KEY)).toBe('All Cities'), { timeout: 5000 });
    expect(currentCity()).toEqual(['All Cities', 0, 39.8283, 98.5795]);
    expect([model.cityCode, model.cityName, model.cityLat, model.cityLon]).toEqual([0, 'All Cities', 39.8283, 98.5795]);
    expect(notified).toHaveBeenCalled();
    await waitFor(() => expect(screen.getByRole('radio', { name: 'All Cities' }).getAttribute('aria-checked')).toBe('true'));
  });

  it('a tapped city is stored by name and made current (integral positions as numbers)', async () => {
    const { model, notified } = mount({ 'pref_selected_city': 'All Cities' });
    await screen.findByText('Alder Bay');
    // Drops earlier notifications, so the count below belongs to the tap alone.
    notified.mockClear();
    // The first match is the row whose id came as the text '102'; the check below expects it as
    // the number 102.
    const [first] = screen.getAllByRole('radio', { name: 'Brightwater' });
    fireEvent.click(first);
    expect(prefs.settings.getString(SELECTED_CITY_KEY)).toBe('Brightwater');
    expect(currentCity()).toEqual(['Brightwater', 102, 40, -105]);
    expect(model.cityCode).toBe(102);
    expect(notified).toHaveBeenCalledTimes(1);
    // Rows are matched by name: both "Brightwater" rows show as chosen, "All Cities" no longer.
    const checked = screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');
    expect(checked.map((r) => r.textContent)).toEqual(['Brightwater', 'Brightwater']);
  });

  it('a stored name that matches no row shows no choice and keeps the current city', async () => {
    // The default row applies itself when no name is stored at all. Here a name exists, so nothing
    // is chosen, the code stays 7 and listeners hear nothing.
    const { model, notified } = mount({ 'pref_selected_city': 'Gone City', current_city_code: 7, current_city_name: 'Gone City' });
    await screen.findByText('Alder Bay');
    expect(screen.getAllByRole('radio').some((r) => r.getAttribute('aria-checked') === 'true')).toBe(false);
    expect(model.cityCode).toBe(7);
    expect(notified).not.toHaveBeenCalled();
  });

  // The second body is serialised to a quoted string, so it parses as JSON but is no object with
  // cities in it; it must end in the error just like status 500.
  it.each([
    ['refused', { status: 500, body: {} }],
    ['unreadable', { status: 200, body: 'not json' }],
  ])('a %s "cities.json" ends the load with the error, shown once, over "All Cities" alone', async (_name, answer) => {
    citiesAnswer = answer;
    mount({ 'pref_selected_city': 'All Cities' });
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Error');
    // No indicator left waiting under the dialog.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('radio', { name: 'All Cities' })).toBeTruthy();
    // Once the dialog is closed no second one may follow, since the rebuild must not start the
    // load again.
    await act(async () => fireEvent.click(screen.getByText('OK')));
    await waitFor(() => expect(screen.queryAllByRole('alertdialog')).toHaveLength(0));
    // The single row is "All Cities", which does not come from the server.
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(screen.getByText('Cities')).toBeTruthy();
  });

  it('an answer without a "cities" list ends the load', async () => {
    // The request succeeds but has no cities key, so no dialog is expected, just the end of the
    // indicator.
    citiesAnswer = { status: 200, body: { other: 1 } };
    mount({ 'pref_selected_city': 'All Cities' });
    await waitFor(() => expect(screen.getByRole('radio', { name: 'All Cities' })).toBeTruthy());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
