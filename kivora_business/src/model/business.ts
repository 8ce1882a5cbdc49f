import { Address, CONTENT_ORIGIN, asBool, asNum, asString, devLog, replaceEntities, type StateModel } from 'kivora';

// The directory's records: a business, a category (a directory tab and a map pin) and a labelled
// extra value of a business.

export type JSONMap = Record<string, unknown>;

export function isMap(value: unknown): value is JSONMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record whose JSON has the wrong shape; list readers skip such entries. */
export class MalformedRecordError extends Error {}

/**
 * Reads every object of a list with `read`; elements that are no object, or that `read` rejects,
 * are skipped (and noted in the developer log) so that one bad entry never costs the others.
 * A value that is not a list gives nothing.
 */
export function readRecordList<T>(value: unknown, read: (map: JSONMap) => T, what: string): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (!isMap(element)) {
      devLog('Skipping a malformed ' + what + ': not an object.');
      continue;
    }
    try {
      out.push(read(element));
    } catch (e) {
      devLog('Skipping a malformed ' + what + ': ' + (e instanceof Error ? e.message : String(e)));
    }
  }
  return out;
}

/** The picture script of a business; callers append "&maxwidth=" and a width. */
export function businessImageURL(id: number, appId: number): string {
  return CONTENT_ORIGIN + '/display/viewimage_business.php?id=' + String(id) + '&applicationID=' + String(appId);
}

/** The shared-image tag of a business's picture (card, page and full-screen picture). */
export function businessHeroTag(id: number): string {
  return 'bizHero' + String(id);
}

function cleaned(value: unknown): string | null {
  return replaceEntities(asString(value));
}

/** A labelled value shown on a business page as "name : value". */
export class BusinessCustomField {
  name = '';
  value = '';

  constructor(name = '', value = '') {
    this.name = name;
    this.value = value;
  }

  static fromJSON(map: JSONMap): BusinessCustomField {
    asNum(map['id']);
    return new BusinessCustomField(cleaned(map['name']) ?? '', cleaned(map['value']) ?? '');
  }
}

/** One category of "business_categories.json": a directory tab and the map pin's icon. */
export class BusinessCategory {
  id = 0;
  name = '?';
  /** File name of the marker icon under the map asset folder. */
  icon = '?';
  order = 0;
  /** The cities the category is offered in. */
  cities: number[] = [];

  static fromJSON(map: JSONMap): BusinessCategory {
    const c = new BusinessCategory();
    c.id = asNum(map['id']);
    c.name = cleaned(map['name']) || '?';
    c.icon = asString(map['icon']) ?? '?';
    const order = asNum(map['order']);
    if (!Number.isInteger(order)) throw new MalformedRecordError('category order ' + JSON.stringify(map['order']) + ' is not a whole number');
    c.order = order;
    const cities = map['cities'];
    if (cities !== undefined && cities !== null && !Array.isArray(cities)) throw new MalformedRecordError('category cities is not a list');
    if (Array.isArray(cities)) for (const city of cities) if (city !== null) c.cities.push(asNum(city));
    return c;
  }
}

/** One business of the directory (also the base of a hotel). */
export class Business {
  id = -1;
  name = 'Unknown';
  summary: string | null = '';
  description: string | null = '';
  address = new Address();
  phone: string | null = null;
  email: string | null = null;
  website: string | null = null;
  lat = 0;
  lon = 0;
  imageURL: string | null = null;
  customFields: BusinessCustomField[] = [];
  /** Category ids as the server sent them; compared with `BusinessCategory.id` numerically. */
  categories: unknown[] = [];

  /** The placeholder shown while the full record loads. */
  static empty(id: number, name: string, imageURL: string | null): Business {
    const b = new Business();
    b.id = id;
    b.name = name;
    b.imageURL = imageURL;
    b.summary = null;
    b.description = null;
    return b;
  }

  /** Fills `target` (a business or a subclass) from one business object. */
  static readInto<T extends Business>(target: T, map: JSONMap, model: Pick<StateModel, 'appInfo'>): T {
    target.id = asNum(map['id']);
    target.name = replaceEntities(asString(map['name']) ?? 'Unknown Business') ?? '';
    target.summary = replaceEntities(asString(map['summary']) ?? '') ?? '';
    target.description = asString(map['description']);
    target.address = new Address({
      address1: cleaned(map['address1']),
      address2: cleaned(map['address2']),
      city: cleaned(map['city']),
      region: cleaned(map['region']),
      postalCode: cleaned(map['zip']),
    });
    target.phone = cleaned(map['phone']);
    target.email = cleaned(map['email']);
    target.website = cleaned(map['website']);
    target.lat = asNum(map['lat']);
    target.lon = asNum(map['lon']);
    // Read and dropped: the directory orders by name itself.
    asString(map['featured']);
    asString(map['alpha']);
    target.imageURL = asBool(map['has_image']) ? businessImageURL(target.id, model.appInfo.appId) : null;
    const fields = map['custom_fields'];
    if (fields !== undefined && fields !== null && !Array.isArray(fields)) throw new MalformedRecordError('custom_fields is not a list');
    target.customFields = readRecordList(fields, BusinessCustomField.fromJSON, 'custom field');
    const categories = map['categories'];
    if (categories !== undefined && categories !== null && !Array.isArray(categories)) throw new MalformedRecordError('categories is not a list');
    target.categories = Array.isArray(categories) ? [...categories] : [];
    return target;
  }

  static fromJSON(map: JSONMap, model: Pick<StateModel, 'appInfo'>): Business {
    return Business.readInto(new Business(), map, model);
  }

  /** Whether the business is in the category (numeric ids only). */
  inCategory(categoryId: number): boolean {
    return this.categories.some((c) => typeof c === 'number' && c === categoryId);
  }
}

/** The businesses of a "businesses" list; malformed entries are skipped. */
export function readBusinesses(value: unknown, model: Pick<StateModel, 'appInfo'>): Business[] {
  return readRecordList(value, (m) => Business.fromJSON(m, model), 'business');
}

/** The categories of "business_categories.json"'s "categories" list; malformed entries are skipped. */
export function readCategories(value: unknown): BusinessCategory[] {
  return readRecordList(value, BusinessCategory.fromJSON, 'category');
}

/** The fields of "business_customfields.json"'s "fields" list; malformed entries are skipped. */
export function readCustomFields(value: unknown): BusinessCustomField[] {
  return readRecordList(value, BusinessCustomField.fromJSON, 'custom field');
}
