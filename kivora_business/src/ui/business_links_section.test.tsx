/*
 * Renders the contact block of a business and checks which rows and map it draws and which address
 * each row opens. A fake launcher, created anew before each test and shared through a file-level
 * variable, records the opened addresses instead of leaving the page. The table cases go from
 * business fields to row texts, then click the rows and compare the recorded addresses. The
 * remaining tests cover a business without details, an address that nothing can open, and the pin
 * on the map.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonic, Address, FakeUrlLauncher, setUrlLauncher } from 'kivora';
import { Business } from '../model/business';
import { BusinessLinksSection, businessLinkRows } from './business_links_section';
import { renderPage } from './test_support';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

let launcher: FakeUrlLauncher;

beforeEach(() => {
  // No map app: the address opens the map service's web page.
  launcher = new FakeUrlLauncher((url) => !url.startsWith('comgooglemaps:'));
  setUrlLauncher(launcher);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The spy does more than keep the output quiet: the refused row is proved by the warning it
  // records.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  setUrlLauncher(null);
});

/**
 * Starts from the placeholder record, so phone, e-mail and web site are null and both coordinates
 * 0 unless a case sets them. The address is its own argument and replaces one given in the fields.
 */
function business(fields: Partial<Business>, address: ConstructorParameters<typeof Address>[0] = {}): Business {
  const b = Object.assign(Business.empty(5, 'Blue Diner', null), fields);
  b.address = new Address(address);
  return b;
}

// The phone row shows the number as typed but dials its digits alone, so the 7 of "ext. 7" ends up
// at the end of 140255501427. With latitude 0 the longitude -95.5 counts for nothing: the map
// address carries no position and no small map appears.
describe('BusinessLinksSection rows', () => {
  // Each row: its text, and the address it opens (null: refused by the launcher, which logs it).
  it.each<[string, Partial<Business>, ConstructorParameters<typeof Address>[0], [string, string | null][], boolean]>([
    [
      'every detail',
      { phone: '+1 (402) 555-0142 ext. 7', email: 'hi@diner.example', website: 'http://diner.example/menu', lat: 41.25, lon: -95.5 },
      { address1: '1 Main St', city: 'Alder Bay', region: 'NE', postalCode: '68102' },
      [
        ['+1 (402) 555-0142 ext. 7', 'tel:140255501427'],
        ['hi@diner.example', 'mailto:hi@diner.example'],
        ['http://diner.example/menu', 'https://diner.example/menu'],
        ['1 Main St\nAlder Bay NE 68102', 'https://maps.apple.com/?q=1%20Main%20St%0AAlder%20Bay%20NE%2068102&sll=41.25,-95.5'],
      ],
      true,
    ],
    ['a web site without a scheme', { website: 'diner.example' }, {}, [['diner.example', null]], false],
    ['only a region, latitude 0', { lon: -95.5 }, { region: 'NE' }, [['NE ', 'https://maps.apple.com/?q=NE%20']], false],
    ['only a latitude', { lat: 41.25 }, {}, [], true],
  ])('%s', async (_label, fields, address, expected, map) => {
    const b = business(fields, address);
    const { view } = renderPage(<BusinessLinksSection business={b} />);
    const rows = Array.from(view.container.querySelectorAll<HTMLButtonElement>('.kvb-link-row'));
    expect(rows.map((r) => r.querySelector('.kvb-link-text')!.textContent)).toEqual(expected.map(([text]) => text));
    for (const row of rows) fireEvent.click(row);
    // Compares the whole list, so the rows must also open in page order; a refused row adds
    // nothing to it.
    await waitFor(() => expect(launcher.launched).toEqual(expected.flatMap(([, url]) => (url === null ? [] : [url]))));
    for (const [text, url] of expected) {
      if (url === null) expect(console.debug).toHaveBeenCalledWith('[kivora]', "WARNING: unable to launch the url '" + text + "'");
    }
    // The card is there even for a latitude without any row, because the map alone is enough to
    // draw it.
    expect(view.container.querySelector('.kvb-links-card')).not.toBeNull();
    // The map's code loads when a map is first drawn, which on a busy machine takes over the usual second.
    if (map) await waitFor(() => expect(view.container.querySelector('.leaflet-container')).not.toBeNull(), { timeout: 10_000 });
    else expect(view.container.querySelector('.kvb-small-map-box')).toBeNull();
  });

  it('draws nothing without details, even with a longitude', () => {
    const { view } = renderPage(<BusinessLinksSection business={business({ lon: -95.5 })} />);
    expect(view.container.querySelector('.kvb-links-card')).toBeNull();
  });

  it('leaves the page as it is when nothing can open the address', async () => {
    // Changes the launcher already installed by the setup, so the map's web page is refused as
    // well.
    launcher.canOpen = () => false;
    const b = business({}, { city: 'Alder Bay' });
    renderPage(<BusinessLinksSection business={b} />);
    fireEvent.click(screen.getByRole('button', { name: /Show on a map/ }));
    // The button discards the promise of its row, so the row is launched directly here to see that
    // it resolves instead of rejecting.
    await expect(businessLinkRows(b)[0].launch()).resolves.toBeUndefined();
    expect(launcher.launched).toEqual([]);
  });

  it('puts a pin on the business in the small map', async () => {
    const { view } = renderPage(<BusinessLinksSection business={business({ name: 'Blue Diner', lat: 41.25, lon: -95.5 })} />);
    // The map component is loaded lazily, so the pin appears some time after the first render.
    await waitFor(() => expect(view.container.querySelector('.leaflet-marker-icon')).not.toBeNull());
    const pin = view.container.querySelector<HTMLImageElement>('.leaflet-marker-icon')!;
    expect(pin.getAttribute('title')).toBe('Blue Diner');
    expect(pin.getAttribute('src')).toMatch(/marker-icon/);
  });
});
