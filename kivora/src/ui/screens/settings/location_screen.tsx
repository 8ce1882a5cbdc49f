import { useEffect } from 'react';
import { StateWidget } from '../../../state_widget';
import type { NavigatorController } from '../../../navigator';
import { ALL_CITIES, type StateModel } from '../../../model/state_model';
import { City } from '../../../model/city';
import { getPreferences } from '../../../platform/preferences';
import { getJSONFileFromServer } from '../../../util/comms';
import { errorDialog } from '../../dialogs';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { StateObject, useStateObject } from '../../../util/state_object';
import { AccountScreenFrame, SettingsSectionTitle, useSettingsKeys } from './settings_widgets';

export const LOCATION_SCREEN_ROUTE = 'Location Screen';
/** The settings-layer text naming the chosen radio row. */
export const SELECTED_CITY_KEY = 'selected_city';
export const ALL_CITIES_LAT = 39.8283;
export const ALL_CITIES_LON = 98.5795;

/**
 * Makes a city current: the model's fields, the four raw "current_city_" preferences (read back at
 * start) and `setCity`, which notifies the model's listeners.
 */
export function applyCurrentCity(model: StateModel, code: number, name: string, lat: number, lon: number): Promise<unknown> {
  model.cityCode = code;
  model.cityName = name;
  model.cityLat = lat;
  model.cityLon = lon;
  const prefs = getPreferences();
  const stored = Promise.all([
    prefs.setString('current_city_name', name),
    prefs.setInt('current_city_code', code),
    prefs.setDouble('current_city_lat', lat),
    prefs.setDouble('current_city_lon', lon),
  ]);
  model.setCity(code, name, lat, lon);
  return stored;
}

export function applyAllCities(model: StateModel): Promise<unknown> {
  return applyCurrentCity(model, 0, ALL_CITIES, ALL_CITIES_LAT, ALL_CITIES_LON);
}

export function applyCity(model: StateModel, city: City): Promise<unknown> {
  return applyCurrentCity(model, Math.trunc(city.id), city.name ?? '', city.lat, city.lon);
}

export interface LocationScreenProps {
  embedded?: boolean;
}

export class LocationScreenState extends StateObject<LocationScreenProps> {
  model: StateModel | null = null;
  /** null until the first build starts the load; empty while it runs. */
  cities: City[] | null = null;

  /** Loads "cities.json"; a failure shows the error and leaves the list empty. */
  async refreshCities(): Promise<void> {
    const model = this.model;
    if (!model) return;
    const list: City[] = [];
    this.cities = list;
    const results = await getJSONFileFromServer(model, 'cities.json');
    if (!results.success) {
      // The load has ended: the page leaves its indicator and offers "All Cities" alone, under the dialog.
      this.setState();
      await errorDialog(results.message);
      return;
    }
    const raw = results.data?.['cities'];
    if (Array.isArray(raw)) {
      for (const entry of raw) {
        if (entry && typeof entry === 'object') list.push(City.fromJSON(entry as Record<string, unknown>));
      }
    }
    // An answer without a list still ends the load (the page shows "All Cities" alone).
    this.setState();
  }

  /** Stores the row's name and applies its action. */
  choose(name: string, action: () => void): void {
    void getPreferences().settings.setString(SELECTED_CITY_KEY, name);
    action();
  }
}

/** The city choice: "All Cities" and the cities of "cities.json" as one radio group. */
export function LocationScreen(props: LocationScreenProps) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new LocationScreenState(), props);
  s.model = holder.model;
  useSettingsKeys(SELECTED_CITY_KEY);
  useEffect(() => {
    if (s.cities === null) void s.refreshCities();
  }, [s]);

  const model = holder.model;
  // The first build shows the indicator and starts the load; later builds show what the list holds.
  const showIndicator = s.cities === null;
  return (
    <AccountScreenFrame embedded={props.embedded} title="Location">
      {showIndicator ? (
        <LoadingIndicator />
      ) : (
        <div className="kv-settings-list" role="radiogroup" aria-label="Cities">
          <SettingsSectionTitle title="Cities" />
          <CityRadioTile title={ALL_CITIES} isDefault onSelect={() => s.choose(ALL_CITIES, () => void applyAllCities(model))} />
          {s.cities!.map((city, i) => (
            <CityRadioTile key={i + ':' + city.id} title={city.name ?? ''} onSelect={() => s.choose(city.name ?? '', () => void applyCity(model, city))} />
          ))}
        </div>
      )}
    </AccountScreenFrame>
  );
}

function CityRadioTile({ title, isDefault, onSelect }: { title: string; isDefault?: boolean; onSelect: () => void }) {
  const settings = getPreferences().settings;
  const stored = settings.getString(SELECTED_CITY_KEY);
  useEffect(() => {
    // The group's default: applied as the row appears while nothing is chosen.
    if (isDefault && !settings.has(SELECTED_CITY_KEY)) onSelect();
  });
  const checked = stored === title;
  return (
    <div
      role="radio"
      aria-checked={checked}
      tabIndex={0}
      className="kv-settings-tile"
      onClick={onSelect}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onSelect();
        }
      }}
    >
      <span className="kv-settings-text">
        <span className="kv-settings-title">{title}</span>
      </span>
      <span className="kv-settings-trailing" aria-hidden="true">
        <RadioMark on={checked} />
      </span>
    </div>
  );
}

function RadioMark({ on }: { on: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="9" fill="none" stroke={on ? 'var(--ion-color-primary, #f1592a)' : 'var(--kv-caption-color, #757575)'} strokeWidth="2" />
      {on && <circle cx="12" cy="12" r="5" fill="var(--ion-color-primary, #f1592a)" />}
    </svg>
  );
}

/** Pushes the city choice on its own page. */
export function openLocationScreen(nav: NavigatorController): Promise<unknown> {
  return nav.push({ name: LOCATION_SCREEN_ROUTE, page: () => <LocationScreen /> });
}
