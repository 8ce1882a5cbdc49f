import { devLog } from './dev_log';

// Lenient readers for the content server's loosely typed JSON, and the clean-up of texts that are
// shown as plain text.

/** The text form of a value inside a warning line. */
function warningText(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      // Too deep to write out (or cyclic): a warning line must never fail the record.
      return Array.isArray(value) ? '[...]' : '{...}';
    }
  }
  return String(value);
}

const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const DECIMAL_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** Reads a number: none is 0, numeric texts are parsed, anything else is 0 with a warning. */
export function asNum(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    const int = INTEGER_TEXT.exec(text);
    if (int) {
      const magnitude = int[2] !== undefined ? parseInt(int[2], 16) : Number(int[3]);
      return int[1] === '-' ? -magnitude : magnitude;
    }
    if (DECIMAL_TEXT.test(text)) {
      const unsigned = text.replace(/^[+-]/, '');
      const magnitude = unsigned === 'NaN' ? NaN : unsigned === 'Infinity' ? Infinity : Number(unsigned);
      return text.startsWith('-') ? -magnitude : magnitude;
    }
  }
  console.log('Warning: ' + warningText(value) + ' is not a number.');
  return 0;
}

/** Reads a text: none, "null" and empty texts give null; numbers and flags give their text form. */
export function asString(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (value === 'null') return null;
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') text = String(value);
  else {
    console.log('Warning: ' + warningText(value) + ' is not a string.');
    return null;
  }
  return text === '' ? null : text;
}

/** Reads a flag: true only for true and the text "1". */
export function asBool(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (value === 'null') return false;
  if (typeof value === 'boolean') return value;
  return value === '1';
}

/** Decodes character references and the news network's tokens, then deletes every tag. */
export function replaceEntities(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return replaceStupidQuorvelCrap(text).replace(/<[^>]*>/g, '');
}

/** Character references and escape tokens decoded; tags are left as they are. */
export function replaceStupidQuorvelCrap(text: string): string {
  let out = decodeCharacterReferences(text);
  // Most texts hold none of them: a look costs no copy of the text.
  for (const [pattern, replacement] of FIXED_REPLACEMENTS) if (out.includes(pattern)) out = out.split(pattern).join(replacement);
  return out;
}

/** A plain description as rich-text markup: carriage returns become line-break tags. */
export function toHTML(text: string): string {
  return text.split('\r').join('<br>').split('&quot;').join('"').split('&#039;').join("'");
}

// Character references ------------------------------------------------------------------------

/** A numeric reference and the "&" it starts with fit in this many characters. */
const NUMERIC_WINDOW = 33;
const NUMERIC_REFERENCE = /^&#(?:x([0-9a-fA-F]+)|(\d+));/;

type NamedReferenceLookup = (text: string, amp: number) => { length: number; value: string } | null;

let namedReferenceAt: NamedReferenceLookup | null = null;
let namedReferencesLoading: Promise<void> | null = null;
let missingTableReported = false;

/** Loads the named-reference table (once; a failed load is tried again on the next call). */
export function loadNamedReferences(): Promise<void> {
  namedReferencesLoading ??= import('./named_references').then(
    (m) => {
      namedReferenceAt = m.namedReferenceAt;
    },
    (e: unknown) => {
      namedReferencesLoading = null;
      throw e;
    },
  );
  return namedReferencesLoading;
}

/**
 * The references the server writes most, read without the table: no longer name of the table
 * starts with one of them (a ";" ends every name), so the table would read them the same way.
 */
const BASIC_REFERENCES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const BASIC_NAMES = Object.keys(BASIC_REFERENCES).join('|');
const BASIC_REFERENCE = new RegExp(`^&(${BASIC_NAMES});`);
const NEEDS_TABLE = new RegExp(`&(?!(?:${BASIC_NAMES});)[A-Za-z]`);

/**
 * True when the text may hold a named reference ("&" and a letter) other than the basic ones, so
 * its reader needs the table.
 */
export function mayHoldNamedReference(text: string): boolean {
  return NEEDS_TABLE.test(text);
}

function namedReference(text: string, amp: number): { length: number; value: string } | null {
  if (namedReferenceAt) return namedReferenceAt(text, amp);
  const basic = BASIC_REFERENCE.exec(text.slice(amp, amp + 6));
  if (basic) return { length: basic[0].length, value: BASIC_REFERENCES[basic[1]] };
  // Every name starts with a letter.
  if (!/[A-Za-z]/.test(text.charAt(amp + 1))) return null;
  // Server answers wait for the table before they are read, so only a text from elsewhere gets here.
  if (!missingTableReported) devLog('a named reference was read before its table loaded');
  missingTableReported = true;
  void loadNamedReferences().catch(() => {});
  return null;
}

function numericReferenceAt(text: string, amp: number): { length: number; value: string } | null {
  const match = NUMERIC_REFERENCE.exec(text.slice(amp, amp + NUMERIC_WINDOW));
  if (!match) return null;
  const code = match[1] !== undefined ? parseInt(match[1], 16) : parseInt(match[2], 10);
  if (!Number.isSafeInteger(code) || code > 0x10ffff) return null;
  return { length: match[0].length, value: String.fromCodePoint(code) };
}

/** One pass from left to right; what a reference produces is not decoded again. */
export function decodeCharacterReferences(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let from = 0;
  while (amp >= 0) {
    // "&#" starts no name: a numeric reference that does not hold leaves the "&" as it is.
    const ref = text.charCodeAt(amp + 1) === 0x23 ? numericReferenceAt(text, amp) : namedReference(text, amp);
    if (ref) {
      out += text.slice(from, amp) + ref.value;
      from = amp + ref.length;
      amp = text.indexOf('&', from);
    } else {
      amp = text.indexOf('&', amp + 1);
    }
  }
  return out + text.slice(from);
}

// The fixed replacements that follow the decoding, in order -----------------------------------

const FIXED_REPLACEMENTS: ReadonlyArray<readonly [string, string]> = [
  ['-quote-', '"'],
  ['-amp-', '&'],
  ['-lt-', '<'],
  ['-gt-', '>'],
  ['&amp;', '&'],
  ['&copy;', '©'],
  ['&reg;', '®'],
  ['&#039;', "'"],
  ['&#8217;', "'"],
  ['&#8220;', '"'],
  ['&#8221;', '"'],
  ['&#45;', '-'],
  ['&mdash;', '-'],
  ['&nbsp;', ' '],
  ['&ldquo;', '"'],
  ['&rdquo;', '"'],
  ['&ndash;', '-'],
  ['&#8230;', '...'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&nbsp;', ' '],
  ['&rsquo;', "'"],
  ['&lsquo;', "'"],
  ['&laquo;', '«'],
  ['&raquo;', '»'],
  ['&apos;', "'"],
  ['&quot;', '"'],
  ['&hellip;', '...'],
  ['&aacute;', 'á'],
  ['&Aacute;', 'Á'],
  ['&agrave;', 'à'],
  ['&Agrave;', 'À'],
  ['&acirc;', 'â'],
  ['&Acirc;', 'Â'],
  ['&aring;', 'å'],
  ['&Aring;', 'Å'],
  ['&atilde;', 'ã'],
  ['&Atilde;', 'Ã'],
  ['&auml;', 'ä'],
  ['&Auml;', 'Ä'],
  ['&aelig;', 'æ'],
  // The standard spells this one "&AElig;"; the server's spelling still means Æ.
  ['&Aelig;', 'Æ'],
  ['&ccedil;', 'ç'],
  ['&Ccedil;', 'Ç'],
  ['&eacute;', 'é'],
  ['&Eacute;', 'É'],
  ['&egrave;', 'è'],
  ['&Egrave;', 'È'],
  ['&ecirc;', 'ê'],
  ['&Ecirc;', 'Ê'],
  ['&euml;', 'ë'],
  ['&Euml;', 'Ë'],
  ['&iacute;', 'í'],
  ['&Iacute;', 'Í'],
  ['&igrave;', 'ì'],
  ['&Igrave;', 'Ì'],
  ['&icirc;', 'î'],
  ['&Icirc;', 'Î'],
  ['&iuml;', 'ï'],
  ['&Iuml;', 'Ï'],
  ['&ntilde;', 'ñ'],
  ['&Ntilde;', 'Ñ'],
  ['&oacute;', 'ó'],
  ['&Oacute;', 'Ó'],
  ['&ograve;', 'ò'],
  ['&Ograve;', 'Ò'],
  ['&ocirc;', 'ô'],
  ['&Ocirc;', 'Ô'],
  ['&oslash;', 'ø'],
  ['&Oslash;', 'Ø'],
  ['&otilde;', 'õ'],
  ['&Otilde;', 'Õ'],
  ['&ouml;', 'ö'],
  ['&Ouml;', 'Ö'],
  ['&szlig;', 'ß'],
  ['&uacute;', 'ú'],
  ['&Uacute;', 'Ú'],
  ['&ugrave;', 'ù'],
  ['&Ugrave;', 'Ù'],
  ['&ucirc;', 'û'],
  ['&Ucirc;', 'Û'],
  ['&uuml;', 'ü'],
  ['&Uuml;', 'Ü'],
  ['&yuml;', 'ÿ'],
];

/** For tests: the fixed replacement table. */
export const fixedReplacementsForTests = FIXED_REPLACEMENTS;
