import { RecordScreenState, type RecordSource } from 'kivora';
import { ConferencePresenter } from '../model/event';

export interface PresenterScreenProps {
  /** The presenter to load. */
  presenterID: number;
  /** The name the event page knows. */
  name: string;
  /** The picture address the event page knows. */
  imageURL: string | null;
}

export type { RecordScreenView as PresenterScreenView } from 'kivora';

/** The shared-image tag of a presenter's picture. */
export function presenterHeroTag(id: number): string {
  return 'presenterHero' + id;
}

const PRESENTER_SOURCE: RecordSource<PresenterScreenProps, ConferencePresenter> = {
  script: 'get_conference_presenter.php',
  param: 'pid',
  key: 'presenter',
  id: (props) => props.presenterID,
  idOf: (presenter) => presenter.id,
  parse: (data, model) => ConferencePresenter.fromJSON(data, model),
  unusable: (id) => Object.assign(new ConferencePresenter(), { id }),
  missingMessage: 'Unable to find that presenter.',
};

/** The presenter page's state: loads the presenter once; failures leave a placeholder. */
export class PresenterScreenState extends RecordScreenState<PresenterScreenProps, ConferencePresenter> {
  constructor() {
    super(PRESENTER_SOURCE);
  }

  get presenter(): ConferencePresenter | null {
    return this.record;
  }
  set presenter(presenter: ConferencePresenter | null) {
    this.record = presenter;
  }

  /** The presenter of the tablet layout: the opener's placeholder while loading. */
  get shown(): ConferencePresenter | null {
    if (this.loading || !this.presenter) return ConferencePresenter.empty(this.props.presenterID, this.props.name, this.props.imageURL);
    return this.presenter;
  }

  protected startLoad(): Promise<void> {
    return this._loadPresenter();
  }

  async _loadPresenter(): Promise<void> {
    await this._refreshPresenter();
  }

  _refreshPresenter(): Promise<void> {
    return this.refresh();
  }
}
