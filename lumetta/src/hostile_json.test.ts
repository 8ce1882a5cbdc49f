// Hostile server answers through every JSON reader, every record parser and the text clean-up:
// arbitrary JSON values, wrong types, huge numbers, deep nesting and long texts. Nothing may
// crash; a reader gives its defaults, and a record whose keys are JSON null is the
// record of the same object without them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  AppInfo,
  City,
  SignInMethod,
  StateModel,
  SystemInfo,
  SystemNotification,
  ZorvanUser,
  asBool,
  asNum,
  asString,
  installTestPreferences,
  replaceEntities,
  replaceStupidQuorvelCrap,
  toHTML,
} from 'kivora';
import { App, readApps } from 'kivora_apps';
import { Business, BusinessCategory, BusinessCustomField, readBusinesses, readCategories, readCustomFields } from 'kivora_business';
import {
  ConferenceEvent,
  ConferencePresenter,
  Event,
  Movie,
  MovieCategory,
  MovieScreeningEvent,
  MovieScreeningLink,
  readEventList,
} from 'kivora_event';
import { FormLink, ZvForm, ZvFormField, ZvFormFieldOption } from 'kivora_form';
import { Hotel, readHotels } from 'kivora_hotel';
import { NewsArticle, NewsSection, readStories } from 'kivora_news';
import { FotivoAlbum, PhotoAlbum } from 'kivora_photos';
import { Screen, ScreenComponent, ScreenElement, ScreenMenuItem } from 'kivora_screen';
import { SmartMenuItem, SmartMenuSubItem } from 'kivora_smart_menu';
import { Sponsor, readSponsors } from 'kivora_sponsor';

type Map_ = Record<string, unknown>;

function stateModel(): StateModel {
  installTestPreferences();
  return new StateModel(Object.assign(new AppInfo(), { appId: 26 }));
}

/** A list nested `depth` levels deep, and an object likewise. */
const deepList = (depth: number): unknown => {
  let v: unknown = 'bottom';
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};
const deepObject = (depth: number): unknown => {
  let v: unknown = { id: 1 };
  for (let i = 0; i < depth; i++) v = i % 2 ? { id: i, children: [v] } : { id: i, items: v };
  return v;
};

/** Values a loose or hostile server may send for any key. */
const hostile: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }),
  fc.constantFrom<unknown>(
    null,
    'null',
    '',
    ' ',
    '0x',
    '1e400',
    '-0',
    'NaN',
    'Infinity',
    1e308,
    -1e308,
    Number.MAX_SAFE_INTEGER + 2,
    -0,
    2 ** 53,
    true,
    false,
    '1',
    [],
    {},
    '<script>x</script>',
    '&#xFFFFFFFF;&#0;&#55296;&',
  ),
  fc.string({ maxLength: 500 }),
  fc.constantFrom(deepList(60), deepObject(20), 'x'.repeat(200_000)),
);

// Counted, not recorded: a spy would keep every megabyte-long warning line.
let warnings = 0;
const { log, debug } = console;
beforeEach(() => {
  warnings = 0;
  console.log = () => void warnings++;
  console.debug = () => {};
});
afterEach(() => {
  console.log = log;
  console.debug = debug;
});

describe('the readers', () => {
  it('asNum always gives a number: the value itself, a numeric text read, else 0', () => {
    fc.assert(
      fc.property(fc.oneof(hostile, fc.double(), fc.constant(undefined)), (v) => {
        const n = asNum(v);
        expect(typeof n).toBe('number');
        if (typeof v === 'number') expect(Object.is(n, v)).toBe(true);
        else if (typeof v !== 'string') expect(n).toBe(0);
      }),
    );
  });

  it('asString gives null or a non-empty text; null for none, "null", empty texts, lists and objects', () => {
    fc.assert(
      fc.property(fc.oneof(hostile, fc.constant(undefined)), (v) => {
        const s = asString(v);
        if (v === null || v === undefined || v === 'null' || v === '' || typeof v === 'object') expect(s).toBeNull();
        else expect(s).toBe(String(v));
      }),
    );
  });

  it('asBool is true for true and "1" only', () => {
    fc.assert(
      fc.property(fc.oneof(hostile, fc.constant(undefined), fc.constant(1)), (v) => {
        expect(asBool(v)).toBe(v === true || v === '1');
      }),
    );
  });

  it('a warning for a deeply nested or huge value is written without failing', () => {
    for (const v of [deepList(100_000), deepObject(5000)]) {
      expect(asNum(v)).toBe(0);
      expect(asString(v)).toBeNull();
      expect(asBool(v)).toBe(false);
    }
    expect(warnings).toBe(4);
  });
});

describe('the text clean-up', () => {
  // Texts made of the pieces the clean-up reacts to, so that the odd corners come up often.
  const piece = fc.oneof(
    fc.constantFrom('&', '&amp;', '&amp', '&#', '&#x', '&#39;', '&#x1F600;', '&#99999999;', '&copy', '&copy;', '&Aelig;', ';', '<', '>', '<b>', '</b>', '-lt-', '-gt-', '-amp-', '-quote-', '\r', '\n', '\u0000'),
    fc.string({ maxLength: 8 }),
  );
  const text = fc.array(piece, { maxLength: 60 }).map((p) => p.join(''));

  it('never fails, leaves no tag, and is the identity on text without "&", "<" or tokens', () => {
    fc.assert(
      fc.property(fc.oneof(text, fc.string({ maxLength: 5000 })), (t) => {
        const cleaned = replaceEntities(t)!;
        expect(typeof cleaned).toBe('string');
        // Stage one may make new "<" and ">" out of references, and the tag removal runs after it.
        expect(cleaned).not.toMatch(/<[^>]*>/);
        expect(typeof replaceStupidQuorvelCrap(t)).toBe('string');
        expect(typeof toHTML(t)).toBe('string');
        if (!/[&<]|-(quote|amp|lt|gt)-/.test(t)) expect(cleaned).toBe(t);
      }),
    );
    expect(replaceEntities(null)).toBeNull();
    expect(replaceEntities(undefined)).toBeNull();
  });

  it('copes with a megabyte of references and tags', () => {
    const big = '&amp;lt;b&amp;gt;&eacute;<i>'.repeat(40_000);
    expect(replaceEntities(big)).toBe('é'.repeat(40_000));
  });
});

// Every record parser, each with the arguments it needs besides the map.
const model = stateModel();
const RECORDS: [name: string, read: (map: Map_) => unknown][] = [
  ['SystemNotification', (m) => SystemNotification.fromJSON(m)],
  ['ZorvanUser', (m) => ZorvanUser.fromJSON(m, SignInMethod.password)],
  ['City', (m) => City.fromJSON(m)],
  ['SystemInfo', (m) => SystemInfo.fromJSON(m)],
  ['App', (m) => App.fromJSON(m)],
  ['BusinessCustomField', (m) => BusinessCustomField.fromJSON(m)],
  ['BusinessCategory', (m) => BusinessCategory.fromJSON(m)],
  ['Business', (m) => Business.fromJSON(m, model)],
  ['MovieCategory', (m) => MovieCategory.fromJSON(m)],
  ['MovieScreeningLink', (m) => MovieScreeningLink.fromJSON(m)],
  ['Movie', (m) => Movie.fromJSON(m, model)],
  ['Event', (m) => Event.fromJSON(m, model)],
  ['ConferenceEvent', (m) => ConferenceEvent.fromJSON(m, model)],
  ['MovieScreeningEvent', (m) => MovieScreeningEvent.fromJSON(m, model)],
  ['ConferencePresenter', (m) => ConferencePresenter.fromJSON(m, model)],
  ['ZvFormFieldOption', (m) => ZvFormFieldOption.fromJSON(m)],
  ['ZvFormField', (m) => ZvFormField.fromJSON(m)],
  ['ZvForm', (m) => ZvForm.fromJSON(m)],
  ['FormLink', (m) => FormLink.fromJSON(m)],
  ['Hotel', (m) => Hotel.fromJSON(m, model)],
  ['NewsArticle', (m) => NewsArticle.fromJSON(m)],
  ['NewsSection', (m) => NewsSection.fromJSON(m)],
  ['PhotoAlbum', (m) => PhotoAlbum.fromJSON(m, model)],
  ['FotivoAlbum', (m) => FotivoAlbum.fromJSON(m, model)],
  ['ScreenMenuItem', (m) => ScreenMenuItem.fromJSON(m)],
  ['Screen', (m) => Screen.fromJSON(m, model)],
  ['ScreenComponent', (m) => ScreenComponent.fromJSON(m)],
  ['ScreenElement', (m) => ScreenElement.fromJSON(m)],
  ['SmartMenuSubItem', (m) => SmartMenuSubItem.fromJSON(m)],
  ['SmartMenuItem', (m) => SmartMenuItem.fromJSON(m)],
  ['Sponsor', (m) => Sponsor.fromJSON(m, model)],
  // The list readers of whole answers.
  ['readApps', (m) => readApps(m)],
  ['readBusinesses', (m) => readBusinesses(m['businesses'], model)],
  ['readCategories', (m) => readCategories(m['categories'])],
  ['readCustomFields', (m) => readCustomFields(m['customfields'])],
  ['readEventList', (m) => readEventList(m, model, true)],
  ['readHotels', (m) => readHotels(m, model)],
  ['readStories', (m) => readStories(Array.isArray(m['stories']) ? m['stories'] : [m])],
  ['readSponsors', (m) => readSponsors(m, model)],
];

/** The keys a parser looks at, found by reading an empty map through a recording proxy (nested maps too). */
function keysRead(read: (map: Map_) => unknown): string[] {
  const keys = new Set<string>();
  const record = (key: string | symbol) => {
    if (typeof key === 'string') keys.add(key);
  };
  const proxy = new Proxy<Map_>(
    {},
    {
      get: (t, k) => (record(k), Reflect.get(t, k)),
      has: (t, k) => (record(k), Reflect.has(t, k)),
      getOwnPropertyDescriptor: (t, k) => (record(k), Reflect.getOwnPropertyDescriptor(t, k)),
    },
  );
  try {
    read(proxy);
  } catch {
    // The empty map is tried on its own below.
  }
  return [...keys].filter((k) => k !== 'toJSON' && k !== 'constructor' && k !== 'then');
}

/** The record's fields as plain data, so that two parses compare by value (dates by time, NaN equal). */
const snapshot = (v: unknown) => JSON.parse(JSON.stringify(v, (_k, x: unknown) => (typeof x === 'number' && Number.isNaN(x) ? 'NaN' : x)) ?? 'null') as unknown;

/**
 * A parse either gives a record or stops with its own error for an answer of the wrong shape (a
 * list that is no list, a story without its timestamp), which the loading screen reports. An
 * error of the language itself means the parser met a value it did not expect.
 */
function readOrRefuse(read: (map: Map_) => unknown, map: Map_): unknown {
  try {
    return read(map);
  } catch (e) {
    if (e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError || e instanceof SyntaxError) throw e;
    return { refused: true };
  }
}

describe('the record parsers', () => {
  it.each(RECORDS)('%s meets hostile values for its own keys and arbitrary objects without a crash', (_name, read) => {
    const keys = keysRead(read);
    expect(keys.length).toBeGreaterThan(0);
    const ownKeys = fc.dictionary(fc.constantFrom(...keys), hostile, { maxKeys: keys.length });
    fc.assert(
      fc.property(fc.oneof(ownKeys, fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 3 }))), (map) => {
        readOrRefuse(read, map as Map_);
      }),
      { numRuns: 50 },
    );
  });

  it.each(RECORDS)('%s: a key that is JSON null is a key left out', (_name, read) => {
    const keys = keysRead(read);
    const nulls = Object.fromEntries(keys.map((k) => [k, null]));
    expect(snapshot(readOrRefuse(read, nulls))).toEqual(snapshot(readOrRefuse(read, {})));
  });
});
