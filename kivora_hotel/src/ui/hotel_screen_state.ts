import { StateObject, callServer, errorDialog, type CallResults, type StateModel, type ScriptName } from 'kivora';
import { isMap } from 'kivora_business';
import { Hotel } from '../model/hotel';

export interface HotelScreenProps {
  hotelID: number;
  businessID: number;
  /** App bar title and placeholder name. */
  name: string;
  /** The picture address the list knows, without width. */
  imageURL: string | null;
}

export type ServerCall = (model: StateModel, script: ScriptName, params: Map<string, string>) => Promise<CallResults>;

export type HotelScreenView = 'retry' | 'phone' | 'tablet';

/** The hotel page's state: loads the hotel once; a wrong answer leaves a placeholder. */
export class HotelScreenState extends StateObject<HotelScreenProps> {
  model: StateModel | null = null;
  hotel: Hotel | null = null;
  error = false;
  loading = false;
  isPhone = true;
  private closed = false;

  constructor(private readonly call: ServerCall = callServer) {
    super();
  }

  /** The hotel the layouts draw: what the list knew while loading, else the loaded one. */
  get shown(): Hotel {
    const p = this.props;
    if (this.loading || this.hotel === null) return Hotel.placeholder(p.hotelID, p.businessID, p.name, p.imageURL);
    return this.hotel;
  }

  build(model: StateModel, phone: boolean): HotelScreenView {
    this.model = model;
    this.isPhone = phone;
    if (this.error) return 'retry';
    if (!this.loading && (this.hotel === null || this.hotel.hotelID !== Number(this.props.hotelID))) {
      this.loading = true;
      // After this render: its state changes must not land inside it.
      queueMicrotask(() => void this._loadHotel());
    }
    return phone ? 'phone' : 'tablet';
  }

  async _loadHotel(): Promise<void> {
    this.error = false;
    await this._refreshHotel();
  }

  async _refreshHotel(): Promise<void> {
    const model = this.model;
    if (!model || this.closed) return;
    const id = this.props.hotelID;
    this.setState(() => {
      this.error = false;
      this.loading = true;
    });
    const result = await this.call(model, 'get_hotel.php', new Map([['hid', String(id)]]));
    if (this.closed) return;
    if (!result.success) {
      this.setState(() => {
        this.error = true;
        this.loading = false;
      });
      return;
    }
    // A missing, malformed or other hotel is not shown: a placeholder with the requested id
    // keeps the page from asking again by itself.
    const data = result.data?.['hotel'];
    let hotel: Hotel | null = null;
    if (isMap(data)) {
      try {
        hotel = Hotel.fromJSON(data, model);
      } catch {
        hotel = null;
      }
    }
    if (hotel === null || hotel.hotelID !== Number(id)) {
      void errorDialog('Invalid format.');
      hotel = Object.assign(Hotel.placeholder(id, this.props.businessID, this.props.name, this.props.imageURL), { summary: '', description: '' });
    }
    this.setState(() => {
      this.hotel = hotel;
      this.loading = false;
    });
  }

  /** The retry action: the next build loads again. */
  _reload(): void {
    this.setState(() => {
      this.error = false;
      this.loading = false;
      this.hotel = null;
    });
  }

  override dispose(): void {
    this.closed = true;
  }
}
