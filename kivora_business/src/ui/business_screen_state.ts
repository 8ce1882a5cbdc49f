import { RecordScreenState, type RecordScreenServices, type RecordSource } from 'kivora';
import { Business } from '../model/business';

/** The retry page's message. */
export const BUSINESS_LOAD_FAILED = 'A communications error occured. Is your device online?';

export interface BusinessScreenProps {
  /** The business to show. */
  id: number;
  /** App bar title and placeholder name. */
  name: string | null;
  /** The placeholder picture. */
  imageURL: string | null;
}

export type { RecordScreenView as BusinessScreenView, RecordScreenServices as BusinessScreenServices } from 'kivora';

const BUSINESS_SOURCE: RecordSource<BusinessScreenProps, Business> = {
  script: 'get_business.php',
  param: 'bid',
  key: 'business',
  id: (props) => props.id,
  idOf: (business) => business.id,
  parse: (data, model) => Business.fromJSON(data, model),
  // After an unusable answer the opener's name and picture stay for the id asked for.
  unusable: (id, props) => Business.empty(id, props.name ?? '?', props.imageURL),
  failed: (id) => Object.assign(new Business(), { id }),
};

/** The business page's state: loads the record once and shows what the opener knew meanwhile. */
export class BusinessScreenState extends RecordScreenState<BusinessScreenProps, Business> {
  constructor(services?: Partial<RecordScreenServices>) {
    super(BUSINESS_SOURCE, services);
  }

  get business(): Business | null {
    return this.record;
  }
  set business(business: Business | null) {
    this.record = business;
  }

  /** The record drawn: the opener's placeholder while loading, else the loaded one. */
  get shown(): Business {
    if (this.loading || !this.business) return Business.empty(this.props.id, this.props.name ?? '?', this.props.imageURL);
    return this.business;
  }

  protected startLoad(): Promise<void> {
    return this._loadBusiness();
  }

  async _loadBusiness(): Promise<void> {
    this.error = false;
    await this._refreshBusiness();
  }

  _refreshBusiness(): Promise<void> {
    return this.refresh();
  }
}
