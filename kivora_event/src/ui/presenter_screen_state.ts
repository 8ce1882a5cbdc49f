import { StateObject, callServer, errorDialog, type StateModel } from 'kivora';
import { ConferencePresenter } from '../model/event';

export interface PresenterScreenProps {
  /** The presenter to load. */
  presenterID: number;
  /** The name the event page knows. */
  name: string;
  /** The picture address the event page knows. */
  imageURL: string | null;
}

export type PresenterScreenView = 'retry' | 'phone' | 'tablet';

/** The shared-image tag of a presenter's picture. */
export function presenterHeroTag(id: number): string {
  return 'presenterHero' + id;
}

/** The presenter page's state: loads the presenter once; failures leave a placeholder. */
export class PresenterScreenState extends StateObject<PresenterScreenProps> {
  model: StateModel | null = null;
  presenter: ConferencePresenter | null = null;
  error = false;
  loading = false;
  isPhone = true;
  private closed = false;

  /** The presenter of the tablet layout: the opener's placeholder while loading. */
  get shown(): ConferencePresenter | null {
    if (this.loading || !this.presenter) return ConferencePresenter.empty(this.props.presenterID, this.props.name, this.props.imageURL);
    return this.presenter;
  }

  build(model: StateModel, phone: boolean): PresenterScreenView {
    this.model = model;
    this.isPhone = phone;
    if (this.error) return 'retry';
    if (!this.loading && (this.presenter === null || this.presenter.id !== Number(this.props.presenterID))) {
      this.loading = true;
      // Started after this render: its first state change must not land inside it.
      queueMicrotask(() => void this._loadPresenter());
    }
    return phone ? 'phone' : 'tablet';
  }

  async _loadPresenter(): Promise<void> {
    await this._refreshPresenter();
  }

  /** The retry action: the next build loads again. */
  _reload(): void {
    this.setState(() => {
      this.error = false;
      this.loading = false;
      this.presenter = null;
    });
  }

  async _refreshPresenter(): Promise<void> {
    const model = this.model;
    if (!model || this.closed) return;
    const id = this.props.presenterID;
    this.setState(() => {
      this.error = false;
      this.loading = true;
    });
    const result = await callServer(model, 'get_conference_presenter.php', new Map([['pid', String(id)]]));
    if (this.closed) return;
    if (!result.success) {
      this.setState(() => {
        this.loading = false;
        this.error = true;
        this.presenter = placeholder(id);
      });
      return;
    }
    const data = result.data?.['presenter'];
    let presenter: ConferencePresenter;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      void errorDialog('Unable to find that presenter.');
      presenter = placeholder(id);
    } else {
      presenter = ConferencePresenter.fromJSON(data as Record<string, unknown>, model);
      if (presenter.id !== Number(id)) {
        void errorDialog('Invalid format.');
        presenter = placeholder(id);
      }
    }
    this.setState(() => {
      this.presenter = presenter;
      this.loading = false;
    });
  }

  override dispose(): void {
    this.closed = true;
  }
}

function placeholder(id: number): ConferencePresenter {
  const p = new ConferencePresenter();
  p.id = id;
  return p;
}
