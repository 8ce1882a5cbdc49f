import { StateObject, callServer, errorDialog, type CallResults, type StateModel, type ScriptName } from 'kivora';
import { Business, isMap } from '../model/business';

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

export type BusinessScreenView = 'retry' | 'phone' | 'tablet';

type Call = (model: StateModel, script: ScriptName, params: Map<string, string>) => Promise<CallResults>;

export interface BusinessScreenServices {
  call: Call;
  errorDialog: (message: string) => void;
}

const defaultServices: BusinessScreenServices = {
  call: callServer,
  errorDialog: (message) => void errorDialog(message),
};

function placeholder(id: number): Business {
  const b = new Business();
  b.id = id;
  return b;
}

/** The business page's state: loads the record once and shows what the opener knew meanwhile. */
export class BusinessScreenState extends StateObject<BusinessScreenProps> {
  model: StateModel | null = null;
  business: Business | null = null;
  error = false;
  loading = false;
  isPhone = true;
  private closed = false;

  constructor(private readonly services: BusinessScreenServices = defaultServices) {
    super();
  }

  /** The record drawn: the opener's placeholder while loading, else the loaded one. */
  get shown(): Business {
    if (this.loading || !this.business) return Business.empty(this.props.id, this.props.name ?? '?', this.props.imageURL);
    return this.business;
  }

  /** Decides what the page draws and starts the load when nothing is loaded for this id. */
  build(model: StateModel, phone: boolean): BusinessScreenView {
    this.model = model;
    this.isPhone = phone;
    if (this.error) return 'retry';
    if (!this.loading && (this.business === null || this.business.id !== this.props.id)) {
      this.loading = true;
      // After this render: the load's own state changes must not land inside it.
      queueMicrotask(() => void this._loadBusiness());
    }
    return phone ? 'phone' : 'tablet';
  }

  async _loadBusiness(): Promise<void> {
    this.error = false;
    await this._refreshBusiness();
  }

  async _refreshBusiness(): Promise<void> {
    const model = this.model;
    if (!model || this.closed) return;
    const id = this.props.id;
    this.setState(() => {
      this.error = false;
      this.loading = true;
    });
    const result = await this.services.call(model, 'get_business.php', new Map([['bid', String(id)]]));
    if (this.closed) return;
    if (!result.success) {
      this.setState(() => {
        this.error = true;
        this.loading = false;
        this.business = placeholder(id);
      });
      return;
    }
    const data = result.data?.['business'];
    let business: Business | null = null;
    try {
      business = isMap(data) ? Business.fromJSON(data, model) : null;
    } catch {
      business = null;
    }
    // An answer without the business, a malformed one, or one for another business is unusable:
    // say so once and keep a placeholder for the requested id, so the page does not ask again.
    if (business === null || business.id !== id) {
      this.services.errorDialog('Invalid format.');
      business = Business.empty(id, this.props.name ?? '?', this.props.imageURL);
    }
    this.setState(() => {
      this.business = business;
      this.loading = false;
    });
  }

  /** The retry action: drops the record so that the next drawing loads again. */
  _reload(): void {
    this.setState(() => {
      this.error = false;
      this.loading = false;
      this.business = null;
    });
  }

  override dispose(): void {
    this.closed = true;
  }
}
