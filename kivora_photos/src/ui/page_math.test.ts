/*
 * Checks the arithmetic that mixes advertisement pages into the photo viewer. With frequency f,
 * every f-th page is an advertisement, and 0 means none. The helper below lays out a whole album
 * as a list, so page count, advertisement test and photo number are checked together.
 */
import { describe, expect, it } from 'vitest';
import { SystemInfo } from 'kivora';
import { adFrequency, isAdPage, pageCount, pageOfPhoto, photoOfPage } from './page_math';

/** Each page's content: "ad" or the photo number. */
const pages = (n: number, f: number) => Array.from({ length: pageCount(n, f) }, (_, p) => (isAdPage(p, f) ? 'ad' : photoOfPage(p, f)));

describe('viewer pages', () => {
  it.each([
    { n: 10, f: 5, expected: [0, 1, 2, 3, 'ad', 4, 5, 6, 7, 'ad', 8, 9] },
    { n: 4, f: 5, expected: [0, 1, 2, 3] },
    { n: 3, f: 0, expected: [0, 1, 2] },
    { n: 3, f: 1, expected: ['ad', 'ad', 'ad', 'ad', 'ad', 'ad'] },
    { n: 5, f: 2, expected: [0, 'ad', 1, 'ad', 2, 'ad', 3, 'ad', 4] },
    { n: 0, f: 5, expected: [] },
    // More advertisements than n / f: the last photos still get their pages.
    { n: 8, f: 4, expected: [0, 1, 2, 'ad', 3, 4, 5, 'ad', 6, 7] },
    { n: 24, f: 5, expected: [...[0, 4, 8, 12, 16].flatMap((k) => [k, k + 1, k + 2, k + 3, 'ad']), 20, 21, 22, 23] },
  ])('n = $n, f = $f', ({ n, f, expected }) => {
    // With f = 5, four photos precede each advertisement. No advertisement trails the last photo
    // when f is 2 or more: 4 photos give 4 pages, not 5.
    expect(pages(n, f)).toEqual(expected);
  });

  // Going from photo to page and back must return the same photo, or a tapped thumbnail would open
  // the wrong one.
  it.each([2, 3, 5, 7])('the grid opens every photo at its own page (f = %i)', (f) => {
    for (let k = 0; k < 40; k++) {
      const p = pageOfPhoto(k, f);
      expect(isAdPage(p, f)).toBe(false);
      expect(photoOfPage(p, f)).toBe(k);
    }
  });

  it('photo k is page k without advertisements; f = 1 opens the first page', () => {
    expect([0, 4, 9].map((k) => pageOfPhoto(k, 0))).toEqual([0, 4, 9]);
    expect(pageOfPhoto(4, 5)).toBe(5);
    // Photo 8 has advertisements at pages 4 and 9 before it, so 8 + 2 = 10.
    expect(pageOfPhoto(8, 5)).toBe(10);
    // With f = 1 no page holds a photo, so page 0 is the answer.
    expect(pageOfPhoto(3, 1)).toBe(0);
  });

  it.each([
    { showAds: true, freq: 5, expected: 5 },
    { showAds: false, freq: 5, expected: 0 },
    { showAds: true, freq: 0, expected: 0 },
    { showAds: true, freq: -3, expected: 0 },
  ])('advertisement pages: showAds $showAds, ad_frequency $freq', ({ showAds, freq, expected }) => {
    const info = Object.assign(new SystemInfo(), { showAds, adFrequency: freq });
    expect(adFrequency({ systemInfo: info })).toBe(expected);
    // Missing system info counts as no advertisements.
    expect(adFrequency({ systemInfo: null })).toBe(0);
  });
});
