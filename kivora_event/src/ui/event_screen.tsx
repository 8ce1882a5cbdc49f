import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { calendarOutline, globeOutline, locationSharp, logoFacebook } from 'ionicons/icons';
import {
  AppBarLeading,
  HTMLRichText,
  LoadingIndicator,
  MaskIcon,
  MoreTextSection,
  RetryScreen,
  StateWidget,
  heroSourceProps,
  isPhone,
  launchURL,
  openHeroImage,
  useStateHolder,
  useStateObject,
} from 'kivora';
import { FormLinkWidget } from 'kivora_form';
import type { ConferenceEvent, ConferencePresenter, Event } from '../model/event';
import { openPresenter } from './event_routes';
import {
  DETAIL_LOAD_FAILED,
  EventScreenState,
  addToDeviceCalendar,
  eventDetailRows,
  eventHeroTag,
  openEventMap,
  presentersOf,
  type DetailRowKind,
  type EventScreenProps,
} from './event_screen_state';
import 'kivora_form/ui/form.css';
import './event_screen.css';

export type { EventScreenProps } from './event_screen_state';

/** Whether the window is a phone's, kept up to date as the window changes. */
export function useIsPhone(): boolean {
  const [phone, setPhone] = useState(() => isPhone());
  useEffect(() => {
    const update = () => setPhone(isPhone());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return phone;
}

/** The page of one event: details, calendar entry, map, links, presenters, tickets, forms, description. */
export function EventScreen(props: EventScreenProps) {
  const s = useStateObject(() => new EventScreenState(), props);
  const { model } = StateWidget.of();
  const phone = useIsPhone();
  const view = s.build(model, phone);
  if (view === 'retry') return <RetryScreen title={props.title} message={DETAIL_LOAD_FAILED} onRetry={() => void s._loadEvent()} />;
  return view === 'phone' ? <EventMobileLayout s={s} /> : <EventTabletLayout s={s} />;
}

/** The parts under the picture: title, then the details or a progress indicator. */
function EventContent({ s }: { s: EventScreenState }) {
  const event = s.shown;
  const conference = s.loading ? null : presentersOf(event);
  return (
    <>
      <EventTitleSection event={event} />
      {s.loading ? (
        <LoadingIndicator />
      ) : (
        <>
          <EventDetailsSection event={event} />
          {conference ? <EventPresentersSection event={conference} /> : null}
          {event.ticketURL !== null ? <EventTicketSection event={event} /> : null}
          {event.forms.map((link, i) => (
            <FormLinkWidget key={i} formLink={link} />
          ))}
          <EventDescriptionSection event={event} />
        </>
      )}
    </>
  );
}

/** The event's picture; a tap opens it full-screen. */
function EventPicture({ s, className }: { s: EventScreenState; className: string }) {
  const nav = useStateHolder().navigator;
  const event = s.shown;
  if (event.imageURL === null) return null;
  const tag = eventHeroTag(s.props.id);
  const open = () => void openHeroImage(nav, { url: event.imageURL!, heroTag: eventHeroTag(event.id), title: '' });
  return (
    <button type="button" className={'kv-event-picture ' + className} onClick={open} aria-label="Show the picture">
      <img src={event.imageURL + '&maxwidth=300'} width={500} alt="" decoding="async" {...heroSourceProps(tag)} />
    </button>
  );
}

function EventMobileLayout({ s }: { s: EventScreenState }) {
  const event = s.shown;
  const pictured = event.imageURL !== null;
  return (
    <IonPage className="kv-event-page">
      <IonHeader className={'ion-no-border' + (pictured ? ' kv-clear-header' : '')}>
        <IonToolbar>
          <AppBarLeading />
          {pictured ? null : <IonTitle>{event.title ?? ''}</IonTitle>}
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen={pictured}>
        <div className="kv-event-list">
          <EventPicture s={s} className="kv-event-picture-phone" />
          <EventContent s={s} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function EventTabletLayout({ s }: { s: EventScreenState }) {
  const pictured = s.shown.imageURL !== null;
  return (
    <IonPage className="kv-event-page">
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{s.props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="kv-detail-row">
          {pictured ? (
            <div className="kv-detail-side">
              <div className="kv-detail-panel">
                <EventPicture s={s} className="kv-event-picture-tablet" />
              </div>
            </div>
          ) : (
            <div className="kv-detail-spacer" />
          )}
          <div className="kv-detail-main">
            <div className="kv-detail-card">
              <div className="kv-detail-card-list">
                <EventContent s={s} />
              </div>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function useFontSize(): number {
  return StateWidget.of().model.getFontSize();
}

export function EventTitleSection({ event }: { event: Event }) {
  const x = useFontSize();
  return (
    <div className="kv-event-title-section">
      <h1 className="kv-headline5 kv-event-title" style={{ fontSize: x * 1.2 }}>
        {event.title}
      </h1>
      <MoreTextSection content={event.synopsis} />
    </div>
  );
}

const ROW_ICONS: Record<DetailRowKind, string> = {
  place: locationSharp,
  date: calendarOutline,
  website: globeOutline,
  social: logoFacebook,
};

const ROW_LABELS: Record<DetailRowKind, string> = {
  place: 'Show on the map',
  date: 'Add to calendar',
  website: 'Open the website',
  social: 'Open the facebook page',
};

export function EventDetailsSection({ event }: { event: Event }) {
  const x = useFontSize();
  const act: Record<DetailRowKind, () => void> = {
    place: () => openEventMap(event),
    date: () => addToDeviceCalendar(event),
    website: () => void launchURL(event.url!),
    social: () => void launchURL(event.facebook!),
  };
  return (
    <section className="kv-event-section">
      <h2 className="kv-subtitle1 kv-event-heading" style={{ fontSize: x }}>
        Details
      </h2>
      {eventDetailRows(event).map((row) => (
        <DetailLine key={row.kind} icon={ROW_ICONS[row.kind]} label={ROW_LABELS[row.kind]} onTap={act[row.kind]} fontSize={x * 0.7} kind={row.kind}>
          {row.text}
        </DetailLine>
      ))}
    </section>
  );
}

function DetailLine(props: { icon: string; label: string; onTap: () => void; fontSize: number; kind: string; children: ReactNode }) {
  return (
    <button type="button" className="kv-event-row" data-row={props.kind} onClick={props.onTap} title={props.label}>
      <span className="kv-event-row-icon">
        <MaskIcon icon={props.icon} size={Math.max(20, props.fontSize * 1.6)} />
      </span>
      <span className="kv-body1 kv-event-row-text" style={{ fontSize: props.fontSize }}>
        {props.children}
      </span>
    </button>
  );
}

export function EventPresentersSection({ event }: { event: ConferenceEvent }) {
  const x = useFontSize();
  const nav = useStateHolder().navigator;
  return (
    <section className="kv-event-section">
      <h2 className="kv-subtitle1 kv-event-heading" style={{ fontSize: x }}>
        Presenters
      </h2>
      {event.presenters.map((p, i) => (
        <button key={i} type="button" className="kv-event-row kv-presenter-row" onClick={() => void openPresenter(nav, Math.trunc(p.id), p.name, p.imageURL)}>
          <span className="kv-event-row-icon">
            <PresenterAvatar presenter={p} size={40} maxWidth={80} />
          </span>
          <span className="kv-presenter-gap" />
          <span className="kv-body1 kv-event-row-text kv-emphasised" style={{ fontSize: x * 0.7 }}>
            {p.name}
          </span>
        </button>
      ))}
    </section>
  );
}

/** A presenter's round picture, or the initials on white. */
export function PresenterAvatar({ presenter, size, maxWidth }: { presenter: ConferencePresenter; size: number; maxWidth: number }) {
  const style = { width: size, height: size };
  if (presenter.imageURL) {
    return <img className="kv-avatar" style={style} src={presenter.imageURL + '&maxwidth=' + maxWidth} alt="" loading="lazy" decoding="async" />;
  }
  return (
    <span className="kv-avatar kv-avatar-initials" style={{ ...style, fontSize: size * 0.4 }}>
      {presenter.initials}
    </span>
  );
}

export function EventTicketSection({ event }: { event: Event }) {
  return (
    <div className="kv-event-ticket">
      <button type="button" className="kv-raised-pill" onClick={() => void launchURL(event.ticketURL!)}>
        {'Buy Tickets'.toUpperCase()}
      </button>
    </div>
  );
}

export function EventDescriptionSection({ event }: { event: Event }) {
  const x = useFontSize();
  return (
    <section className="kv-event-section">
      <h2 className="kv-subtitle1 kv-event-heading" style={{ fontSize: x }}>
        Description
      </h2>
      <HTMLRichText text={event.description} fontSize={x} />
    </section>
  );
}
