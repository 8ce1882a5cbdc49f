/*
 * Checks the directory's cards and the list that holds them. The card tests render one business
 * and look at its picture, then tap it and inspect the route pushed on the navigator. The list
 * test passes three businesses and reads back their order and the closing spacer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonic } from 'kivora';
import { Business } from '../model/business';
import { BusinessCard, BusinessListTab } from './business_list_tab';
import { renderPage, stubScripts } from './test_support';

// The observer is assigned directly rather than stubbed through vitest, so the unstubbing after
// each test leaves it in place.
beforeAll(() => {
  setupIonic({ mode: 'md', animated: false });
  // The list virtualiser measures its rows; jsdom has no layout to observe.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

beforeEach(() => {
  stubScripts();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The placeholder record has a null summary, so the text is filled in afterwards.
 */
function business(id: number, name: string, imageURL: string | null, summary = 'A summary'): Business {
  const b = Business.empty(id, name, imageURL);
  b.summary = summary;
  return b;
}

describe('BusinessCard', () => {
  // Null and an empty address differ: null leaves the picture box out, while an empty one keeps
  // the box with its hero tag but puts no image in it.
  it.each([
    ['no picture', null, false, null],
    ['an empty picture address', '', true, null],
    ['a picture', 'https://img.example/b?id=3', true, 'https://img.example/b?id=3&maxwidth=300'],
  ])('with %s', (_label, imageURL, picturePart, src) => {
    const { view } = renderPage(<BusinessCard business={business(3, 'Corner Shop', imageURL)} />, 'Directory');
    const part = view.container.querySelector('.kvb-card-picture');
    expect(part !== null).toBe(picturePart);
    // A missing image yields undefined, which is turned into null to match the table.
    expect(view.container.querySelector('.kvb-card-picture img')?.getAttribute('src') ?? null).toBe(src);
    if (part) expect(part.getAttribute('data-kv-hero')).toBe('bizHero3');
    expect(view.container.querySelector('.kvb-card-name')!.textContent).toBe('Corner Shop');
  });

  it('opens the business page with the id, name and picture it knows', async () => {
    // The fractional id shows the cut to a whole number on opening: 3.7 becomes 3 in the page's
    // props.
    const { nav } = renderPage(<BusinessCard business={business(3.7, 'Corner Shop', 'https://img.example/b?id=3')} />, 'Directory');
    fireEvent.click(screen.getByRole('button', { name: /^Corner Shop/ }));
    await waitFor(() => expect(nav.routes.at(-1)?.name).toBe('Business Screen'));
    // Builds the page element from the route and reads its props, without depending on what the
    // page draws.
    const page = nav.routes.at(-1)!.page();
    expect(page.props).toEqual({ id: 3, name: 'Corner Shop', imageURL: 'https://img.example/b?id=3' });
  });
});

describe('BusinessListTab', () => {
  it('lists a card per business in order and ends with the spacer', () => {
    // Sorting without regard to case would put "apple" first, so this order shows that the tab
    // keeps the list as given. Three cards and the spacer make four entries, below the 40 at which
    // virtualising starts, so all are drawn.
    const list = [business(1, 'Banana', null), business(2, 'apple', null), business(3, 'cherry', null)];
    const { view } = renderPage(<BusinessListTab businesses={list} />, 'Directory');
    expect(Array.from(view.container.querySelectorAll('.kvb-card-name')).map((n) => n.textContent)).toEqual(['Banana', 'apple', 'cherry']);
    const padder = view.container.querySelector<HTMLElement>('.kv-ad-padder');
    expect(padder?.style.height).toBe('50px');
  });
});
