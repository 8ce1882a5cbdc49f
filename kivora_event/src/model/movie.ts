import { CONTENT_ORIGIN, asBool, asNum, asString, replaceEntities } from 'kivora';
import { FormLink } from 'kivora_form';
import { decimalText, type EventModel } from './event';

// The festival's films as the film scripts describe them: the film, its categories (the tabs of
// the film list) and its screenings (each one an event of its own).

type JSONMap = Record<string, unknown>;

function isMap(value: unknown): value is JSONMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The objects of a list key, each read by `read`; an absent or non-list value gives nothing, and
 * an element that is no object (or that `read` refuses with null) is skipped, so one bad entry
 * never costs the others.
 */
export function readObjectList<T>(value: unknown, read: (map: JSONMap) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (!isMap(element)) continue;
    const item = read(element);
    if (item !== null) out.push(item);
  }
  return out;
}

/** The picture of a film; users append "&maxwidth=" and a width. */
export function movieImageURL(id: number, model: EventModel): string {
  return `${CONTENT_ORIGIN}/display/viewimage_movie.php?id=${decimalText(id)}&applicationID=${decimalText(model.appInfo.appId)}`;
}

/** A film category: a tab of the film list. Categories are equal when their ids are. */
export class MovieCategory {
  id = 0;
  name = '?';

  /** The name is kept as sent (no entity clean-up). */
  static fromJSON(map: JSONMap): MovieCategory {
    const c = new MovieCategory();
    c.id = asNum(map['id']);
    c.name = asString(map['name']) ?? '?';
    return c;
  }

  equals(other: unknown): boolean {
    return other instanceof MovieCategory && other.id === this.id;
  }

  /** Derived from the type and the id alone, so equal categories hash alike. */
  get hashCode(): number {
    let h = 0x4d43; // "MC"
    for (const ch of 'MovieCategory:' + String(this.id)) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
    return h;
  }
}

/** One screening of a film; the event `eventId` stands for it. */
export class MovieScreeningLink {
  eventId = 0;
  location: string | null = null;
  /** The venue's name. */
  bizName: string | null = null;
  private _begin: Date = new Date(0);
  allDay = false;

  /** When the screening begins, in local time. */
  get begin(): Date {
    return this._begin;
  }

  /**
   * One screening object, or null when its "begin_timestamp" is not whole seconds: a showtime
   * without a time cannot be shown, so the film keeps its other screenings without it.
   */
  static fromJSON(map: JSONMap): MovieScreeningLink | null {
    const begin = map['begin_timestamp'];
    if (typeof begin !== 'number' || !Number.isInteger(begin)) return null;
    const s = new MovieScreeningLink();
    s.eventId = asNum(map['event_id']);
    s.location = replaceEntities(asString(map['location']));
    s.bizName = replaceEntities(asString(map['biz_name']));
    s._begin = new Date(begin * 1000);
    s.allDay = asBool(map['all_day']);
    return s;
  }
}

/** One film with its categories, screenings and form links. */
export class Movie {
  id = -1;
  title = 'Unknown';
  /** Plain text. */
  synopsis: string | null = '';
  /** Users append "&maxwidth=" and a width. */
  imageURL: string | null = null;
  categories: MovieCategory[] = [];
  screenings: MovieScreeningLink[] = [];
  forms: FormLink[] = [];

  /** What a film card already knows, shown while the full record loads. */
  static empty(id: number, title: string, imageURL: string | null): Movie {
    const m = new Movie();
    m.id = id;
    m.title = title;
    m.imageURL = imageURL;
    m.synopsis = null;
    return m;
  }

  /** One film object; `model` gives the application id of the picture's address. */
  static fromJSON(map: JSONMap, model: EventModel): Movie {
    const m = new Movie();
    m.id = asNum(map['id']);
    m.title = replaceEntities(asString(map['title']) ?? 'Unknown Movie') ?? 'Unknown Movie';
    m.synopsis = replaceEntities(asString(map['synopsis']));
    m.imageURL = asBool(map['has_image']) ? movieImageURL(m.id, model) : null;
    m.categories = readObjectList(map['categories'], (c) => MovieCategory.fromJSON(c));
    m.screenings = readObjectList(map['screenings'], (s) => MovieScreeningLink.fromJSON(s));
    m.forms = readObjectList(map['forms'], (f) => FormLink.fromJSON(f));
    return m;
  }
}
