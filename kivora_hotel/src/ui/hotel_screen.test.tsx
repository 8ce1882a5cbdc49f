/*
 * Renders the hotel page and the hotel list with a mocked server call, so no network is used. A
 * test sets the window size before rendering, since the layout depends on it, and awaits settle
 * when it needs loaded data. What is asserted before settle is what the page shows from its props
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { CallResults, setPlatformKindForTests } from 'kivora';
import { HotelScreen } from './hotel_screen';
import { HotelListScreen } from './hotel_list_screen';
import { renderPage, setWindowSize } from './test_support';

const answer = (data: Record<string, unknown>) => Object.assign(new CallResults(), { success: true, data });
const settle = () =>
  act(async () => {
    // The mocked calls resolve without timers, so a few microtask turns inside act are enough for
    // the load, the state change and the render to finish.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

afterEach(() => {
  cleanup();
  // The platform kind set by the description test would otherwise carry over into later tests.
  setPlatformKindForTests(null);
});

describe('HotelScreen', () => {
  // The loaded name differs from the 'Card name' prop, so the tests can tell which of the two is
  // on display.
  const hotel = { id: 7, business_id: 31, name: 'Loaded name', summary: 'Sea views', description: 'Line one\rLine two', phone: '555-0100' };

  it.each([
    ['phone', 390, 844, 0],
    ['tablet', 1024, 768, 1],
  ])('on a %s opened without a picture: name at once, summary after the load, no picture area', async (_, w, h, spacers) => {
    setWindowSize(w, h);
    const call = vi.fn(async () => answer({ hotel }));
    renderPage(<HotelScreen hotelID={7} businessID={31} name="Card name" imageURL={null} call={call} />);
    expect(document.querySelector('.kvht-title')?.textContent).toBe('Card name');
    expect(document.querySelector('.kv-loading-indicator, [role="progressbar"]')).not.toBeNull();
    await settle();
    expect(document.querySelector('.kvht-title')?.textContent).toBe('Loaded name');
    expect(document.querySelector('.kvht-title-summary')?.textContent).toBe('Sea views');
    // The app bar keeps the card's name.
    expect(document.querySelector('ion-title')?.textContent).toBe('Card name');
    expect(document.querySelectorAll('.kvht-picture')).toHaveLength(0);
    expect(document.querySelectorAll('.kvht-detail-spacer')).toHaveLength(spacers);
    expect(document.querySelector('.kvb-link-phone')?.textContent).toContain('555-0100');
  });

  it('shows the picture of the card at once, tagged with the business id', () => {
    setWindowSize(390, 844);
    renderPage(<HotelScreen hotelID={7} businessID={31} name="H" imageURL="https://x.example/p.php?id=7" call={vi.fn(async () => answer({ hotel }))} />);
    const img = document.querySelector('.kvht-picture img');
    // The size limit is appended with '&', so the address passed in must already have a query
    // string.
    expect(img?.getAttribute('src')).toBe('https://x.example/p.php?id=7&maxwidth=300');
    expect(img?.getAttribute('data-kv-hero')).toBe('hotelHero31');
  });

  it('shows no links card for a hotel without contact details and latitude 0', async () => {
    setWindowSize(390, 844);
    // A longitude alone must not produce a links card; the missing latitude is read as 0.
    renderPage(<HotelScreen hotelID={7} businessID={31} name="H" imageURL={null} call={vi.fn(async () => answer({ hotel: { id: 7, business_id: 31, lon: 10 } }))} />);
    await settle();
    expect(document.querySelectorAll('.kvb-links-card')).toHaveLength(0);
  });

  // The larger size, twice the other, is expected only for ios in the phone-sized window; ios at
  // 1024 x 768 gets the same 10.8 as android.
  it.each([
    ['android', 390, 844, 10.8],
    ['ios', 390, 844, 21.6],
    ['ios', 1024, 768, 10.8],
  ] as const)('draws the description on %s at %s x %s with size %s', async (kind, w, h, size) => {
    setPlatformKindForTests(kind);
    setWindowSize(w, h);
    renderPage(<HotelScreen hotelID={7} businessID={31} name="H" imageURL={null} call={vi.fn(async () => answer({ hotel }))} />);
    await settle();
    const text = document.querySelector('.kvht-description');
    expect(text?.textContent).toContain('Line one');
    const sized = text?.querySelector<HTMLElement>('[style*="font-size"]');
    // The style value carries a unit, which parseFloat drops, and the comparison allows for
    // floating-point rounding.
    expect(parseFloat(sized?.style.fontSize ?? '0')).toBeCloseTo(size, 5);
  });
});

describe('HotelListScreen', () => {
  // The four records cover the combinations of picture and logo. The last also lacks a name, so
  // its card shows 'Unknown Business'.
  const hotels = [
    { id: 1, business_id: 11, name: 'Both', has_image: '1', has_logo: '1' },
    { id: 2, business_id: 12, name: 'Image', has_image: '1' },
    { id: 3, business_id: 13, name: 'Logo', has_logo: '1' },
    { id: 4, business_id: 14 },
  ];
  const pictures = (card: string) =>
    Array.from(document.querySelectorAll(card)).map((c) => {
      const src = c.querySelector('img')?.getAttribute('src') ?? null;
      // The logo script's name is tested for, and any other address counts as the hotel picture;
      // null means that the card has no img element.
      return src === null ? null : /viewimage_hotel_logo/.test(src) ? 'logo' : 'image';
    });

  // The third hotel has just a logo. The phone card draws an icon only if imageURL is set, so it
  // shows none, while the tablet tile goes straight to hotelIconURL and shows the logo.
  it.each([
    ['phone', 390, 844, '.kvht-card', ['logo', 'image', null, null]],
    ['tablet', 1024, 600, '.kvht-cool-card', ['logo', 'image', 'logo', null]],
  ])('on a %s picks logo, else picture, per card', async (_, w, h, card, expected) => {
    setWindowSize(w, h);
    renderPage(<HotelListScreen name="Hotels" call={vi.fn(async () => answer({ hotels }))} />, 'Hotels');
    await settle();
    expect(pictures(card)).toEqual(expected);
    expect(document.querySelector(card + ' img')?.getAttribute('data-kv-hero')).toBe('hotelHero11');
    expect(Array.from(document.querySelectorAll(card)).map((c) => c.textContent)).toEqual(['Both', 'Image', 'Logo', 'Unknown Business']);
  });

  it('shows only the spacer on a phone for an answer without hotels', async () => {
    setWindowSize(390, 844);
    // An answer without "hotels" is read as an empty list, not as a failure, so the list page
    // appears instead of the retry page.
    renderPage(<HotelListScreen name="Hotels" call={vi.fn(async () => answer({}))} />, 'Hotels');
    await settle();
    expect(document.querySelectorAll('.kvht-card')).toHaveLength(0);
    expect(document.querySelectorAll('.kv-ad-padder')).toHaveLength(1);
  });
});
