/*
 * Pins down how the directory's server records are read: single businesses and categories first,
 * then the lists that hold them. The single-record tests settle cleaning, defaults and type
 * conversion, and show which shapes throw. The list tests show the other half of that contract,
 * where a record that cannot be read is left out and its neighbours keep their order.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { CONTENT_ORIGIN, type StateModel } from 'kivora';
import { Business, BusinessCategory, BusinessCustomField, readBusinesses, readCategories, readCustomFields } from './business';

/**
 * Holds just the application id, which ends up as applicationID=26 in the picture addresses
 * expected below.
 */
const model = { appInfo: { appId: 26 } } as unknown as StateModel;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('Business.fromJSON', () => {
  it('fills every field, cleaning the display texts but keeping the description markup', () => {
    const b = Business.fromJSON(
      {
        id: 7,
        name: 'Tom &amp; Jerry&#039;s <b>Diner</b>',
        summary: 'Pie &quot;and&quot; coffee',
        description: 'Open <b>late</b>\rEvery day',
        address1: '1 Main St',
        address2: '',
        city: 'Alder Bay',
        region: 'NE',
        zip: '68102',
        phone: '(402) 555-0100',
        email: 'x@example.com',
        website: 'http://diner.example',
        lat: '41.25',
        lon: -95.9,
        has_image: true,
        featured: '1',
        alpha: 'T',
        custom_fields: [{ id: 1, name: 'Hours', value: '9 &amp; 5' }, { name: 'Parking' }],
        categories: [1, '3'],
      },
      model,
    );
    // The name loses its tags and has its entities decoded, while the description keeps both its
    // markup and the carriage return. The latitude arrives as the text '41.25' and the longitude
    // as a number; both end up as numbers.
    expect(b).toMatchObject({
      id: 7,
      name: "Tom & Jerry's Diner",
      summary: 'Pie "and" coffee',
      description: 'Open <b>late</b>\rEvery day',
      phone: '(402) 555-0100',
      email: 'x@example.com',
      website: 'http://diner.example',
      lat: 41.25,
      lon: -95.9,
      imageURL: CONTENT_ORIGIN + '/display/viewimage_business.php?id=7&applicationID=26',
      categories: [1, '3'],
    });
    // An empty address line is stored as null, and the server's zip lands in postalCode.
    expect(b.address).toMatchObject({ address1: '1 Main St', address2: null, city: 'Alder Bay', region: 'NE', postalCode: '68102' });
    // A custom field sent without a value gets an empty text, not null.
    expect(b.customFields).toEqual([new BusinessCustomField('Hours', '9 & 5'), new BusinessCustomField('Parking', '')]);
    // Category ids stay as sent: a text id never matches.
    expect([b.inCategory(1), b.inCategory(3)]).toEqual([true, false]);
  });

  // Absent texts do not share one default: the summary becomes an empty text, while the
  // description and the contact fields become null.
  it('gives the defaults for an object with only an id', () => {
    const b = Business.fromJSON({ id: 3 }, model);
    expect(b).toMatchObject({ id: 3, name: 'Unknown Business', summary: '', description: null, phone: null, email: null, website: null, lat: 0, lon: 0, imageURL: null, customFields: [], categories: [] });
    expect(b.address.multiLineAddress()).toBe('');
  });

  // The fallback name depends on the text as sent. An empty name gets it, but '<b></b>' is not
  // empty until its tags are stripped, so it stays an empty name.
  it.each([
    [{ name: '' }, 'Unknown Business'],
    [{ name: '<b></b>' }, ''],
    [{ name: 'Caf&eacute;' }, 'Café'],
  ])('reads the name %j as %j', (fields, name) => {
    expect(Business.fromJSON({ id: 1, ...fields }, model).name).toBe(name);
  });

  // The boolean true and the text '1' count as set; the number 1 and the text 'true' do not. The
  // id is given as text here and still yields id=12 in the address.
  it.each([
    [true, true],
    ['1', true],
    [1, false],
    ['true', false],
    [null, false],
  ])('has_image %j gives a picture: %s', (flag, pictured) => {
    expect(Business.fromJSON({ id: '12', has_image: flag }, model).imageURL).toBe(
      pictured ? CONTENT_ORIGIN + '/display/viewimage_business.php?id=12&applicationID=26' : null,
    );
  });

  // Null stands for an empty list, but a text or an object in a list's place throws. The list
  // reader depends on this difference to drop such a record.
  it('rejects lists of the wrong shape', () => {
    expect(() => Business.fromJSON({ id: 1, custom_fields: 'none' }, model)).toThrow();
    expect(() => Business.fromJSON({ id: 1, categories: { a: 1 } }, model)).toThrow();
    expect(Business.fromJSON({ id: 1, custom_fields: null, categories: null }, model)).toMatchObject({ customFields: [], categories: [] });
  });

  it('keeps the placeholder and default records as the page needs them', () => {
    // A placeholder carries null for summary and description, whereas a default record carries
    // empty texts and the id -1.
    expect(Business.empty(9, 'Corner Shop', 'pic')).toMatchObject({ id: 9, name: 'Corner Shop', imageURL: 'pic', summary: null, description: null, lat: 0, phone: null });
    expect(new Business()).toMatchObject({ id: -1, name: 'Unknown', summary: '', description: '', imageURL: null });
  });
});

describe('BusinessCategory.fromJSON', () => {
  it('reads a category and its cities', () => {
    // City ids given as text are converted, so '102' becomes 102, and the null is dropped. This
    // differs from a business's category ids, which keep the type they were sent with.
    expect(BusinessCategory.fromJSON({ id: '4', name: 'Arts &amp; Music', icon: 'music.png', order: 3, cities: [101, '102', null] })).toEqual(
      Object.assign(new BusinessCategory(), { id: 4, name: 'Arts & Music', icon: 'music.png', order: 3, cities: [101, 102] }),
    );
  });

  it('labels a bare category "?" and offers it nowhere', () => {
    // Unlike a business name, a category name that is empty after its tags are stripped falls back
    // to '?'.
    expect(BusinessCategory.fromJSON({ id: 1, name: '<i></i>' })).toMatchObject({ name: '?', icon: '?', order: 0, cities: [] });
  });
});

describe('list readers', () => {
  // One answer with every kind of bad entry among good ones.
  const malformed = [
    { id: 1, name: 'Good One' },
    'not an object',
    null,
    [1, 2],
    { id: 2, name: 'Bad Fields', custom_fields: 'x' },
    { id: 3, name: 'Good Two', custom_fields: [{ name: 'Hours', value: '9-5' }, 'junk', 42] },
  ];

  // Damage is contained at the level where it occurs. Business 2 is lost whole because its
  // custom_fields is a text, while business 3 loses just the two junk entries inside its list.
  it('skips malformed businesses and custom fields, keeping the rest in order', () => {
    const list = readBusinesses(malformed, model);
    expect(list.map((b) => b.name)).toEqual(['Good One', 'Good Two']);
    expect(list[1].customFields).toEqual([new BusinessCustomField('Hours', '9-5')]);
    // An object in place of the outer list gives an empty result and does not throw, even when it
    // wraps a list.
    expect(readBusinesses({ businesses: [] }, model)).toEqual([]);
  });

  // The order may come as text, so '3' is read as 3, but 1.5 costs category 2 its place in the
  // result.
  it('skips categories with a fractional order or a cities value that is no list', () => {
    const list = readCategories([{ id: 1, order: 2 }, { id: 2, order: 1.5 }, { id: 3, cities: 101 }, 7, { id: 4, order: '3' }]);
    expect(list.map((c) => [c.id, c.order])).toEqual([
      [1, 2],
      [4, 3],
    ]);
  });

  it('reads the custom fields file', () => {
    expect(readCustomFields([{ id: 1, name: 'Hours' }, false])).toEqual([new BusinessCustomField('Hours', '')]);
  });
});
