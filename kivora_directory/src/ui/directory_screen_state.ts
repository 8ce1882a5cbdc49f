import {
  StateObject,
  callServer,
  devLog,
  getJSONFileFromServer,
  type CallResults,
  type StateModel, type ScriptName, type StaticFileName,
} from 'kivora';
import { Business, BusinessCategory, BusinessCustomField, readBusinesses, readCategories, readCustomFields } from 'kivora_business';
import type { BusinessMapProps } from './business_map_state';
import { TabController } from './tab_controller';

export interface DirectoryScreenProps {
  /** The title of the app bar, the loading page and the retry page (the drawer item's name). */
  name: string;
}

export type DirectoryView = 'retry' | 'loading' | 'empty' | 'phone' | 'tablet';

type Call = (model: StateModel, script: ScriptName, params: Map<string, string>) => Promise<CallResults>;
type FileCall = (model: StateModel, fileName: StaticFileName) => Promise<CallResults>;

export interface DirectoryServices {
  call: Call;
  getJSONFile: FileCall;
}

const defaultServices: DirectoryServices = { call: callServer, getJSONFile: getJSONFileFromServer };

/** The "businesses" of an answer, first of each id kept, sorted by name in code-unit order. */
export function uniqueBusinessesByName(list: readonly Business[]): Business[] {
  const out: Business[] = [];
  const ids = new Set<number>();
  for (const b of list) {
    // Numeric equality: NaN never equals anything, so such ids are all kept.
    if (!Number.isNaN(b.id) && ids.has(b.id)) continue;
    ids.add(b.id);
    out.push(b);
  }
  // Plain < compares UTF-16 code units: no locale collation, upper case before lower case.
  return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** A list value of an answer: absent or null is empty, anything but a list is malformed. */
function listOf(data: Record<string, unknown> | null, key: string): unknown[] | null {
  const value = data?.[key];
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : null;
}

/**
 * The directory's state: loads the categories (with the custom fields) and then the current
 * city's businesses, builds one tab per category offered in the city that has businesses, and
 * loads again when the city changes.
 */
export class DirectoryScreenState extends StateObject<DirectoryScreenProps> {
  model: StateModel | null = null;
  loadingBusinesses = false;
  loadingCategories = false;
  /** Phones show the map (true) or the lists. */
  mapMode = true;
  error = false;
  /** The current city's businesses; null: to be loaded again. */
  businesses: Business[] | null = null;
  /** Every category of the application, by `order`; null: to be loaded again. */
  categories: BusinessCategory[] | null = null;
  /** The categories that got a tab, in tab order. */
  tabCategories: BusinessCategory[] = [];
  /** Read and kept; nothing shows them. */
  customFields: BusinessCustomField[] = [];
  /** The businesses of each tab's list page. */
  tabViews: Business[][] = [];
  /** The tab labels. */
  tabs: string[] = [];
  tabController: TabController;
  /** The map's configuration made at the last build. */
  map: BusinessMapProps | null = null;
  currentTab = 0;

  private closed = false;
  private listening: StateModel | null = null;

  constructor(private readonly services: DirectoryServices = defaultServices) {
    super();
    this.tabController = this.newController(1);
  }

  private newController(length: number): TabController {
    const c = new TabController(length);
    c.addListener(this._tabSelected);
    return c;
  }

  /** Looks up the model once and follows its city changes. */
  attach(model: StateModel): void {
    if (this.listening !== null || this.closed) return;
    this.listening = model;
    model.addListener(this._stuffChanged);
  }

  /** Decides what the screen shows and starts the loads that are due. Runs at every drawing. */
  build(model: StateModel, phone: boolean): DirectoryView {
    this.model = model;
    if (this.error) return 'retry';
    if (this.categories === null) {
      this.loadingCategories = true;
      this.categories = [];
      this.customFields = [];
      const categories = this.categories;
      const fields = this.customFields;
      // After this drawing: the loads' own state changes must not land inside it.
      queueMicrotask(() => {
        void this._refreshCategories(categories);
        void this._refreshCustomFields(fields);
      });
      return 'loading';
    }
    if (this.businesses === null) {
      this.loadingBusinesses = true;
      this.businesses = [];
      const list = this.businesses;
      queueMicrotask(() => void this._refreshBusinesses(list));
      return 'loading';
    }
    if (this.loadingBusinesses || this.loadingCategories) return 'loading';

    this.buildTabs(model.cityCode);
    if (this.tabCategories.length === 0) return 'empty';
    if (this.tabCategories.length !== this.tabController.length) {
      this.tabController.removeListener(this._tabSelected);
      this.tabController.dispose();
      this.tabController = this.newController(this.tabCategories.length);
      this.currentTab = 0;
    }
    // A shrunk list of tabs never leaves the selection past its end.
    const tab = Math.min(this.currentTab, this.tabCategories.length - 1);
    this.map = {
      lat: Number(model.cityLat),
      lon: Number(model.cityLon),
      businesses: this.tabViews[tab],
      category: this.tabCategories[tab],
    };
    return phone ? 'phone' : 'tablet';
  }

  /** One tab per category offered in the city with at least one business, in category order. */
  private buildTabs(cityCode: number): void {
    this.tabCategories = [];
    this.tabs = [];
    this.tabViews = [];
    const businesses = this.businesses ?? [];
    for (const category of this.categories ?? []) {
      if (!category.cities.some((c) => c === cityCode)) continue;
      const selected = businesses.filter((b) => b.inCategory(category.id));
      if (selected.length === 0) continue;
      this.tabCategories.push(category);
      this.tabs.push(category.name);
      this.tabViews.push(selected);
    }
  }

  /** The businesses of the selected tab (what both its list and the map show). */
  get selectedBusinesses(): Business[] {
    return this.tabViews[this.currentTab] ?? [];
  }

  async _refreshCategories(list: BusinessCategory[]): Promise<void> {
    const model = this.model;
    if (!model || this.closed) return;
    list.length = 0;
    const result = await this.services.getJSONFile(model, 'business_categories.json');
    // Closed, or dropped by a retry meanwhile: a newer load owns the screen.
    if (this.closed || this.categories !== list) return;
    const raw = result.success ? listOf(result.data, 'categories') : null;
    if (result.success && raw === null) devLog('business_categories.json: "categories" is not a list');
    if (raw === null) {
      this.setState(() => {
        this.loadingCategories = false;
        this.error = true;
      });
      return;
    }
    list.push(...readCategories(raw));
    list.sort((a, b) => a.order - b.order);
    this.setState(() => {
      this.loadingCategories = false;
    });
  }

  async _refreshCustomFields(list: BusinessCustomField[]): Promise<void> {
    const model = this.model;
    if (!model || this.closed) return;
    list.length = 0;
    const result = await this.services.getJSONFile(model, 'business_customfields.json');
    if (this.closed || this.customFields !== list) return;
    if (!result.success) {
      console.log("Fail..don't care...");
      return;
    }
    list.push(...readCustomFields(listOf(result.data, 'fields') ?? []));
    this.setState();
  }

  async _refreshBusinesses(list: Business[]): Promise<void> {
    const model = this.model;
    if (!model || this.closed) return;
    this.setState(() => {
      this.error = false;
      this.loadingBusinesses = true;
    });
    list.length = 0;
    const result = await this.services.call(model, 'get_businesses.php', new Map([['city', String(model.cityCode)]]));
    // The list was dropped meanwhile (a city change or a retry): this answer is for nobody.
    if (this.closed || this.businesses !== list) return;
    const raw = result.success ? listOf(result.data, 'businesses') : null;
    if (result.success && raw === null) devLog('get_businesses.php: "businesses" is not a list');
    if (raw === null) {
      this.setState(() => {
        this.error = true;
        this.loadingBusinesses = false;
      });
      return;
    }
    list.push(...uniqueBusinessesByName(readBusinesses(raw, model)));
    this.setState(() => {
      this.loadingBusinesses = false;
    });
  }

  /** The city changed elsewhere: fetch the businesses of the now current city. */
  newLocation(): void {
    this.setState(() => {
      this.businesses = null;
    });
  }

  /** The retry action: everything loads again, categories first. */
  _reload(): void {
    this.setState(() => {
      this.error = false;
      this.loadingCategories = false;
      this.loadingBusinesses = false;
      this.businesses = null;
      this.categories = null;
    });
  }

  /** Selects a tab (tab bar tap or a swipe of the pages). */
  selectTab(index: number): void {
    this.tabController.animateTo(index);
  }

  /** Phones: the map (true) or the lists. The selected tab stays. */
  setMapMode(mapMode: boolean): void {
    this.setState(() => {
      this.mapMode = mapMode;
    });
  }

  readonly _tabSelected = (): void => {
    this.setState(() => {
      this.currentTab = this.tabController.index;
    });
  };

  // Also asks for a drawing: the screen under the city choice then has the new city's
  // businesses ready when it comes back to the front.
  readonly _stuffChanged = (): void => {
    if (this.closed) return;
    this.newLocation();
  };

  override dispose(): void {
    this.closed = true;
    this.tabController.removeListener(this._tabSelected);
    this.tabController.dispose();
    this.listening?.removeListener(this._stuffChanged);
    this.listening = null;
  }
}
