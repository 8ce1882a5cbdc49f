/*
 * Mounts `WebView` in the test DOM and checks where each navigation ends up: loaded in the frame,
 * handed to the system launcher, or dropped. Three fakes that every test shares are renewed in
 * `beforeEach`: the launcher records outside links, `fetched` records requests, and `answer`
 * chooses what the stubbed `fetch` replies. Tests mount a page, usually clear `fetched`, tap a
 * link or submit a form, flush pending promises, and then compare the records with the frame's
 * attributes. A table at the end checks `sandboxFor` on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { CONTENT_ORIGIN } from '../../config';
import { FakeUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { htmlResponse, showFramedPage } from '../../testing/web_view_test_support';
import { FRAMED_PAGE_SANDBOX, WebView, sandboxFor, type NavigationDecision, type WebViewController } from './web_view';

const PAGE = `${CONTENT_ORIGIN}/apps/f1.5/web_hack_ad.php?appid=26`;
/**
 * The address that the relative link "web_hack_ad.php?creative=2" in the page resolves to against
 * `PAGE`: the last path segment and its query are replaced.
 */
const NEXT = `${CONTENT_ORIGIN}/apps/f1.5/web_hack_ad.php?creative=2`;
// A page as the server renders it: no script of ours, links of every kind.
const AD_HTML =
  '<!doctype html><html><head><title>Ad</title></head><body>' +
  '<a id="outside" href="https://www.example.com/shop">Visit</a><a id="inside" href="web_hack_ad.php?creative=2">Next</a>' +
  '<a id="mail" href="mailto:ads@example.com">Mail</a><a id="script" href="javascript:window.__pwned=1">Run</a>' +
  '<form id="f" action="https://www.example.com/signup"><input name="e" value="a@b.c"><button>Join</button></form></body></html>';

let launcher: FakeUrlLauncher;
let fetched: { url: string; method: string }[];
/**
 * Read at the time of each request, so a test can replace it before mounting to affect the first
 * page, or after mounting to affect only later ones.
 */
let answer: (url: string) => Response | Error;

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  fetched = [];
  answer = (url) => htmlResponse(AD_HTML, url);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Recorded before the answer is worked out, so failed requests count too. The stub reads the
      // variable and not a fixed array, which is why tests may clear it by assigning a new one.
      fetched.push({ url, method: init?.method ?? 'GET' });
      const a = answer(url);
      // Thrown inside an async function, this becomes a rejected promise, which is how the real
      // `fetch` reports a lost connection.
      if (a instanceof Error) throw a;
      return a;
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  setUrlLauncher(null);
});

/**
 * Returns once the first page has been written to `srcdoc`. That first load asks for no decision,
 * because the answer comes from the requested address, so calls counted on `onNavigate` come from
 * what the test does afterwards. `controller` and `doc` are functions, so they are evaluated when
 * the test needs them.
 */
async function mount(decide: (url: string) => NavigationDecision, extra: { framesOtherSites?: boolean; onLoad?: (url: string) => void } = {}) {
  const onNavigate = vi.fn(decide);
  let controller: WebViewController | null = null;
  const view = render(<WebView src={PAGE} title="Ad" onNavigate={onNavigate} onCreated={(c) => (controller = c)} {...extra} />);
  const frame = view.container.querySelector('iframe') as HTMLIFrameElement;
  await waitFor(() => expect(frame.hasAttribute('srcdoc')).toBe(true));
  return { frame, onNavigate, controller: () => controller!, view, doc: () => showFramedPage(frame) };
}

const tap = (doc: Document, id: string) => act(() => void doc.getElementById(id)!.click());
/**
 * An empty async `act` lets the chain of fetch, reading the text and showing the page run before
 * the assertions.
 */
const flush = () => act(async () => {});

describe('WebView', () => {
  it('fetches the page and frames a copy without scripts, in a sandbox that keeps it off our document', async () => {
    const { frame } = await mount(() => 'stay');
    expect(fetched[0]).toEqual({ url: PAGE, method: 'GET' });
    expect(frame.getAttribute('sandbox')).toBe(FRAMED_PAGE_SANDBOX);
    // Sorted, so the order of the tokens is free but the set is exact: adding `allow-scripts`
    // beside `allow-same-origin` would fail here.
    expect(FRAMED_PAGE_SANDBOX.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin']);
    expect(frame.getAttribute('data-url')).toBe(PAGE);
    expect(frame.getAttribute('srcdoc')).toContain(`href="${NEXT}"`);
  });

  // Columns: test name, decision, id of the tapped link, addresses launched, address fetched next.
  // In the last row the callback says "stay", but `decideOnly` turns that into "prevent" because
  // the address is not http or https, so nothing is fetched.
  it.each<[string, NavigationDecision, string, string[], string | null]>([
    ['an outside link decided open-outside', 'open-outside', 'outside', ['https://www.example.com/shop'], null],
    ['a link of the ad decided stay', 'stay', 'inside', [], NEXT],
    ['a mailto link decided prevent', 'prevent', 'mail', [], null],
    ['a script address, even when the decision says stay', 'stay', 'script', [], null],
  ])('%s', async (_what, decision, id, launched, loadedNext) => {
    const { onNavigate, doc } = await mount(() => decision);
    fetched = [];
    tap(doc(), id);
    await flush();
    expect(onNavigate).toHaveBeenCalledTimes(1);
    expect(launcher.launched).toEqual(launched);
    expect(fetched.map((f) => f.url)).toEqual(loadedNext ? [loadedNext] : []);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('decides a form submission by its address', async () => {
    const { onNavigate, doc } = await mount(() => 'open-outside');
    const form = doc().getElementById('f') as HTMLFormElement;
    act(() => void form.requestSubmit());
    await flush();
    expect(onNavigate).toHaveBeenCalledWith('https://www.example.com/signup?e=a%40b.c');
    expect(launcher.launched).toEqual(['https://www.example.com/signup?e=a%40b.c']);
  });

  it('decides again when the server answers from another address', async () => {
    const { onNavigate, frame, doc } = await mount((url) => (url.startsWith(CONTENT_ORIGIN) ? 'stay' : 'open-outside'));
    // Set after mounting, so only the tapped link is answered from the other address. The view
    // then asks twice: "stay" for `NEXT`, "open-outside" for the landing page, and it returns
    // before touching `srcdoc`.
    answer = () => htmlResponse('<p>advertiser</p>', 'https://www.example.com/landing');
    const before = frame.getAttribute('srcdoc');
    tap(doc(), 'inside');
    await flush();
    expect(onNavigate.mock.calls.map((c) => c[0])).toEqual([NEXT, 'https://www.example.com/landing']);
    expect(launcher.launched).toEqual(['https://www.example.com/landing']);
    expect(frame.getAttribute('srcdoc')).toBe(before);
  });

  it.each([
    ['no connection', () => new TypeError('Failed to fetch')],
    ['a picture instead of a page', () => new Response('x', { headers: { 'content-type': 'image/png' } })],
  ])('shows a plain stand-in page for %s', async (_what, make) => {
    // Must come before `mount`, since the first load is the one under test. The error ends in the
    // `catch` of `fetchPage`, the picture at its content type check.
    answer = make;
    const { frame } = await mount(() => 'stay');
    expect(frame.getAttribute('srcdoc')).toContain('This page could not be loaded.');
  });

  it('frames a page of another site by its address only when the view allows it', async () => {
    for (const framesOtherSites of [true, false]) {
      const { frame, doc, view } = await mount(() => 'stay', { framesOtherSites });
      fetched = [];
      tap(doc(), 'outside');
      await flush();
      if (framesOtherSites) {
        expect(fetched).toEqual([]);
        expect(frame.getAttribute('src')).toBe('https://www.example.com/shop');
        // A frame that still has `srcdoc` shows that instead of `src`, so the attribute has to be
        // gone for the other site to appear.
        expect(frame.hasAttribute('srcdoc')).toBe(false);
        expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
      } else {
        expect(fetched.map((f) => f.url)).toEqual(['https://www.example.com/shop']);
      }
      view.unmount();
    }
  });

  it('reloads through its controller, and reports each finished page once', async () => {
    const onLoad = vi.fn();
    const { frame, controller } = await mount(() => 'stay', { onLoad });
    showFramedPage(frame);
    // An extra load event with no page pending: the view clears its pending flag at the first one,
    // so `onLoad` is not called again.
    frame.dispatchEvent(new Event('load'));
    expect(onLoad.mock.calls).toEqual([[PAGE]]);
    fetched = [];
    // Two loads without waiting between them. Both requests are recorded because the stub ignores
    // the abort signal, but the first answer carries an outdated sequence number and is dropped,
    // so the view ends on `NEXT`.
    controller().reload();
    controller().loadUrl(NEXT);
    await flush();
    expect(fetched.map((f) => f.url)).toEqual([PAGE, NEXT]);
    expect(controller().url).toBe(NEXT);
    expect(frame.getAttribute('data-url')).toBe(NEXT);
  });
});

describe('sandboxFor', () => {
  it.each([
    ['https://cms.example.org/page', 'https://app.example.org', 'allow-scripts allow-same-origin'],
    ['https://app.example.org/page', 'https://app.example.org', 'allow-scripts'],
    ['http://127.0.0.1:8787/page', 'http://127.0.0.1:4317', 'allow-scripts allow-same-origin'],
    ['not a url', 'https://app.example.org', 'allow-scripts'],
  ])('%s framed by %s gets "%s"', (src, own, expected) => {
    expect(sandboxFor(src, own)).toBe(expected);
  });
});
