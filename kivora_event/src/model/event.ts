import { CONTENT_ORIGIN, asBool, asNum, asString, replaceEntities, type StateModel } from 'kivora';
import { FormLink } from 'kivora_form';

// The festival's event records as the event scripts describe them: plain events, conference events
// with their presenters, film screenings, and the presenters themselves.

/** What the parsers need of the app state: the application id of the image addresses. */
export type EventModel = Pick<StateModel, 'appInfo'>;

/** The web host of the Facebook pages that events link to. */
export const FACEBOOK_HOST = 'www.facebook.com';

/** The value of "type" that makes a film screening, and the one that makes a conference event. */
export const FILM_SCREENING_TYPE = 'Film Screening';
export const CONFERENCE_EVENT_TYPE = 'Conference Event';

type JSONMap = Record<string, unknown>;

function has(map: JSONMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function isMap(value: unknown): value is JSONMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number as plain decimal digits (no exponent, no ".0") for addresses. */
export function decimalText(n: number): string {
  if (Number.isSafeInteger(n)) return BigInt(n).toString();
  return String(n);
}

/** Web links of the server often lack their scheme: anything not starting with "http" gets one. */
export function linkRule(text: string | null): string | null {
  if (text === null) return null;
  return text.startsWith('http') ? text : 'http://' + text;
}

/** Seconds since the epoch, sent as a JSON integer, as a local date; anything else is a fault. */
function readTimestamp(value: unknown, key: string): Date {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value) ?? String(value)}`);
  }
  return new Date(value * 1000);
}

function readList(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/** The objects of a list, in order; an element that is no object is a fault that stops the reading there. */
function eachObject(list: unknown[], key: string, read: (map: JSONMap) => void): void {
  for (const element of list) {
    if (!isMap(element)) throw new TypeError(`an element of "${key}" is not an object`);
    read(element);
  }
}

function reportFailure(e: unknown): void {
  console.log('EXCEPTION: ' + (e instanceof Error ? e.message : String(e)));
}

function imageAddress(script: string, id: number, model: EventModel): string {
  return `${CONTENT_ORIGIN}/display/${script}?id=${decimalText(id)}&applicationID=${decimalText(model.appInfo.appId)}`;
}

/** Marks the construction of a record that a parser fills from nothing. */
const BLANK = Symbol('blank');
type Blank = typeof BLANK;

/** One dated event with its place, links, description, picture and form links. */
export class Event {
  id = 0;
  title: string | null = null;
  /** Plain text. */
  synopsis: string | null = null;
  /** Markup for the rich-text view (which decodes entities itself). */
  description: string | null = null;
  /** The address or place. */
  location: string | null = null;
  /** The venue's name. */
  bizName: string | null = null;
  protected _begin: Date | null = null;
  end: Date | null = null;
  allDay = false;
  url: string | null = null;
  ticketURL: string | null = null;
  /** The address of the event's Facebook page. */
  facebook: string | null = null;
  /** Users append "&maxwidth=" and a width. */
  imageURL: string | null = null;
  lat: number | null = null;
  lon: number | null = null;
  postRegURL: string | null = null;
  categories: number[] = [];
  forms: FormLink[] = [];

  /** The placeholder of a failed load: "Unknown", dated now. */
  constructor(blank?: Blank) {
    if (blank === BLANK) return;
    const now = new Date();
    this.id = -1;
    this.title = 'Unknown';
    this.synopsis = '';
    this.location = '';
    this._begin = now;
    this.end = new Date(now.getTime());
  }

  /** When the event begins, in local time; none when the record could not be read that far. */
  get begin(): Date | null {
    return this._begin;
  }

  /** What an opener already knows, shown while the full record loads. */
  static empty(id: number, title: string | null, imageURL: string | null): Event {
    const e = new Event(BLANK);
    e.id = id;
    e.title = title;
    e.imageURL = imageURL;
    return e;
  }

  /** A plain event from one JSON object; a malformed value stops the reading but still gives the record. */
  static fromJSON(map: JSONMap, model: EventModel): Event {
    const e = new Event(BLANK);
    e._readEvent(map, model);
    return e;
  }

  /** Reads the event keys in the server's order under one guard. */
  protected _readEvent(map: JSONMap, model: EventModel): void {
    this.categories = [];
    this.forms = [];
    try {
      this.id = asNum(map['id']);
      this.title = replaceEntities(asString(map['title']));
      this.synopsis = replaceEntities(asString(map['synopsis']));
      asString(map['where']);
      this.location = replaceEntities(asString(map['loc']));
      this.bizName = replaceEntities(asString(map['biz_name']));
      asNum(map['biz_id']);
      this._begin = readTimestamp(map['begin_timestamp'], 'begin_timestamp');
      this.end = readTimestamp(map['end_timestamp'], 'end_timestamp');
      this.allDay = asBool(map['all_day']);
      this.url = linkRule(asString(map['url']));
      this.ticketURL = linkRule(asString(map['ticket_url']));
      const facebook = asString(map['facebook_id']);
      this.facebook = facebook === null ? null : `https://${FACEBOOK_HOST}/${facebook}`;
      asBool(map['req_reg']);
      asNum(map['reg_form']);
      this.postRegURL = linkRule(asString(map['post_reg_url']));
      this.description = asString(map['desc']);
      if (has(map, 'lat')) this.lat = asNum(map['lat']);
      if (has(map, 'lon')) this.lon = asNum(map['lon']);
      this.imageURL = asBool(map['has_image']) ? imageAddress('viewimage_event.php', this.id, model) : null;
      if (has(map, 'categories')) {
        for (const c of readList(map['categories'], 'categories')) this.categories.push(asNum(c));
      }
      if (has(map, 'forms')) {
        eachObject(readList(map['forms'], 'forms'), 'forms', (f) => this.forms.push(FormLink.fromJSON(f)));
      }
    } catch (e) {
      reportFailure(e);
    }
  }
}

/** An event with conference presenters. */
export class ConferenceEvent extends Event {
  presenters: ConferencePresenter[] = [];

  static override fromJSON(map: JSONMap, model: EventModel): ConferenceEvent {
    const e = new ConferenceEvent(BLANK);
    e.presenters = [];
    e._readEvent(map, model);
    // After the event's own reading, so a bad presenter list never costs the event's fields.
    if (has(map, 'presenters')) {
      try {
        eachObject(readList(map['presenters'], 'presenters'), 'presenters', (p) => e.presenters.push(ConferencePresenter.fromJSON(p, model)));
      } catch (failure) {
        reportFailure(failure);
      }
    }
    return e;
  }
}

/** The screening of one film, pictured with the film's image. */
export class MovieScreeningEvent extends Event {
  /** The film screened. */
  movieId = 0;

  static override fromJSON(map: JSONMap, model: EventModel): MovieScreeningEvent {
    const e = new MovieScreeningEvent(BLANK);
    e._readEvent(map, model);
    const movieId = asNum(map['movie_id']);
    // A film id that is no number at all cannot name a film; the lists skip such screenings.
    e.movieId = Number.isFinite(movieId) ? Math.trunc(movieId) : NaN;
    if (e.imageURL !== null) {
      e.imageURL = Number.isNaN(e.movieId) ? null : imageAddress('viewimage_movie.php', e.movieId, model);
    }
    return e;
  }
}

/** One event object of the event scripts, as the kind its "type" names (exact match). */
export function createEvent(map: JSONMap, model: EventModel): Event {
  const type = map['type'];
  if (type === FILM_SCREENING_TYPE) return MovieScreeningEvent.fromJSON(map, model);
  if (type === CONFERENCE_EVENT_TYPE) return ConferenceEvent.fromJSON(map, model);
  return Event.fromJSON(map, model);
}

/** One speaker of a conference event, with the events the speaker presents at. */
export class ConferencePresenter {
  id = 0;
  firstName: string | null = null;
  lastName: string | null = null;
  bio: string | null = null;
  /** The job title. */
  title: string | null = null;
  /** The organisation. */
  affiliation: string | null = null;
  imageURL: string | null = null;
  events: Event[] = [];

  /** The placeholder of a failed load. */
  constructor(blank?: Blank) {
    if (blank === BLANK) return;
    this.id = -1;
    this.firstName = 'Unknown';
    this.lastName = 'Unknown';
  }

  /** What an opener knows: the whole display name goes into the last name. */
  static empty(id: number, name: string | null, imageURL: string | null): ConferencePresenter {
    const p = new ConferencePresenter(BLANK);
    p.id = id;
    p.lastName = name;
    p.imageURL = imageURL;
    return p;
  }

  static fromJSON(map: JSONMap, model: EventModel): ConferencePresenter {
    const p = new ConferencePresenter(BLANK);
    p.events = [];
    const text = (key: string) => replaceEntities(asString(map[key]) ?? '');
    try {
      p.id = asNum(map['id']);
      p.firstName = text('first_name');
      p.lastName = text('last_name');
      asString(map['sort_name']);
      p.bio = text('bio');
      p.title = text('title');
      p.affiliation = text('affiliation');
      p.imageURL = asBool(map['has_image']) ? imageAddress('viewimage_identity.php', p.id, model) : null;
      if (has(map, 'events')) {
        console.log('Doing events...');
        // A presenter's events are plain events whatever their "type".
        eachObject(readList(map['events'], 'events'), 'events', (e) => p.events.push(Event.fromJSON(e, model)));
      }
      console.log('Done with events');
    } catch (e) {
      reportFailure(e);
    }
    return p;
  }

  /** The display name. */
  get name(): string {
    const first = this.firstName ?? '';
    if (this.lastName === null) return first;
    if (first !== '') return first + ' ' + this.lastName;
    return this.lastName;
  }

  /** The letters of the round picture of a presenter without one. */
  get initials(): string {
    const initial = (s: string | null) => (s ? s.charAt(0).toUpperCase() : '');
    return initial(this.firstName) + initial(this.lastName);
  }
}
