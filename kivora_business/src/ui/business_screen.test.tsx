/*
 * Runs the business page against stubbed server scripts, from the opener's placeholder to the
 * loaded record or a failure. Each test queues its answers before rendering, since the page
 * requests its record by itself. The platform and window size are set before rendering too,
 * because layout and text size follow from them. The cases cover a good answer, a failed call with
 * retry, unusable answers, a missing picture and the description's size.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonic, CONTENT_ORIGIN, FakeUrlLauncher, closeAllDialogs, setPlatformKindForTests, setUrlLauncher } from 'kivora';
import { BusinessScreen } from './business_screen';
import { dialogTexts, renderPage, setWindowSize, stubScripts, type ScriptStub } from './test_support';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

/**
 * The same address the model builds for business 41 in application 26, so opener and record agree
 * on the picture.
 */
const picture = `${CONTENT_ORIGIN}/display/viewimage_business.php?id=41&applicationID=26`;

/**
 * Overrides are spread last inside the business object, so they replace its defaults but cannot
 * touch "success". The second custom field has an empty value on purpose, to be left out of the
 * page.
 */
function businessAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    success: 'true',
    business: {
      id: 41,
      name: 'Blue Door Bistro',
      summary: 'Seasonal plates',
      description: 'Open <b>late</b>.\rClosed Mondays.',
      address1: '1 Main St',
      city: 'Alder Bay',
      phone: '402-555-0100',
      lat: 41.25,
      lon: -95.9,
      has_image: '1',
      custom_fields: [
        { id: 1, name: 'Hours', value: '9-5' },
        { id: 2, name: 'Parking', value: '' },
      ],
      ...overrides,
    },
  };
}

let stub: ScriptStub;

beforeEach(() => {
  stub = stubScripts();
  setUrlLauncher(new FakeUrlLauncher());
  setPlatformKindForTests('android');
  setWindowSize(390, 844);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  // A dialog left open by one test would otherwise still be found by the next one's dialog check.
  await closeAllDialogs();
  vi.unstubAllGlobals();
  setUrlLauncher(null);
  setPlatformKindForTests(null);
});

/**
 * The opener's name is shorter than the record's "Blue Door Bistro", so the heading tells whether
 * the placeholder or the record is showing.
 */
const page = (imageURL: string | null = picture) => <BusinessScreen id={41} name="Blue Door" imageURL={imageURL} />;

describe('BusinessScreen', () => {
  it("shows the opener's name and picture with a progress indicator, then the full record", async () => {
    // Holding the answer keeps the page in its loading state while the placeholder is examined; it
    // must be released before the record can be awaited.
    stub.hold();
    stub.answers.push(businessAnswer());
    const { view } = renderPage(page());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Blue Door');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(view.container.querySelector('.kvb-picture img')!.getAttribute('src')).toBe(picture + '&maxwidth=300');
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    expect(stub.requests[0].pathname).toBe('/apps/f1.5/get_business.php');
    expect(stub.requests[0].searchParams.get('bid')).toBe('41');

    stub.release();
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Blue Door Bistro'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(view.container.querySelector('.kvb-link-phone')!.textContent).toBe('402-555-0100');
    expect(view.container.querySelector('.kvb-description')!.textContent).toContain('late');
    // Only fields with a value are listed.
    expect(Array.from(view.container.querySelectorAll('.kvb-custom-field')).map((p) => p.textContent)).toEqual(['Hours : 9-5']);
    // Showing the record must not set off a second request.
    expect(stub.requests).toHaveLength(1);
  });

  it('shows the retry page on a failed call, and "Retry" loads again', async () => {
    // The answers are used in order: the first call fails and the one made by "Retry" succeeds.
    stub.answers.push({ success: 'false', msg: 'nope' }, businessAnswer());
    renderPage(page());
    await waitFor(() => expect(screen.getByText('A communications error occured. Is your device online?')).toBeTruthy());
    expect(screen.getByText('Blue Door')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByText('Blue Door Bistro')).toBeTruthy());
    expect(stub.requests).toHaveLength(2);
  });

  // The last case gives text where a list belongs, which makes the reader reject the whole
  // business; a single bad entry inside a list would only be skipped.
  it.each([
    ['another id', businessAnswer({ id: 42 })],
    ['no business', { success: 'true' }],
    ['a malformed business', businessAnswer({ custom_fields: 'none' })],
  ])('an answer with %s shows "Invalid format." over the placeholder and loads no more', async (_, answer) => {
    stub.answers.push(answer);
    renderPage(page());
    await waitFor(() => expect(dialogTexts().join()).toContain('Invalid format.'));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Blue Door');
    // Leaves time for an unwanted repeat request to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(stub.requests).toHaveLength(1);
  });

  it('leaves out the picture without one: no entry on phones, a 1-pixel spacer on tablets', async () => {
    // Both the opener and the record must lack a picture, so that none appears before or after
    // loading.
    stub.answers.push(businessAnswer({ has_image: '0' }));
    const phone = renderPage(page(null));
    expect(phone.view.container.querySelector('.kvb-picture')).toBeNull();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(phone.view.container.querySelector('.kvb-picture')).toBeNull();
    // Removes the phone page first, so that the tablet page is rendered alone at the new window
    // size.
    cleanup();

    setWindowSize(1024, 768);
    stub.answers.push(businessAnswer({ has_image: '0' }));
    const tablet = renderPage(page(null));
    expect(tablet.view.container.querySelector('.kvb-tablet-spacer')).not.toBeNull();
    expect(tablet.view.container.querySelector('.kvb-tablet-side')).toBeNull();
  });

  // The text size in these tests is 18. The usual factor 0.6 gives 10.8, and an iOS phone doubles
  // the size first, giving 21.6; at width 1024 iOS counts as a tablet and stays at 10.8.
  it.each<['android' | 'ios', number, number]>([
    ['android', 390, 0.6 * 18],
    ['ios', 390, 1.2 * 18],
    ['ios', 1024, 0.6 * 18],
  ])('draws the description on %s at width %i at %d', async (kind, width, size) => {
    setPlatformKindForTests(kind);
    setWindowSize(width, 768);
    stub.answers.push(businessAnswer());
    const { view } = renderPage(page());
    await waitFor(() => expect(view.container.querySelector('.kvb-description')).not.toBeNull());
    // The size is set on an element inside the description box, not on the box itself.
    const rich = view.container.querySelector<HTMLElement>('.kvb-description [style*="font-size"]')!;
    expect(parseFloat(rich.style.fontSize)).toBeCloseTo(size);
  });
});
