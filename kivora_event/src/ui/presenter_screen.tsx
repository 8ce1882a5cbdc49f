import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { AppBarLeading, LoadingIndicator, MaskIcon, MoreTextSection, RetryScreen, StateWidget, heroSourceProps, openHeroImage, useStateHolder, useStateObject } from 'kivora';
import type { ConferencePresenter, Event } from '../model/event';
import { openEvent } from './event_routes';
import { PresenterAvatar, useIsPhone } from './event_screen';
import { DETAIL_LOAD_FAILED, eventDateText } from './event_screen_state';
import { PresenterScreenState, presenterHeroTag, type PresenterScreenProps } from './presenter_screen_state';
import './event_screen.css';

export type { PresenterScreenProps } from './presenter_screen_state';

/** The page of one conference presenter: picture or initials, name, biography and the events presented. */
export function PresenterScreen(props: PresenterScreenProps) {
  const s = useStateObject(() => new PresenterScreenState(), props);
  const { model } = StateWidget.of();
  const phone = useIsPhone();
  const view = s.build(model, phone);
  if (view === 'retry') return <RetryScreen title={props.name} message={DETAIL_LOAD_FAILED} onRetry={() => s._reload()} />;
  return view === 'phone' ? <PresenterMobileLayout s={s} /> : <PresenterTabletLayout s={s} />;
}

function useFontSize(): number {
  return StateWidget.of().model.getFontSize();
}

/** Biography and events, or the progress indicator while loading. */
function PresenterDetails({ s, presenter }: { s: PresenterScreenState; presenter: ConferencePresenter | null }) {
  if (s.loading || !presenter) return <LoadingIndicator />;
  return (
    <>
      <MoreTextSection title="Bio" content={presenter.bio} />
      {presenter.events.length > 0 ? <PresenterEventsSection presenter={presenter} /> : null}
    </>
  );
}

function PresenterMobileLayout({ s }: { s: PresenterScreenState }) {
  const presenter = s.presenter;
  return (
    <IonPage className="kv-event-page">
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{s.props.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kv-event-list">
          {presenter ? <PresenterTopSection presenter={presenter} /> : <div style={{ height: 10 }} />}
          <PresenterDetails s={s} presenter={presenter} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The phone header: avatar beside name, title and affiliation. */
function PresenterTopSection({ presenter }: { presenter: ConferencePresenter }) {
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

function PresenterTabletLayout({ s }: { s: PresenterScreenState }) {
  const nav = useStateHolder().navigator;
  const shown = s.shown!;
  const id = s.props.presenterID;
  const open = () => void openHeroImage(nav, { url: shown.imageURL!, heroTag: presenterHeroTag(shown.id), title: '' });
  return (
    <IonPage className="kv-event-page">
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{s.props.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="kv-detail-row">
          {shown.imageURL ? (
            <div className="kv-detail-side">
              <div className="kv-detail-panel">
                <button type="button" className="kv-event-picture kv-event-picture-tablet kv-presenter-picture" onClick={open} aria-label="Show the picture">
                  <img src={shown.imageURL + '&maxwidth=300'} width={500} alt="" decoding="async" {...heroSourceProps(presenterHeroTag(id))} />
                </button>
              </div>
            </div>
          ) : (
            <div className="kv-detail-spacer" />
          )}
          <div className="kv-detail-main">
            <div className="kv-detail-card">
              <div className="kv-detail-card-list">
                <PresenterTitleSection presenter={shown} />
                <PresenterDetails s={s} presenter={s.presenter} />
              </div>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Name, then title and affiliation where the record has them (an empty one is an empty line). */
export function PresenterTitleSection({ presenter }: { presenter: ConferencePresenter }) {
  const fs = useFontSize();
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

export function PresenterEventsSection({ presenter }: { presenter: ConferencePresenter }) {
  const fs = useFontSize();
  const nav = useStateHolder().navigator;
  const open = (e: Event) => void openEvent(nav, Math.trunc(e.id), e.title, e.imageURL);
  return (
    <section className="kv-presenter-events">
      <h2 className="kv-subtitle1 kv-event-heading" style={{ fontSize: fs }}>
        Presenting At
      </h2>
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
    </section>
  );
}
