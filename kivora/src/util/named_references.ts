import { DecodingMode, HtmlEntityDecoder } from 'entities/decode';

// The standard's named-reference table is the largest single piece of the start: it loads in its
// own chunk as the first screen opens, and texts wait for it only when they may need it.

const decoded: number[] = [];
const namedDecoder = new HtmlEntityDecoder((unit) => decoded.push(unit));

/**
 * The longest name of the table (legacy names without ";" included) that starts at the "&" at
 * `amp`: its length from the "&" and its characters, or null.
 */
export function namedReferenceAt(text: string, amp: number): { length: number; value: string } | null {
  decoded.length = 0;
  namedDecoder.startEntity(DecodingMode.Legacy);
  let length = namedDecoder.write(text, amp + 1);
  if (length < 0) length = namedDecoder.end();
  if (length <= 0 || decoded.length === 0) return null;
  // Names of characters outside the Basic Multilingual Plane are left alone.
  if (decoded.some((unit) => unit >= 0xd800 && unit <= 0xdfff)) return null;
  return { length, value: String.fromCharCode(...decoded) };
}
