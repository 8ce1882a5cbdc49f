import { RecordScreenState, callServer, type RecordCall, type RecordSource } from 'kivora';
import { Hotel } from '../model/hotel';

export interface HotelScreenProps {
  hotelID: number;
  businessID: number;
  /** App bar title and placeholder name. */
  name: string;
  /** The picture address the list knows, without width. */
  imageURL: string | null;
}

export type ServerCall = RecordCall;

export type { RecordScreenView as HotelScreenView } from 'kivora';

const HOTEL_SOURCE: RecordSource<HotelScreenProps, Hotel> = {
  script: 'get_hotel.php',
  param: 'hid',
  key: 'hotel',
  id: (props) => props.hotelID,
  idOf: (hotel) => hotel.hotelID,
  parse: (data, model) => Hotel.fromJSON(data, model),
  // After an unusable answer: the list's name and picture, without summary or description.
  unusable: (id, props) => Object.assign(Hotel.placeholder(id, props.businessID, props.name, props.imageURL), { summary: '', description: '' }),
  // A failed call keeps what was shown.
  failed: (_id, _props, before) => before,
};

/** The hotel page's state: loads the hotel once; a wrong answer leaves a placeholder. */
export class HotelScreenState extends RecordScreenState<HotelScreenProps, Hotel> {
  constructor(call: ServerCall = callServer) {
    super(HOTEL_SOURCE, { call });
  }

  get hotel(): Hotel | null {
    return this.record;
  }
  set hotel(hotel: Hotel | null) {
    this.record = hotel;
  }

  /** The hotel the layouts draw: what the list knew while loading, else the loaded one. */
  get shown(): Hotel {
    const p = this.props;
    if (this.loading || this.hotel === null) return Hotel.placeholder(p.hotelID, p.businessID, p.name, p.imageURL);
    return this.hotel;
  }

  protected startLoad(): Promise<void> {
    return this._loadHotel();
  }

  async _loadHotel(): Promise<void> {
    this.error = false;
    await this._refreshHotel();
  }

  _refreshHotel(): Promise<void> {
    return this.refresh();
  }
}
