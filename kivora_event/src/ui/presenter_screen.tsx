/*
 * Draws a conference presenter's page from a state object that loads the record. Each render asks
 * the state for a view: the retry page after a failed load, the phone layout, or else the tablet
 * layout. The header and the details below it are chosen separately, so a tablet can show the
 * opener's name and picture above a progress indicator. Tapping an event pushes that event's page.
 */
import { calendarOutline } from 'ionicons/icons';
import { DetailPage, DetailPicture, LoadingIndicator, MaskIcon, MoreTextSection, RetryScreen, StateWidget, useFontSize, useStateHolder, useStateObject, useWindowShape } from 'kivora';
import type { ConferencePresenter, Event } from '../model/event';
import { openEvent } from './event_routes';
import { DetailSection, PresenterAvatar } from './event_screen';
import { DETAIL_LOAD_FAILED, eventDateText } from './event_screen_state';
import { PresenterScreenState, presenterHeroTag, type PresenterScreenProps } from './presenter_screen_state';
import './event_screen.css';

export type { PresenterScreenProps } from './presenter_screen_state';

/** The page of one conference presenter: picture or initials, name, biography and the events presented. */
export function PresenterScreen(props: PresenterScreenProps) {
  // All hooks run before the retry return below, so their order stays the same when the view
  // switches to or from the retry page.
  const s = useStateObject(() => new PresenterScreenState(), props);
  const { model } = StateWidget.of();
  const { phone } = useWindowShape();
  const view = s.build(model, phone);
  if (view === 'retry') return <RetryScreen title={props.name} message={DETAIL_LOAD_FAILED} onRetry={() => s._reload()} />;
  // The phone shows the loaded presenter only, the tablet the opener's placeholder meanwhile.
  const presenter = s.presenter;
  // On a tablet, shown falls back to a placeholder built from the props, so it is not null here.
  // On a phone it is null, which leaves DetailPage without a picture and selects the header with
  // the avatar.
  const shown = view === 'phone' ? null : s.shown!;
  return (
    <DetailPage
      prefix="kv-event"
      pageClass="kv-event-page"
      title={props.name}
      phone={view === 'phone'}
      picture={
        shown?.imageURL
          ? (className) => (
              <DetailPicture
                prefix="kv-event"
                className={className + ' kv-presenter-picture'}
                url={shown.imageURL!}
                heroTag={presenterHeroTag(shown.id)}
                sourceTag={presenterHeroTag(props.presenterID)}
              />
            )
          : null
      }
    >
      {shown ? <PresenterTitleSection presenter={shown} /> : presenter ? <PresenterTopSection presenter={presenter} /> : <div style={{ height: 10 }} />}
      <PresenterDetails s={s} presenter={presenter} />
    </DetailPage>
  );
}

/** Biography and events, or the progress indicator while loading. */
function PresenterDetails({ s, presenter }: { s: PresenterScreenState; presenter: ConferencePresenter | null }) {
  // Tests the loaded record and not the tablet's placeholder, which has no biography or events to
  // show yet.
  if (s.loading || !presenter) return <LoadingIndicator />;
  return (
    <>
      <MoreTextSection title="Bio" content={presenter.bio} />
      {presenter.events.length > 0 ? <PresenterEventsSection presenter={presenter} /> : null}
    </>
  );
}

/** The phone header: avatar beside name, title and affiliation. */
function PresenterTopSection({ presenter }: { presenter: ConferencePresenter }) {
  // The avatar is drawn at size 100 but requests an image up to 200 wide. The text beside it is
  // the same section the tablet uses.
  return (
    <div className="kv-presenter-top">
      <div className="kv-presenter-top-avatar">
        <PresenterAvatar presenter={presenter} size={100} maxWidth={200} />
      </div>
      <div className="kv-presenter-gap" />
      <div className="kv-presenter-top-text">
        <PresenterTitleSection presenter={presenter} />
      </div>
    </div>
  );
}

/** Name, then title and affiliation where the record has them (an empty one is an empty line). */
export function PresenterTitleSection({ presenter }: { presenter: ConferencePresenter }) {
  const fs = useFontSize();
  // The checks are for null, not for emptiness: null leaves the line out, while '' keeps an empty
  // one. Sizes follow the user's base size: with 20, the name is 28 and the lines are 20.
  return (
    <div className="kv-presenter-title">
      <div className="kv-headline5 kv-presenter-name" style={{ fontSize: fs * 1.4 }}>
        {presenter.name}
      </div>
      {presenter.title !== null ? (
        <div className="kv-body2 kv-presenter-line" style={{ fontSize: fs }}>
          {presenter.title}
        </div>
      ) : null}
      {presenter.affiliation !== null ? (
        <div className="kv-body2 kv-presenter-line" style={{ fontSize: fs }}>
          {presenter.affiliation}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Rows keep the record's order. The heading is drawn even for an empty list, so the caller checks
 * the length first.
 */
export function PresenterEventsSection({ presenter }: { presenter: ConferencePresenter }) {
  const fs = useFontSize();
  const nav = useStateHolder().navigator;
  // Passes the event's own title and picture, so its page can show them at once. Any fraction in
  // the id is cut off.
  const open = (e: Event) => void openEvent(nav, Math.trunc(e.id), e.title, e.imageURL);
  // Rows are keyed by position, so an event listed twice still gets two rows. One without a date
  // text keeps an empty date line.
  return (
    <DetailSection heading="Presenting At" className="kv-presenter-events">
      {presenter.events.map((e, i) => (
        <button key={i} type="button" className="kv-event-row kv-presented-event" onClick={() => open(e)}>
          <span className="kv-event-row-icon kv-body1">
            <MaskIcon icon={calendarOutline} size={24} />
          </span>
          <span className="kv-event-row-text kv-presented-event-text">
            <span className="kv-headline5 kv-presented-event-title" style={{ fontSize: fs * 0.8 }}>
              {e.title}
            </span>
            <span className="kv-body2 kv-presented-event-date" style={{ fontSize: fs * 0.6 }}>
              {eventDateText(e) ?? ''}
            </span>
          </span>
        </button>
      ))}
    </DetailSection>
  );
}
