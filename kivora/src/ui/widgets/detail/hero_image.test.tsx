/*
 * Tests the full-screen picture on two levels: as a route pushed over a home page in the real
 * navigator and state widget, and as a bare PhotoViewer with callbacks. The route tests cover the
 * title, the caption band and closing by tap; the viewer tests cover zooming and a picture that
 * fails to load. Both send their taps through one helper, which gives each tap an explicit time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { AppInfo } from '../../../model/app_info';
import { Navigator, NavigatorController, type Route } from '../../../navigator';
import { installTestPreferences } from '../../../platform/preferences';
import { StateWidget } from '../../../state_widget';
import { HERO_IMAGE_ROUTE, openHeroImage, type HeroImageProps } from './hero_image';
import { PhotoViewer } from './photo_viewer';

beforeEach(() => {
  // Set before anything renders, since the caption test expects the 20px that goes with this text
  // size.
  installTestPreferences({ pref_text_size: 'Large' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => cleanup());

/** The app frame with a first page, then the image page pushed over it. */
async function openPage(props: HeroImageProps) {
  const nav = new NavigatorController();
  const home: Route = { name: '/', page: () => <div>home</div> };
  const view = render(
    <StateWidget appInfo={new AppInfo()} navigatorKey={nav}>
      <Navigator controller={nav} root={home} />
    </StateWidget>,
  );
  await waitFor(() => expect(nav.current).not.toBeNull());
  let closed = false;
  // Not awaited, because the promise settles only once the image page is closed; awaiting it here
  // would hang the helper.
  void openHeroImage(nav, props).then(() => (closed = true));
  await waitFor(() => expect(view.container.querySelector('.kv-photo-viewer')).not.toBeNull());
  // A function rather than the value, so that a test reads the flag as it is after the page has
  // closed.
  return { nav, view, isClosed: () => closed };
}

/**
 * One tap at a fixed point, pressed at `t` and lifted 50 ms later; two calls close together make a
 * double tap.
 */
function tapAt(el: Element, t: number) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 40, clientY: 40, timeStamp: t, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 40, clientY: 40, timeStamp: t + 50, pointerType: 'touch' });
}

describe('HeroImage', () => {
  it('is pushed as "Hero Image" with the title, picture and caption band at the text size', async () => {
    const { nav, view } = await openPage({ url: 'http://h/p.png', heroTag: 'eventHero7', title: 'Gala', caption: 'On stage' });
    expect(nav.current?.name).toBe(HERO_IMAGE_ROUTE);
    expect(view.container.querySelector('ion-title')?.textContent).toBe('Gala');
    expect(view.container.querySelector('.kv-photo-img')?.getAttribute('src')).toBe('http://h/p.png');
    const caption = view.container.querySelector('.kv-hero-caption-text') as HTMLElement;
    expect(caption.textContent).toBe('On stage');
    expect(caption.style.fontSize).toBe('20px');
    expect(console.log).toHaveBeenCalledWith('Caption=On stage');
  });

  it.each([
    ['none', null],
    ['empty', ''],
  ])('shows no caption band for a %s caption', async (_name, caption) => {
    // The title is null here too: the bar must still hold its ion-title, only with empty text.
    const { view } = await openPage({ url: 'http://h/p.png', heroTag: 't', title: null, caption });
    expect(view.container.querySelector('.kv-hero-caption')).toBeNull();
    expect(view.container.querySelector('ion-title')?.textContent).toBe('');
  });

  it('closes on a single tap, once no double tap can follow, and not on a double tap', async () => {
    // The fake clock also runs on with real time, so the waitFor calls here and in openPage can
    // still poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { nav, view, isClosed } = await openPage({ url: 'http://h/p.png', heroTag: 't', title: 'T' });
      const viewer = view.container.querySelector('.kv-photo-viewer')!;
      tapAt(viewer, 1000);
      tapAt(viewer, 1150);
      // Waits longer than the 350 ms that closes the page after a single tap below, so a close
      // left pending by either tap would show.
      await act(async () => void vi.advanceTimersByTime(400));
      expect(nav.current?.name).toBe(HERO_IMAGE_ROUTE);

      tapAt(viewer, 5000);
      // Still open right after the tap: closing has to wait until a second tap can no longer turn
      // it into a zoom.
      expect(nav.current?.name).toBe(HERO_IMAGE_ROUTE);
      await act(async () => void vi.advanceTimersByTime(350));
      expect(nav.current?.name).toBe('/');
      await waitFor(() => expect(isClosed()).toBe(true));
    } finally {
      // In a finally because afterEach only cleans up the rendering; a failed assertion would
      // otherwise leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('PhotoViewer', () => {
  it('double taps in and out, with the callbacks, drawing the transform', () => {
    const calls: string[] = [];
    const { container } = render(
      <PhotoViewer url="http://h/p.png" onZoomIn={() => calls.push('in')} onZoomReset={() => calls.push('reset')} />,
    );
    const viewer = container.querySelector('.kv-photo-viewer')!;
    const picture = container.querySelector('.kv-photo-picture') as HTMLElement;
    tapAt(viewer, 100);
    tapAt(viewer, 200);
    expect(calls).toEqual(['in']);
    expect(picture.style.transform).toBe('translate(0px, 0px) scale(2)');
    // Starts 800 ms after the previous press, so these two count as a new double tap and not as a
    // continuation of the first.
    tapAt(viewer, 1000);
    tapAt(viewer, 1100);
    expect(calls).toEqual(['in', 'reset']);
    expect(picture.style.transform).toBe('translate(0px, 0px) scale(1)');
  });

  it('shows the failed-image placeholder when the picture cannot load', () => {
    const { container, getByRole } = render(<PhotoViewer url="http://h/missing.png" />);
    // The error is fired by hand, as jsdom does not load pictures by default.
    fireEvent.error(container.querySelector('img')!);
    expect(getByRole('img', { name: 'Image not available' })).toBeTruthy();
  });
});
