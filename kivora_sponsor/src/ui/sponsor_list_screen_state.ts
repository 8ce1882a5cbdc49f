import { StateObject, callServer, devLog, type CallResults, type StateModel, type ScriptName } from 'kivora';
import { Sponsor } from '../model/sponsor';

export interface SponsorListScreenProps {
  /** The app bar title (the drawer item's name). */
  name: string;
}

export type ServerCall = (model: StateModel, script: ScriptName, params: Map<string, string>) => Promise<CallResults>;

export type SponsorListView = 'retry' | 'loading' | 'phone' | 'tablet';

/**
 * The sponsors of an answer in the server's order, one per name: a later entry whose cleaned
 * name is already in the list is dropped, whatever its id. Null when the answer is malformed.
 */
export function readSponsors(data: Record<string, unknown> | null, model: Pick<StateModel, 'appInfo'>): Sponsor[] | null {
  const list = data?.['sponsors'];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return null;
  const sponsors: Sponsor[] = [];
  const names = new Set<string>();
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
    const sponsor = Sponsor.fromJSON(entry as Record<string, unknown>, model);
    if (names.has(sponsor.name)) continue;
    names.add(sponsor.name);
    sponsors.push(sponsor);
  }
  return sponsors;
}

/** The sponsor list: loaded once per screen; a failure shows the retry page. */
export class SponsorListScreenState extends StateObject<SponsorListScreenProps> {
  model: StateModel | null = null;
  sponsors: Sponsor[] | null = null;
  loading = false;
  error = false;
  private closed = false;

  constructor(private readonly call: ServerCall = callServer) {
    super();
  }

  /** What the screen shows now; starts the first load when nothing is loaded. */
  build(model: StateModel, phone: boolean): SponsorListView {
    this.model = model;
    if (this.error) return 'retry';
    if (this.sponsors === null) {
      this.sponsors = [];
      this.loading = true;
      // After this render: its state changes must not land inside it.
      queueMicrotask(() => void this._refreshSponsors());
      return 'loading';
    }
    if (this.loading) return 'loading';
    return phone ? 'phone' : 'tablet';
  }

  async _refreshSponsors(): Promise<void> {
    const model = this.model;
    if (!model || this.closed) return;
    this.setState(() => {
      this.error = false;
      this.loading = true;
    });
    const result = await this.call(model, 'get_sponsors.php', new Map());
    if (this.closed) return;
    const sponsors = result.success ? readSponsors(result.data, model) : null;
    if (result.success && sponsors === null) devLog('get_sponsors.php: "sponsors" is not a list of objects');
    this.setState(() => {
      this.loading = false;
      if (sponsors === null) this.error = true;
      else this.sponsors = sponsors;
    });
  }

  /** The retry action: the next build loads again from an empty list. */
  _reload(): void {
    this.setState(() => {
      this.error = false;
      this.loading = false;
      this.sponsors = null;
    });
  }

  override dispose(): void {
    this.closed = true;
  }
}
