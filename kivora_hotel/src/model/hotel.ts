import { CONTENT_ORIGIN, asBool, asNum, type StateModel } from 'kivora';
import { Business, isMap, type JSONMap } from 'kivora_business';

/** The integer text of an id, without exponent for large whole numbers. */
export function decimalText(n: number): string {
  return Number.isSafeInteger(n) ? BigInt(n).toString() : String(n);
}

function hotelPicture(script: string, hotelID: number, appId: number): string {
  return `${CONTENT_ORIGIN}/display/${script}?id=${decimalText(hotelID)}&applicationID=${decimalText(appId)}`;
}

/**
 * A hotel: a business of the directory with an id of its own. The inherited `id` holds the id of
 * the hotel's business record; the picture and logo addresses carry the hotel's id.
 */
export class Hotel extends Business {
  hotelID = 0;
  logoURL: string | null = null;

  static override fromJSON(map: JSONMap, model: Pick<StateModel, 'appInfo'>): Hotel {
    const h = Business.readInto(new Hotel(), map, model);
    h.hotelID = asNum(map['id']);
    h.id = asNum(map['business_id']);
    const appId = model.appInfo.appId;
    h.imageURL = asBool(map['has_image']) ? hotelPicture('viewimage_hotel.php', h.hotelID, appId) : null;
    h.logoURL = asBool(map['has_logo']) ? hotelPicture('viewimage_hotel_logo.php', h.hotelID, appId) : null;
    return h;
  }

  /** The placeholder the hotel page shows while the full record loads. */
  static placeholder(hotelID: number, businessID: number, name: string, imageURL: string | null): Hotel {
    const h = Object.assign(new Hotel(), Business.empty(businessID, name, imageURL));
    h.hotelID = hotelID;
    return h;
  }
}

/** The shared-image tag of a hotel's picture: by the business id. */
export function hotelHeroTag(businessID: number): string {
  return 'hotelHero' + decimalText(businessID);
}

/** The hotels of an answer's "hotels" in the server's order; null when the list is malformed. */
export function readHotels(data: Record<string, unknown> | null, model: Pick<StateModel, 'appInfo'>): Hotel[] | null {
  const list = data?.['hotels'];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return null;
  const hotels: Hotel[] = [];
  try {
    for (const entry of list) {
      if (!isMap(entry)) return null;
      hotels.push(Hotel.fromJSON(entry, model));
    }
  } catch {
    // A record of the wrong shape (custom fields or categories that are not lists).
    return null;
  }
  return hotels;
}
