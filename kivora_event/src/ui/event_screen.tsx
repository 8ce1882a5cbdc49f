/*
 * Renders the detail page of one event, from title and picture down to the description. An
 * EventScreenState chooses between the retry screen and the page. Until the load is done it
 * supplies a placeholder event made from the opener's id, title and picture, so the top of the
 * page has content while a progress indicator fills the rest. The section components hold no state
 * of their own: they take the event, scale their text from the shared font size and hand taps to
 * the helpers of the state module or to launchURL.
 */
import type { ReactNode } from 'react';
import { calendarOutline, globeOutline, locationSharp, logoFacebook } from 'ionicons/icons';
import {
  DetailPage,
  DetailPicture,
  HTMLRichText,
  LoadingIndicator,
  MaskIcon,
  MoreTextSection,
  RetryScreen,
  StateWidget,
  launchURL,
  useStateHolder,
  useFontSize,
  useStateObject,
  useWindowShape,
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

/** The page of one event: details, calendar entry, map, links, presenters, tickets, forms, description. */
export function EventScreen(props: EventScreenProps) {
  const s = useStateObject(() => new EventScreenState(), props);
  const { model } = StateWidget.of();
  const { phone } = useWindowShape();
  // Besides 'retry', only 'phone' is told apart below; any other value gives the wide layout.
  const view = s.build(model, phone);
  if (view === 'retry') return <RetryScreen title={props.title} message={DETAIL_LOAD_FAILED} onRetry={() => void s._loadEvent()} />;
  // While loading, this getter builds a new placeholder on each read, so two reads give equal
  // content but different objects. Don't compare shown events by identity.
  const event = s.shown;
  // Settles two things together: whether DetailPage gets a picture builder, and whether the phone
  // bar is clear over that picture or flat. The non-null assertion on imageURL below relies on
  // this check.
  const pictured = event.imageURL !== null;
  return (
    <DetailPage
      prefix="kv-event"
      pageClass="kv-event-page"
      title={props.title}
      phone={view === 'phone'}
      phoneBar={pictured ? 'clear' : 'flat'}
      phoneTitle={event.title ?? ''}
      picture={
        pictured
          ? (className) => <DetailPicture prefix="kv-event" className={className} url={event.imageURL!} heroTag={eventHeroTag(event.id)} sourceTag={eventHeroTag(props.id)} />
          : null
      }
    >
      <EventContent s={s} />
    </DetailPage>
  );
}

/** The parts under the picture: title, then the details or a progress indicator. */
function EventContent({ s }: { s: EventScreenState }) {
  const event = s.shown;
  // presentersOf gives null both for a plain event and for a conference event with an empty
  // presenter list, so one null test hides the section in either case and also narrows the type
  // for EventPresentersSection.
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

/**
 * Shown during the load as well, so it must cope with the placeholder, which carries just what the
 * opener knew. The title is 1.2 times the base size: 16 gives 19.2.
 */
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

/** A section of the event, presenter and film pages: set in by 20, its heading, then its rows. */
export function DetailSection({ heading, className, children }: { heading: string; className?: string; children: ReactNode }) {
  // An extra class is added after the base class, not in place of it: 'a' gives 'kv-event-section
  // a', while undefined or an empty string leaves the base class alone.
  const x = useFontSize();
  return (
    <section className={'kv-event-section' + (className ? ' ' + className : '')}>
      <h2 className="kv-subtitle1 kv-event-heading" style={{ fontSize: x }}>
        {heading}
      </h2>
      {children}
    </section>
  );
}

/**
 * Keyed by the full DetailRowKind union, so a new kind does not compile until it has an icon here,
 * a label in ROW_LABELS and a handler in EventDetailsSection.
 */
const ROW_ICONS: Record<DetailRowKind, string> = {
  place: locationSharp,
  date: calendarOutline,
  website: globeOutline,
  social: logoFacebook,
};

/**
 * These become the button's title attribute; the visible text of a row comes from eventDetailRows.
 */
const ROW_LABELS: Record<DetailRowKind, string> = {
  place: 'Show on the map',
  date: 'Add to calendar',
  website: 'Open the website',
  social: 'Open the facebook page',
};

export function EventDetailsSection({ event }: { event: Event }) {
  const x = useFontSize();
  // The handlers are built for all four kinds, even when the event lacks the field, and run only
  // when a row is tapped. eventDetailRows adds the website and social rows only for non-null
  // addresses, which is what makes the two assertions hold.
  const act: Record<DetailRowKind, () => void> = {
    place: () => openEventMap(event),
    date: () => addToDeviceCalendar(event),
    website: () => void launchURL(event.url!),
    social: () => void launchURL(event.facebook!),
  };
  // Each kind occurs at most once in the rows, so it can serve as the React key.
  return (
    <DetailSection heading="Details">
      {eventDetailRows(event).map((row) => (
        <DetailLine key={row.kind} icon={ROW_ICONS[row.kind]} label={ROW_LABELS[row.kind]} onTap={act[row.kind]} fontSize={x * 0.7} kind={row.kind}>
          {row.text}
        </DetailLine>
      ))}
    </DetailSection>
  );
}

/**
 * The icon is 1.6 times the text size but at least 20. A base font of 16 gives text of 11.2 and a
 * computed icon of 17.92, raised to 20; text of 15 gives 24.
 */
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

/**
 * Expects an event that has passed presentersOf; an empty list would leave a heading without rows.
 * The index is the key, so a presenter listed twice causes no key clash. The id is cut to a whole
 * number before it goes to openPresenter.
 */
export function EventPresentersSection({ event }: { event: ConferenceEvent }) {
  const x = useFontSize();
  const nav = useStateHolder().navigator;
  return (
    <DetailSection heading="Presenters">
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
    </DetailSection>
  );
}

/** A presenter's round picture, or the initials on white. */
export function PresenterAvatar({ presenter, size, maxWidth }: { presenter: ConferencePresenter; size: number; maxWidth: number }) {
  const style = { width: size, height: size };
  // A truthiness test, so an empty address falls back to the initials just as null does.
  if (presenter.imageURL) {
    // The width is appended with '&', so the address must already contain a query: 'pic?id=3'
    // becomes 'pic?id=3&maxwidth=80'. The presenter row asks for 80 for a 40 pixel circle, leaving
    // detail for dense displays.
    return <img className="kv-avatar" style={style} src={presenter.imageURL + '&maxwidth=' + maxWidth} alt="" loading="lazy" decoding="async" />;
  }
  // Uses the same box as the picture, so rows line up either way; a size of 40 gives letters of
  // 16.
  return (
    <span className="kv-avatar kv-avatar-initials" style={{ ...style, fontSize: size * 0.4 }}>
      {presenter.initials}
    </span>
  );
}

/**
 * Render this only for an event with a ticket address, as EventContent does; the tap handler
 * asserts that it is not null.
 */
export function EventTicketSection({ event }: { event: Event }) {
  return (
    <div className="kv-event-ticket">
      <button type="button" className="kv-raised-pill" onClick={() => void launchURL(event.ticketURL!)}>
        {'Buy Tickets'.toUpperCase()}
      </button>
    </div>
  );
}

/**
 * EventContent shows this section after every load without looking at the text, so the heading
 * appears even for an event with no description. The text uses the full base size, not the 0.7 of
 * the detail rows.
 */
export function EventDescriptionSection({ event }: { event: Event }) {
  const x = useFontSize();
  return (
    <DetailSection heading="Description">
      <HTMLRichText text={event.description} fontSize={x} />
    </DetailSection>
  );
}
