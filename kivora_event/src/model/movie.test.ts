/*
 * Checks how film JSON becomes a film with categories, screenings and form links, and how
 * categories compare. Film lists are more tolerant than the lists inside an event record: a value
 * that is no list gives an empty one, and a bad element is skipped while those after it are still
 * read. The parsers need no log spy here, since nothing is expected to be reported.
 */
import { describe, expect, it } from 'vitest';
import { AppInfo, CONTENT_ORIGIN } from 'kivora';
import type { EventModel } from './event';
import { Movie, MovieCategory, MovieScreeningLink } from './movie';

const model: EventModel = { appInfo: Object.assign(new AppInfo(), { appId: 26 }) };

describe('Movie.fromJSON', () => {
  it('reads a whole film object, its lists in the server order', () => {
    const m = Movie.fromJSON(
      {
        id: '42',
        title: 'Salt &amp; Stone',
        synopsis: 'Two <b>crafts</b>',
        director: 'x',
        year: '2023',
        has_image: '1',
        categories: [{ id: 3, name: 'Drama' }, { id: '4', name: 'World &amp; More' }],
        screenings: [
          { event_id: '3001', biz_name: 'Regent &amp; Co', location: '21 High St', begin_timestamp: 1_700_000_000, all_day: '0' },
          { event_id: 3002, location: 'Harbour Park', begin_timestamp: 1_700_090_000, all_day: true },
        ],
        forms: [{ id: 21, title: 'Contact us', link_text: 'Review' }],
      },
      model,
    );
    expect(m).toMatchObject({ id: 42, title: 'Salt & Stone', synopsis: 'Two crafts' });
    expect(m.imageURL).toBe(CONTENT_ORIGIN + '/display/viewimage_movie.php?id=42&applicationID=26');
    // Category names are kept as sent, so "&amp;" survives here, while the film title and the
    // venue names have it decoded.
    expect(m.categories.map((c) => [c.id, c.name])).toEqual([[3, 'Drama'], [4, 'World &amp; More']]);
    expect(m.screenings.map((s) => [s.eventId, s.bizName, s.location, s.begin.getTime(), s.allDay])).toEqual([
      [3001, 'Regent & Co', '21 High St', 1_700_000_000_000, false],
      [3002, null, 'Harbour Park', 1_700_090_000_000, true],
    ]);
    expect(m.forms.map((f) => [f.id, f.linkText])).toEqual([[21, 'Review']]);
  });

  // Each of these forms ends in the fallback title. It differs from the "Unknown" of a film that
  // failed to load.
  it.each([
    ['absent', {}],
    ['empty', { title: '' }],
    ['the text "null"', { title: 'null' }],
    ['JSON null', { title: null }],
  ])('calls a film whose title is %s "Unknown Movie"', (_name, extra) => {
    expect(Movie.fromJSON({ id: 1, ...extra }, model).title).toBe('Unknown Movie');
  });

  it.each([
    ['without "has_image"', {}],
    ['with "has_image" false', { has_image: false }],
    ['with "has_image" "0"', { has_image: '0' }],
  ])('gives no picture %s', (_name, extra) => {
    expect(Movie.fromJSON({ id: 1, ...extra }, model).imageURL).toBeNull();
  });

  it('gives empty lists for absent, null and non-list keys', () => {
    // An undefined value still leaves the key present in the object, so this also covers a key
    // that exists without content.
    for (const value of [undefined, null, 'x', 7, { id: 1 }]) {
      const m = Movie.fromJSON({ id: 1, categories: value, screenings: value, forms: value }, model);
      expect([m.categories, m.screenings, m.forms]).toEqual([[], [], []]);
    }
  });

  it('skips malformed entries and keeps the others', () => {
    const m = Movie.fromJSON(
      {
        id: 5,
        categories: ['Drama', null, { id: 2 }, [1]],
        screenings: [
          { event_id: 1, location: 'A', begin_timestamp: '1700000000' },
          { event_id: 2, location: 'B' },
          { event_id: 3, location: 'C', begin_timestamp: 1.5 },
          'x',
          { event_id: 4, location: 'D', begin_timestamp: 0 },
        ],
        forms: [17, { id: 9 }],
      },
      model,
    );
    // A category without a name is kept with "?", because only elements that are not objects are
    // dropped from this list.
    expect(m.categories.map((c) => [c.id, c.name])).toEqual([[2, '?']]);
    // Screenings 1 to 3 are refused for a text, missing and fractional begin time. Screening 4
    // begins at 0, which is a whole number of seconds and therefore valid.
    expect(m.screenings.map((s) => s.eventId)).toEqual([4]);
    expect(m.screenings[0].begin.getTime()).toBe(0);
    expect(m.forms.map((f) => f.id)).toEqual([9]);
  });
});

describe('placeholders', () => {
  it('makes the failure placeholder and the card placeholder', () => {
    // The failure placeholder has an empty synopsis, whereas the card placeholder below sets it to
    // null until the full record loads.
    expect(new Movie()).toMatchObject({ id: -1, title: 'Unknown', synopsis: '', imageURL: null, categories: [], screenings: [], forms: [] });
    expect(Movie.empty(7, 'Paper Boats', 'pic')).toMatchObject({ id: 7, title: 'Paper Boats', synopsis: null, imageURL: 'pic', screenings: [] });
  });
});

describe('MovieCategory equality', () => {
  // Going through fromJSON turns the text id "3" into the number 3, so the first row compares
  // equal ids under strict equality.
  const cat = (id: unknown, name: string) => MovieCategory.fromJSON({ id, name });
  it.each([
    ['same id, other names', cat(3, 'Drama'), cat('3', 'Comedy'), true],
    ['other ids, same name', cat(3, 'Drama'), cat(4, 'Drama'), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Hashes are compared only for equal categories, since different ids may legitimately share a
    // 32-bit hash.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('is never equal to a look-alike of another type', () => {
    // Equality requires an instance of the class, so matching fields on a plain object are not
    // enough.
    expect(cat(3, 'Drama').equals({ id: 3, name: 'Drama' })).toBe(false);
  });
});

describe('MovieScreeningLink.fromJSON', () => {
  it.each([['"1"', '1'], ['true', true]])('reads "all_day" %s as all day', (_name, value) => {
    // The begin time is needed even though only all_day is tested: without whole seconds the
    // parser returns null, and the non-null assertion would hide that from the type checker.
    expect(MovieScreeningLink.fromJSON({ begin_timestamp: 0, all_day: value })!.allDay).toBe(true);
  });
});
