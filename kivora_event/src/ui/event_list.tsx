/*
 * Shows loaded events as a calendar with the selected day's events, or as a running list of the
 * coming days. A state object supplies the view mode, the selection and the grouped events, while
 * the screen shape decides the layout and the format the calendar opens in. A tapped day goes back
 * to the state object, whose selected events feed the phone list or the tablet grid. Cards of both
 * kinds open their event through one helper.
 */
import { useEffect, useState } from 'react';
import { calendarOutline, list } from 'ionicons/icons';
import { VList, VMasonry } from 'virtua';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  AdPadder,
  AppBarLeading,
  BANNER_AD,
  DateHeader,
  StateWidget,
  WebHackAd,
  heroSourceProps,
  isPhone,
  useStateHolder,
  useStateObject,
} from 'kivora';
import type { Event } from '../model/event';
import { EventCalendar } from './event_calendar';
import { EventListState, type EventListProps } from './event_list_state';
import { openEvent } from './event_routes';
import { eventHeroTag } from './event_screen_state';
import { upcomingDays, type CalendarFormat, type EventsByDay } from './calendar_math';
import './event_list.css';

export { EventListState, type EventListProps } from './event_list_state';

export const NO_EVENTS_TEXT = 'There are no events on this day. Dates with events will have dots below them.';

/** "h:mm a" with upper-case AM and PM. */
function clock(d: Date): string {
  return format(d, 'h:mm a', { locale: enUS });
}

/** The phone card's time line: "All Day" or "7:30 PM - 9:00 PM". */
export function phoneTimeText(event: Event): string {
  // Checked before the times, so an all-day event reads "All Day" even when its begin or end is
  // null.
  if (event.allDay) return 'All Day';
  if (!event.begin || !event.end) return '';
  return clock(event.begin) + ' - ' + clock(event.end);
}

/** The tablet card's date line: "Dec 21, All Day" or "Dec 21, 7:30 PM - 9:00 PM". */
export function tabletDateText(event: Event): string {
  // Unlike the phone line, this one starts with the date, so without a begin even an all-day event
  // gives an empty text.
  if (!event.begin) return '';
  // The day has two digits: 3 December reads "Dec 03".
  const day = format(event.begin, 'MMM dd', { locale: enUS });
  if (event.allDay) return day + ', All Day';
  return day + ', ' + clock(event.begin) + ' - ' + (event.end ? clock(event.end) : '');
}

/** The screen's shape, following resizes and turns. */
export function useScreenShape(): { phone: boolean; landscape: boolean } {
  // The window check lets this run where no window exists, giving landscape false. A square window
  // counts as portrait, since the width must be greater than the height.
  const read = () => ({ phone: isPhone(), landscape: typeof window !== 'undefined' && window.innerWidth > window.innerHeight });
  const [shape, setShape] = useState(read);
  useEffect(() => {
    const update = () =>
      setShape((old) => {
        const now = read();
        // Returning the old object makes React skip the redraw, so the many resize events of a
        // dragged window cost nothing until the shape really changes.
        return now.phone === old.phone && now.landscape === old.landscape ? old : now;
      });
    window.addEventListener('resize', update);
    // Has to be the same function that was added, otherwise the listener would outlive the screen.
    return () => window.removeEventListener('resize', update);
  }, []);
  return shape;
}

function openCard(nav: ReturnType<typeof useStateHolder>['navigator'], event: Event): void {
  // The id is cut to a whole number, and the title and picture address already known here go along
  // with it. The result is deliberately not awaited.
  void openEvent(nav, Math.trunc(event.id), event.title, event.imageURL);
}

/** A loaded list of events: a month or week calendar with the selected day's events, or the coming days. */
export function EventList(props: EventListProps) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new EventListState(), props);
  // Runs on every render, ahead of the reads of view mode, events and selection below.
  s.build(holder.model);
  const { phone, landscape } = useScreenShape();
  // Missing system information counts as advertising off.
  const ads = holder.model.systemInfo?.showAds === true;
  const listMode = s.viewMode === 'list';

  // A function rather than a ready element, because the opening format depends on the layout
  // chosen below. The key is pp or pl for a phone and t for a tablet, so turning a phone mounts a
  // new calendar, which resets the controller to the new format on the selected day. List mode
  // leaves the calendar out, so coming back mounts it again as well.
  const calendar = (initialFormat: CalendarFormat) => (
    <EventCalendar
      // Built anew on each return to the calendar and each turn of the phone.
      key={`${phone ? (landscape ? 'pl' : 'pp') : 't'}`}
      controller={s.calendarController}
      visibleEvents={s.visibleEvents}
      initialFormat={initialFormat}
      initialDay={s.selectedDay}
      onDaySelected={(day, events) => s._onDaySelected(day, events)}
    />
  );

  let body;
  let banner = false;
  // List mode comes before any question of shape, so tablets get the same header list and banner
  // as phones.
  if (listMode) {
    body = <PhoneEventHeaderList eventsByDay={s.eventsByDay} />;
    banner = true;
  } else if (!phone) {
    // The tablet layout leaves the banner flag false, so no bottom sheet is drawn here.
    body = (
      <div className="kve-tablet-row">
        <div className="kve-tablet-calendar">
          <div className="kve-raised">{calendar('month')}</div>
        </div>
        <div className="kve-tablet-day">
          <TabletEventList events={s.selectedEvents} />
        </div>
      </div>
    );
  } else if (landscape) {
    // A phone on its side has little height, so the month goes beside the events instead of above
    // them.
    body = (
      <div className="kve-phone-row">
        <div className="kve-side-panel">{calendar('month')}</div>
        <div className="kve-fill">
          <PhoneEventList events={s.selectedEvents} />
        </div>
      </div>
    );
    banner = true;
  } else {
    // Upright, the calendar opens as a single week and the list fills the height that is left.
    body = (
      <div className="kve-phone-column">
        {calendar('week')}
        <div style={{ height: 8, flex: 'none' }} />
        <div className="kve-fill">
          <PhoneEventList events={s.selectedEvents} />
        </div>
      </div>
    );
    banner = true;
  }

  // With advertising on, the bottom class applies to phones in each layout and to tablets even in
  // calendar mode, where no banner sheet is drawn.
  return (
    <IonPage className={`kve-event-list ${phone ? 'kve-phone' : 'kve-tablet'}${ads && (banner || !phone) ? ' kve-safe-bottom' : ''}`}>
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{props.name}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={listMode ? 'Calendar view' : 'List view'} onClick={() => s.toggleViewMode()}>
              <IonIcon slot="icon-only" icon={listMode ? calendarOutline : list} style={{ fontSize: 24 }} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="kve-body">{body}</div>
      </IonContent>
      {banner && <BannerSheet />}
    </IonPage>
  );
}

/** The bottom sheet of the phone lists: the 320 by 50 banner when advertising is on, else nothing. */
function BannerSheet() {
  // With advertising off the sheet stays in the page at zero height, so it takes up no room.
  if (useStateHolder().model.systemInfo?.showAds !== true) return <div className="kve-banner-sheet" style={{ height: 0 }} />;
  return (
    <div className="kve-banner-sheet" style={{ height: 50 }}>
      <WebHackAd {...BANNER_AD} />
    </div>
  );
}

/** Every day from today on under its own date header, which stays on top while its events scroll by. */
export function PhoneEventHeaderList({ eventsByDay }: { eventsByDay: EventsByDay | null }) {
  // Null means there is no grouping to show, which differs from an empty map: that still draws the
  // list with its closing padder.
  if (!eventsByDay) return null;
  // Today is taken anew at each render. The map keeps its days in first-met order, so the sorting
  // done here is what puts the headers in date order.
  const days = upcomingDays(eventsByDay);
  type Row = { day: Date; events: Event[] } | null;
  // The closing null becomes the padder row after the last day. One row is a whole day with its
  // header and cards, which lets the header stick for the length of its own section.
  const rows: Row[] = [...days.map(([day, events]) => ({ day, events })), null];
  return (
    <VList data={rows} className="kve-scroll kve-header-list" aria-label="Coming days">
      {(row: Row) =>
        row === null ? (
          <AdPadder key="padder" />
        ) : (
          <section key={row.day.getTime()} className="kve-day-section" aria-label={format(row.day, 'EEEE MMM d, y', { locale: enUS })}>
            <div className="kve-sticky-header">
              <DateHeader date={row.day} />
            </div>
            {row.events.map((e, i) => (
              <PhoneEventCard key={`${e.id}-${i}`} event={e} />
            ))}
            <div style={{ height: 10 }} />
          </section>
        )
      }
    </VList>
  );
}

/** The selected day's events, or the no-events text. */
export function PhoneEventList({ events }: { events: readonly Event[] | null }) {
  // Null and an empty list look the same to the reader: both show the text about days without
  // events.
  if (!events || events.length === 0) return <NoEventsCard />;
  // As in the header list, a null row at the end stands for the padder. The index in the card keys
  // keeps them distinct if two events share an id.
  const rows: (Event | null)[] = [...events, null];
  return (
    <VList data={rows} className="kve-scroll" aria-label="Events of the day">
      {(e: Event | null, i: number) => (e === null ? <AdPadder key="padder" /> : <PhoneEventCard key={`${e.id}-${i}`} event={e} />)}
    </VList>
  );
}

/** The selected day's events as a staggered grid of two columns. */
export function TabletEventList({ events }: { events: readonly Event[] | null }) {
  if (!events || events.length === 0) return <NoEventsCard />;
  // Two lanes, or one if the window has shrunk to phone size by the time of this render. There is
  // no padder row in this grid.
  return (
    <VMasonry data={events} lanes={isPhone() ? 1 : 2} gap={10} className="kve-scroll kve-masonry" aria-label="Events of the day">
      {(e: Event, i: number) => <TabletEventCard key={`${e.id}-${i}`} event={e} />}
    </VMasonry>
  );
}

/** One event of a phone list: its picture, title and times. */
export function PhoneEventCard({ event }: { event: Event }) {
  const holder = useStateHolder();
  const fs = holder.model.getFontSize();
  // Null and the empty string both mean no picture, and a zero-width block takes its place. The
  // size limit is appended with an ampersand, so the address is expected to carry a query already.
  const image = event.imageURL;
  // A div with the button role gets no key handling from the browser, so Enter and the space bar
  // are wired to the same action as a click.
  return (
    <div className="kve-phone-card" role="button" tabIndex={0} onClick={() => openCard(holder.navigator, event)} onKeyDown={(k) => (k.key === 'Enter' || k.key === ' ') && openCard(holder.navigator, event)}>
      {image ? (
        <div className="kve-phone-card-picture">
          <img src={image + '&maxwidth=300'} alt="" width={100} height={100} loading="lazy" {...heroSourceProps(eventHeroTag(event.id))} />
        </div>
      ) : (
        <div style={{ width: 0 }} />
      )}
      <EventDescription title={event.title} timeText={phoneTimeText(event)} fontSize={fs} />
    </div>
  );
}

/**
 * The time line scales with the reader's font size: a title at 20 gives times at 12.
 */
function EventDescription({ title, timeText, fontSize }: { title: string | null; timeText: string; fontSize: number }) {
  return (
    <div className="kv-card-text kve-phone-card-text">
      <div className="kve-card-title kve-two-lines" style={{ fontSize }}>
        {title ?? ''}
      </div>
      <div className="kve-card-time" style={{ fontSize: fontSize * 0.6 }}>
        {timeText}
      </div>
    </div>
  );
}

/** One event of the tablet grid: picture, title, date line and synopsis. */
export function TabletEventCard({ event }: { event: Event }) {
  const holder = useStateHolder();
  const fs = holder.model.getFontSize();
  // Three cases are told apart here: null leaves a one-pixel block, an empty string an empty span,
  // and anything else loads the picture with the width limit appended.
  const image = event.imageURL;
  // Takes the keyboard as the phone card does, so both kinds open alike.
  return (
    <div className="kve-tablet-card" role="button" tabIndex={0} onClick={() => openCard(holder.navigator, event)} onKeyDown={(k) => (k.key === 'Enter' || k.key === ' ') && openCard(holder.navigator, event)}>
      {image === null ? (
        <div style={{ height: 1 }} />
      ) : image === '' ? (
        <span />
      ) : (
        <img className="kve-tablet-card-picture" src={image + '&maxwidth=300'} alt="" width={500} loading="lazy" {...heroSourceProps(eventHeroTag(event.id))} />
      )}
      <div className="kve-tablet-card-title kve-two-lines" style={{ fontSize: fs }}>
        {event.title ?? ''}
      </div>
      <div className="kve-tablet-card-date" style={{ fontSize: fs * 0.8 }}>
        {tabletDateText(event)}
      </div>
      <div className="kve-tablet-card-synopsis kve-two-lines" style={{ fontSize: fs * 0.6 }}>
        {event.synopsis ?? ''}
      </div>
    </div>
  );
}

/** Shown for a day without events. */
export function NoEventsCard() {
  // The text follows the font size setting at four fifths, so 20 gives 16.
  const fs = useStateHolder().model.getFontSize();
  return (
    <div className="kve-no-events">
      <div className="kve-no-events-gap" />
      <div style={{ fontSize: fs * 0.8 }}>{NO_EVENTS_TEXT}</div>
    </div>
  );
}
