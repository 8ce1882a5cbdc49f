/*
 * Checks the lenient JSON readers and the text clean-up of `./json` with tables of inputs and
 * exact results. Readers that may reject a value are tested through a silenced `console.log`,
 * whose recorded calls show whether a warning was written. The decoding tests depend on module
 * state: the copy of `./json` imported here is expected to have its named-reference table, while
 * the last group imports a new copy that has none. Comparing the two copies shows that the
 * built-in basic references agree with the table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  asBool,
  asNum,
  asString,
  decodeCharacterReferences,
  fixedReplacementsForTests,
  replaceEntities,
  replaceStupidQuorvelCrap,
  toHTML,
} from './json';

function captureLog() {
  return vi.spyOn(console, 'log').mockImplementation(() => {});
}

// The spies replace methods of the shared `console`, so without this the silenced log and its
// recorded calls would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('asNum', () => {
  // Texts are trimmed before two anchored patterns are tried: "-0x10" matches the integer one,
  // where hex 10 gives 16 and the sign is applied afterwards, while "-2.5E-1" falls through to the
  // decimal one.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [42, 42],
    [3.5, 3.5],
    [' 42 ', 42],
    ['\t-7\n', -7],
    ['+8', 8],
    ['3.5', 3.5],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    ['.5', 0.5],
    ['0x1F', 31],
    ['-0x10', -16],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
  ])('reads %j as %d', (value, expected) => {
    const log = captureLog();
    // `toBe` compares with `Object.is`, so the NaN row can pass.
    expect(asNum(value)).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives whole-number texts as integers', () => {
    expect(Number.isInteger(asNum(' 42 '))).toBe(true);
    expect(Number.isInteger(asNum('3.5'))).toBe(false);
  });

  // The patterns must match the whole text, so "12abc" gives 0 and not 12. The warning prints the
  // value as it came in, which leaves two spaces for the empty text.
  it.each<[unknown, string]>([
    ['abc', 'Warning: abc is not a number.'],
    ['', 'Warning:  is not a number.'],
    ['12abc', 'Warning: 12abc is not a number.'],
    ['1,5', 'Warning: 1,5 is not a number.'],
    [true, 'Warning: true is not a number.'],
    [[1, 2], 'Warning: [1,2] is not a number.'],
    [{ a: 1 }, 'Warning: {"a":1} is not a number.'],
  ])('gives 0 and warns for %j', (value, line) => {
    const log = captureLog();
    expect(asNum(value)).toBe(0);
    expect(log).toHaveBeenCalledWith(line);
  });
});

describe('asString', () => {
  // The comparison with "null" is exact and nothing is trimmed, so "NULL" and a single space
  // survive as texts.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['null', null],
    ['', null],
    ['NULL', 'NULL'],
    ['Null', 'Null'],
    [' ', ' '],
    ['text', 'text'],
    [12, '12'],
    [3.5, '3.5'],
    [-0.25, '-0.25'],
    [false, 'false'],
    [true, 'true'],
  ])('reads %j as %j', (value, expected) => {
    expect(asString(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [[1, 2], 'Warning: [1,2] is not a string.'],
    [{ k: 'v' }, 'Warning: {"k":"v"} is not a string.'],
  ])('gives null and warns for %j', (value, line) => {
    const log = captureLog();
    expect(asString(value)).toBeNull();
    expect(log).toHaveBeenCalledWith(line);
  });
});

describe('asBool', () => {
  // Apart from `true` itself, just the text "1" counts: the number 1 and the untrimmed " 1" are
  // both false.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['null', false],
    [true, true],
    [false, false],
    ['1', true],
    [1, false],
    ['true', false],
    ['yes', false],
    ['0', false],
    [' 1', false],
  ])('reads %j as %s', (value, expected) => {
    expect(asBool(value)).toBe(expected);
  });
});

describe('replaceEntities', () => {
  // Decoding runs before tags are deleted, so "&lt;b&gt;" first becomes "<b>" and is then removed.
  // A "<" with no later ">" stays.
  it.each<[string, string]>([
    ['Caf&eacute; &amp; <b>Bar</b>', 'Café & Bar'],
    ['-lt-b-gt-bold-lt-/b-gt- text', 'bold text'],
    ['a < b', 'a < b'],
    ['one <span\nclass="x">two</span>', 'one two'],
    ['x <i>y', 'x y'],
    // A "<" runs to the next ">", whatever lies between.
    ['1 < 2 and 3 > 2', '1  2'],
    ['-quote-Hi-quote-', '"Hi"'],
    ['&lt;b&gt;shown as a tag&lt;/b&gt;', 'shown as a tag'],
  ])('cleans %j', (text, expected) => {
    expect(replaceEntities(text)).toBe(expected);
  });

  it('keeps none as none', () => {
    expect(replaceEntities(null)).toBeNull();
    expect(replaceEntities(undefined)).toBeNull();
  });
});

describe('replaceStupidQuorvelCrap', () => {
  // These rows need the loaded table: without it "&mdash;" would reach its fixed row and become
  // "-". Row order matters too: "-amp-lt;" turns into "&lt;" by an early row and into "<" by a
  // later one. The zero-padded pair probes the 33-character window: "&#", 28 zeros, "65" and ";"
  // fill it exactly, and one more zero pushes the ";" out.
  it.each<[string, string]>([
    // Stage 1 then the fixed rows.
    ['&amp;lt;', '<'],
    ['&amp;quot;', '"'],
    ['-amp-lt;', '<'],
    ['-amp-amp;', '&'],
    // The standard's characters win over the plainer fixed rows.
    ['&mdash;', '\u2014'],
    ['&nbsp;', '\u00a0'],
    ['&#8217;', '\u2019'],
    ['&#8230;', '\u2026'],
    // Numeric references need ";" and a lower-case x.
    ['&#65;&#x42;&#x6a;', 'ABj'],
    ['&#65 and &#x41', '&#65 and &#x41'],
    ['&#X41;', '&#X41;'],
    ['&#;', '&#;'],
    ['&#1114111;', String.fromCodePoint(0x10ffff)],
    ['&#1114112;', '&#1114112;'],
    ['&#' + '0'.repeat(28) + '65;', 'A'],
    ['&#' + '0'.repeat(29) + '65;', '&#' + '0'.repeat(29) + '65;'],
    // Named references: longest name, legacy names without ";".
    ['&copy2024', '©2024'],
    ['&amp', '&'],
    ['&notin; &notit;', '∉ ¬it;'],
    ['&ampere;', '&ere;'],
    ['&zzz; & x &', '&zzz; & x &'],
    ['&ngE;', '\u2267\u0338'],
    // Names outside the Basic Multilingual Plane stay as written.
    ['&Afr;', '&Afr;'],
    // One pass: what stage 1 produced is not decoded again by it.
    ['&amp;Afr;', '&Afr;'],
    ['&amp;#65;', '&#65;'],
    ['&AElig; &Aelig;', 'Æ Æ'],
    ['<b>kept</b>', '<b>kept</b>'],
  ])('decodes %j', (text, expected) => {
    expect(replaceStupidQuorvelCrap(text)).toBe(expected);
  });

  it('has 84 fixed rows whose accented letters match the standard', () => {
    expect(fixedReplacementsForTests).toHaveLength(84);
    // The first 28 rows are skipped because some differ from the standard on purpose, such as "-"
    // for "&mdash;". Adding a row ahead of the accented letters shifts this index as well as the
    // count above.
    for (const [pattern, replacement] of fixedReplacementsForTests.slice(28)) {
      // The standard table has no such spelling, so decoding would return the text unchanged.
      if (pattern === '&Aelig;') continue;
      expect(decodeCharacterReferences(pattern), pattern).toBe(replacement);
    }
  });
});

describe('toHTML', () => {
  it('turns carriage returns into line breaks and keeps line feeds', () => {
    expect(toHTML('one\r\ntwo\r\n')).toBe('one<br>\ntwo<br>\n');
    expect(toHTML('a\nb')).toBe('a\nb');
  });
  it('decodes the quote and apostrophe references only', () => {
    // `toHTML` does not call the general decoder, so "&amp;" stays as markup.
    expect(toHTML('&quot;x&#039; &amp;')).toBe('"x\' &amp;');
  });
});

describe('named references before the table has loaded', () => {
  // A fresh copy of the module, as at the start of a run: its table is not loaded yet.
  async function freshJson() {
    // Clearing the module registry makes the next import run the module again with its table
    // variable back at null; the copy imported at the top keeps its own state.
    vi.resetModules();
    return import('./json');
  }

  // The check looks for "&" followed by a letter, unless one of the five basic names with its ";"
  // comes next. It is case-sensitive, so "&AMP;" counts, and so does "&nbsp;" although a fixed row
  // exists for it.
  it.each<[string, boolean]>([
    ['Deals &amp; Offers', false],
    ['&lt;b&gt;&quot;Hi&quot; &apos;you&apos;&lt;/b&gt;', false],
    ['no reference at all & none here', false],
    ['&#8217; and &#x27; are numeric', false],
    ['Caf&eacute; &amp; Bar', true],
    ['&nbsp;', true],
    // Legacy names without ";" are the table's: "&amp" alone and "&ampere" need it.
    ['Tom &amp Jerry', true],
    ['&ampere;', true],
    ['&AMP;', true],
  ])('%j needs the table: %s', async (text, needed) => {
    const json = await freshJson();
    expect(json.mayHoldNamedReference(text)).toBe(needed);
  });

  it('decodes the references it does not wait for exactly as the table does', async () => {
    const texts = ['Deals &amp; Offers', '&lt;b&gt;&quot;Hi&quot; &apos;you&apos;&lt;/b&gt;', '&amp;lt;', 'a&amp;&amp;b', '& amp; &#38;amp;'];
    // Read with the copy imported at the top, whose table gives the reference results.
    const loaded = texts.map((t) => decodeCharacterReferences(t));
    const json = await freshJson();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(texts.map((t) => json.decodeCharacterReferences(t))).toEqual(loaded);
    // Literal results as well, so that both copies being wrong in the same way would still fail.
    // In the last text "&#38;" yields "&", and the "amp;" after it is not decoded again.
    expect(loaded).toEqual(['Deals & Offers', '<b>"Hi" \'you\'</b>', '&lt;', 'a&&b', '& amp; &amp;']);
    // Nothing was read without its table.
    expect(log).not.toHaveBeenCalled();
  });
});
