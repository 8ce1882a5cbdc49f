import { COMMUNICATIONS_ERROR, StateObject, callServer, errorDialog, type CallResults, type StateModel, type ScriptName } from 'kivora';
import type { Event } from '../model/event';
import { decimalText } from '../model/event';
import { readEventList } from '../model/event_list';

/** What the list screens need from outside; tests pass their own. */
export interface EventListServices {
  callServer(model: StateModel, script: ScriptName, params: Map<string, string>): Promise<CallResults>;
  errorDialog(message: string | null): Promise<void>;
}

export const DEFAULT_SERVICES: EventListServices = {
  callServer,
  errorDialog: (message) => errorDialog(message),
};

/** What a list screen shows now. */
export type EventListView = 'loading' | 'retry' | 'list';

const flag = (value: boolean) => (value ? 'true' : 'false');

export interface EventListScreenProps {
  name: string;
  /** Sent as "cat". */
  applicationEventCategoryID: number;
  /** The list carries the drawer. */
  showMenu: boolean;
  standard: boolean;
  screening: boolean;
  conference: boolean;
  plays: boolean;
  /** Sent as "track"; every opener passes 0. */
  track: number;
}

/** The events of one category (or all film screenings), from "get_events.php". */
export class EventListScreenState extends StateObject<EventListScreenProps> {
  model: StateModel | null = null;
  loading = false;
  error = false;
  /** None until a load starts. */
  events: Event[] | null = null;
  private disposed = false;
  /** Bumped by each load, so an answer of an abandoned load is dropped. */
  private generation = 0;

  constructor(private readonly services: EventListServices = DEFAULT_SERVICES) {
    super();
  }

  get view(): EventListView {
    if (this.error) return 'retry';
    if (this.events === null || this.loading) return 'loading';
    return 'list';
  }

  /** At every build: a screen without events starts its load. */
  build(model: StateModel): void {
    this.model = model;
    if (this.error || this.events !== null) return;
    this.events = [];
    void this._refreshEvents();
  }

  async _refreshEvents(): Promise<void> {
    const model = this.model;
    if (!model) return;
    const generation = ++this.generation;
    this.setState(() => {
      this.error = false;
      this.loading = true;
    });
    this.events = [];
    const p = this.props;
    const params = new Map<string, string>([
      ['cat', decimalText(p.applicationEventCategoryID)],
      ['track', decimalText(p.track)],
      ['standard', flag(p.standard)],
      ['screening', flag(p.screening)],
      ['conference', flag(p.conference)],
      ['plays', flag(p.plays)],
    ]);
    const result = await this.services.callServer(model, 'get_events.php', params);
    if (this.disposed || generation !== this.generation) return;
    if (!result.success) {
      this.setState(() => (this.error = true));
      return;
    }
    const events = readEventList(result.data, model, true);
    this.setState(() => {
      this.events = events;
      this.loading = false;
    });
  }

  /** "Retry": the next build loads again. */
  _reload(): void {
    this.setState(() => {
      this.error = false;
      this.loading = false;
      this.events = null;
    });
  }

  override dispose(): void {
    this.disposed = true;
  }
}

export interface HubEventListScreenProps {
  name: string;
  /** Sent as "hubID". */
  hubID: number;
  standard: boolean;
  screening: boolean;
  conference: boolean;
  plays: boolean;
}

/** The events of one hub, from "get_hub_events.php", always as plain events. */
export class HubEventListScreenState extends StateObject<HubEventListScreenProps> {
  model: StateModel | null = null;
  loading = false;
  events: Event[] | null = null;
  /** The message of a failed load; the page then offers "Retry" instead of loading for good. */
  failure: string | null = null;
  private disposed = false;
  private generation = 0;

  constructor(private readonly services: EventListServices = DEFAULT_SERVICES) {
    super();
  }

  get view(): EventListView {
    if (this.failure !== null) return 'retry';
    if (this.events === null || this.loading) return 'loading';
    return 'list';
  }

  build(model: StateModel): void {
    this.model = model;
    if (this.failure !== null || this.events !== null) return;
    this.events = [];
    void this._refreshEvents();
  }

  async _refreshEvents(): Promise<void> {
    const model = this.model;
    if (!model) return;
    const generation = ++this.generation;
    this.loading = true;
    this.events = [];
    const p = this.props;
    const params = new Map<string, string>([
      ['hubID', decimalText(p.hubID)],
      ['standard', flag(p.standard)],
      ['screening', flag(p.screening)],
      ['conference', flag(p.conference)],
      ['plays', flag(p.plays)],
    ]);
    const result = await this.services.callServer(model, 'get_hub_events.php', params);
    if (this.disposed || generation !== this.generation) return;
    if (!result.success) {
      // The retry page shows the call's own message; a dialog saying it again over the page is not needed.
      this.setState(() => (this.failure = result.message || COMMUNICATIONS_ERROR));
      return;
    }
    const events = readEventList(result.data, model, false);
    this.setState(() => {
      this.events = events;
      this.loading = false;
    });
  }

  _reload(): void {
    this.setState(() => {
      this.failure = null;
      this.loading = false;
      this.events = null;
    });
  }

  override dispose(): void {
    this.disposed = true;
  }
}
