import { StateObject, callServer, devLog, type CallResults, type StateModel, type ScriptName } from 'kivora';
import { readHotels, type Hotel } from '../model/hotel';

export interface HotelListScreenProps {
  /** The app bar title (the drawer item's name). */
  name: string;
}

export type ServerCall = (model: StateModel, script: ScriptName, params: Map<string, string>) => Promise<CallResults>;

export type HotelListView = 'retry' | 'loading' | 'phone' | 'tablet';

/** The hotel list: loaded once per screen in the server's order; a failure shows the retry page. */
export class HotelListScreenState extends StateObject<HotelListScreenProps> {
  model: StateModel | null = null;
  hotels: Hotel[] | null = null;
  loading = false;
  error = false;
  private closed = false;

  constructor(private readonly call: ServerCall = callServer) {
    super();
  }

  build(model: StateModel, phone: boolean): HotelListView {
    this.model = model;
    if (this.error) return 'retry';
    if (this.hotels === null) {
      this.hotels = [];
      this.loading = true;
      // After this render: its state changes must not land inside it.
      queueMicrotask(() => void this._refreshHotels());
      return 'loading';
    }
    if (this.loading) return 'loading';
    return phone ? 'phone' : 'tablet';
  }

  async _refreshHotels(): Promise<void> {
    const model = this.model;
    if (!model || this.closed) return;
    this.setState(() => {
      this.error = false;
      this.loading = true;
    });
    const result = await this.call(model, 'get_hotels.php', new Map([['appid', String(model.appInfo.appId)]]));
    if (this.closed) return;
    const hotels = result.success ? readHotels(result.data, model) : null;
    if (result.success && hotels === null) devLog('get_hotels.php: "hotels" is not a list of hotel objects');
    this.setState(() => {
      this.loading = false;
      if (hotels === null) this.error = true;
      else this.hotels = hotels;
    });
  }

  /** The retry action: the next build loads again from an empty list. */
  _reload(): void {
    this.setState(() => {
      this.error = false;
      this.loading = false;
      this.hotels = null;
    });
  }

  override dispose(): void {
    this.closed = true;
  }
}
