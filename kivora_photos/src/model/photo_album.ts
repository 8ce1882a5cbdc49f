import { format } from 'date-fns';
import { CONTENT_ORIGIN, asBool, asNum, asString, type StateModel } from 'kivora';

/** What the album card, the viewer and the thumbnail grid read of an album. */
export interface Album {
  readonly id: number;
  readonly title: string | null;
  readonly synopsis: string | null;
  readonly numPhotos: number;
  /** The album's picture script; callers add a width and, for one photo, "&photoNUM=". */
  readonly scriptURL: string;
  /** The card's date line; null when the album has none. */
  readonly description: string | null;
}

type Json = Record<string, unknown>;

const decimal = (n: number) => String(Math.trunc(n));

/** One of the staff-published photo albums ("get_photo_albums.php"). */
export class PhotoAlbum implements Album {
  private constructor(
    readonly id: number,
    readonly title: string | null,
    readonly synopsis: string | null,
    readonly numPhotos: number,
    readonly date: Date,
    readonly scriptURL: string,
    readonly matureContent: boolean,
  ) {}

  /**
   * The album of one answer object, or null when it carries no whole-number "timestamp" (such an
   * album has no date to show and is left out).
   */
  static fromJSON(json: Json, model: StateModel): PhotoAlbum | null {
    const timestamp = json['timestamp'];
    if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) return null;
    const id = asNum(json['id']);
    return new PhotoAlbum(
      id,
      asString(json['title']),
      asString(json['synopsis']),
      asNum(json['num_photos']),
      new Date(timestamp * 1000),
      `${CONTENT_ORIGIN}/display/viewimage_photoalbum_photo.php?appID=${decimal(model.appInfo.appId)}&storyID=${decimal(id)}`,
      asBool(json['mature_content']),
    );
  }

  /** The date in the device's time zone, e.g. "Jun 5, 2021". */
  get description(): string {
    return format(this.date, 'MMM d, yyyy');
  }
}

/** One of the albums signed-in users upload their own photos to ("photo_categories.json"). */
export class FotivoAlbum implements Album {
  readonly description = null;

  private constructor(
    readonly id: number,
    readonly title: string | null,
    readonly synopsis: string | null,
    readonly numPhotos: number,
    readonly scriptURL: string,
  ) {}

  static fromJSON(json: Json, model: StateModel): FotivoAlbum {
    const id = asNum(json['id']);
    return new FotivoAlbum(
      id,
      asString(json['name']),
      asString(json['summary']),
      asNum(json['total']),
      `${CONTENT_ORIGIN}/display/viewimage_fotivo_photo.php?appid=${decimal(model.appInfo.appId)}&catID=${decimal(id)}`,
    );
  }
}

/** The plain objects of a JSON list; anything else in it is skipped. */
export function jsonObjects(value: unknown): Json[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v));
}
