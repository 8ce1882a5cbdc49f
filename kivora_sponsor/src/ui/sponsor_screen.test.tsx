/*
 * Renders the sponsor page and the sponsor list inside the app state and checks the resulting DOM.
 * The window size is set before rendering, because it decides between the phone and the tablet
 * layout. Sponsors for the page are made with Sponsor.fromJSON, so they pass the same clean-up as
 * server data; the list gets a fake server call instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AppInfo, CallResults, FakeUrlLauncher, StateModel, installTestPreferences, setUrlLauncher } from 'kivora';
import { Sponsor } from '../model/sponsor';
import { SponsorScreen } from './sponsor_screen';
import { SponsorListScreen } from './sponsor_list_screen';
import { renderPage, setWindowSize } from './test_support';

installTestPreferences({});
const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));
/**
 * Entries of `map` come last and so replace the default id and name.
 */
const sponsor = (map: Record<string, unknown>) => Sponsor.fromJSON({ id: 4, name: 'Acme', ...map }, model);

// The document and the URL launcher are shared by the tests, so both are reset to keep one test's
// page or launcher out of the next.
afterEach(() => {
  cleanup();
  setUrlLauncher(null);
});

describe('SponsorScreen', () => {
  // A null sponsor makes SponsorScreen return RetryScreen without a retry handler, so the message
  // is still there after the click.
  it('shows the error page titled ERROR without a sponsor; its Retry does nothing', () => {
    setWindowSize(390, 844);
    renderPage(<SponsorScreen sponsor={null} />);
    expect(document.querySelector('ion-title')?.textContent).toBe('ERROR');
    fireEvent.click(screen.getByText('Retry'));
    expect(screen.getByText('A communications error occured. Is your device online?')).toBeTruthy();
  });

  // The link shows the address as the server sent it, with http, but https is what gets launched.
  // The links section passes the address on unchanged, so the switch happens behind launchURL.
  it('shows picture, name, category, summary and opens the web site with https', async () => {
    setWindowSize(390, 844);
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    renderPage(<SponsorScreen sponsor={sponsor({ has_image: '1', category: 'Gold', summary: 'Since 1901', website: 'http://acme.example' })} />);
    expect(document.querySelector('ion-title')?.textContent).toBe('Acme');
    expect(document.querySelector('.kvs-picture-phone img')?.getAttribute('src')).toMatch(/viewimage_sponsor\.php\?id=4&applicationID=26&maxwidth=300$/);
    expect(screen.getByText('Gold')).toBeTruthy();
    expect(screen.getByText('Since 1901')).toBeTruthy();
    // The async act lets promises started by the click settle before the launcher's record is
    // read.
    await act(async () => fireEvent.click(screen.getByText('http://acme.example')));
    expect(launcher.launched).toEqual(['https://acme.example']);
  });

  // `spacers` is the expected number of spacer elements: without a picture the tablet layout has
  // one and the phone layout none. The empty category is dropped by a truthiness check, the absent
  // web site by its null.
  it.each([
    ['phone', 390, 844, 0],
    ['tablet', 1024, 768, 1],
  ])('on a %s, a sponsor without picture, web site or category shows no picture, links card or category', (_, w, h, spacers) => {
    setWindowSize(w, h);
    renderPage(<SponsorScreen sponsor={sponsor({ category: '', summary: 'Text' })} />);
    expect(document.querySelectorAll('.kvs-picture')).toHaveLength(0);
    expect(document.querySelectorAll('.kvs-detail-spacer')).toHaveLength(spacers);
    expect(document.querySelectorAll('.kvs-links-card')).toHaveLength(0);
    expect(document.querySelectorAll('.kvs-title-category')).toHaveLength(0);
    expect(screen.getByText('Text')).toBeTruthy();
  });
});

describe('SponsorListScreen', () => {
  // The runs can share this answer because readSponsors builds new Sponsor objects and leaves the
  // entries alone. Id 3 repeats the name of id 1 and must not get a card.
  const answer = Object.assign(new CallResults(), {
    success: true,
    data: {
      sponsors: [
        { id: 1, name: 'Acme', category: 'Gold', has_image: '1' },
        { id: 2, name: 'Birch' },
        { id: 3, name: 'Acme' },
      ],
    },
  });

  // 1000 by 600 already gets tablet cards, in four columns; 768 by 1024 gets three. A column count
  // of 0 stands for the phone list, which has no masonry, and also selects the spacer expectation
  // at the end.
  it.each([
    ['a phone', 390, 844, '.kvs-card', 0],
    ['a window whose shorter side is 600', 1000, 600, '.kvs-cool-card', 4],
    ['a portrait tablet', 768, 1024, '.kvs-cool-card', 3],
  ])('on %s shows one card per name', async (_, w, h, card, columns) => {
    setWindowSize(w, h);
    const call = vi.fn(async () => answer);
    renderPage(<SponsorListScreen name="Sponsors" call={call} />, 'Sponsors');
    // Runs the queued load and the renders it causes inside act, so the cards exist when they are
    // queried.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    const cards = document.querySelectorAll(card);
    expect(Array.from(cards).map((c) => c.getAttribute('data-sponsor'))).toEqual(['1', '2']);
    expect(cards[0].querySelector('.kvs-category-strip')?.textContent).toBe('Gold');
    // One query covers both parts: Birch has neither category nor picture, so any match is an
    // error.
    expect(cards[1].querySelector('.kvs-category-strip, img')).toBeNull();
    expect(document.querySelectorAll('.kvs-masonry-column')).toHaveLength(columns);
    // The phone list always ends with the spacer, with or without advertising.
    expect(document.querySelectorAll('.kv-ad-padder')).toHaveLength(columns === 0 ? 1 : 0);
  });
});
