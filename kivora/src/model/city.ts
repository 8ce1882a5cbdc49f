/*
 * Turns one decoded map into a city record, cutting the id to a whole number and coercing the
 * other fields.
 */
import { asNum, asString } from '../util/json';

/** One city of the application's "cities.json". */
export class City {
  id = 0;
  name: string | null = null;
  lat = 0;
  lon = 0;

  static fromJSON(map: Record<string, unknown>): City {
    const c = new City();
    c.id = Math.trunc(asNum(map['id']));
    c.name = asString(map['name']);
    c.lat = asNum(map['lat']);
    c.lon = asNum(map['lon']);
    void map['zoom'];
    return c;
  }
}
