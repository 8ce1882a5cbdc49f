import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { CONTENT_ORIGIN } from '../../config';
import { FakeUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { LINK_MESSAGE_TYPE, WebView, reportedLink, sandboxFor, type NavigationDecision, type WebViewController } from './web_view';

const PAGE = `${CONTENT_ORIGIN}/apps/f1.5/web_hack_ad.php?appid=26`;

let launcher: FakeUrlLauncher;
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});
afterEach(() => setUrlLauncher(null));

function mount(decide: (url: string) => NavigationDecision) {
  const onNavigate = vi.fn(decide);
  let controller: WebViewController | null = null;
  const view = render(<WebView src={PAGE} title="Ad" onNavigate={onNavigate} onCreated={(c) => (controller = c)} />);
  const frame = view.container.querySelector('iframe') as HTMLIFrameElement;
  return { frame, onNavigate, controller: () => controller, view };
}

/** A message as the framed page would post it. */
function post(data: unknown, source: MessageEventSource | null, origin = new URL(CONTENT_ORIGIN).origin) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

const flush = () => act(async () => {});

describe('WebView', () => {
  it('frames the page in a sandbox that keeps it off our document', () => {
    const { frame } = mount(() => 'stay');
    expect(frame.getAttribute('src')).toBe(PAGE);
    const flags = frame.getAttribute('sandbox')!.split(' ');
    expect(flags).toEqual(['allow-scripts', 'allow-same-origin']);
  });

  it.each<[NavigationDecision, string, string[], string]>([
    ['stay', 'https://www.adnet.example/next', [], 'https://www.adnet.example/next'],
    ['open-outside', 'http://www.example.com/shop', ['https://www.example.com/shop'], PAGE],
    ['prevent', 'mailto:ads@example.com', [], PAGE],
  ])('a reported link decided %s', async (decision, link, launched, shownAfter) => {
    const { frame, onNavigate } = mount(() => decision);
    post({ type: LINK_MESSAGE_TYPE, href: link }, frame.contentWindow);
    await flush();
    expect(onNavigate).toHaveBeenCalledWith(link);
    expect(launcher.launched).toEqual(launched);
    expect(frame.getAttribute('src')).toBe(shownAfter);
  });

  it.each<[string, () => { data: unknown; source: 'frame' | 'window' | null; origin?: string }]>([
    ['another window', () => ({ data: { type: LINK_MESSAGE_TYPE, href: 'https://x.example.com/' }, source: 'window' })],
    ['no source', () => ({ data: { type: LINK_MESSAGE_TYPE, href: 'https://x.example.com/' }, source: null })],
    ['another origin', () => ({ data: { type: LINK_MESSAGE_TYPE, href: 'https://x.example.com/' }, source: 'frame', origin: 'https://evil.example.net' })],
    ['an opaque origin', () => ({ data: { type: LINK_MESSAGE_TYPE, href: 'https://x.example.com/' }, source: 'frame', origin: 'null' })],
    ['another message type', () => ({ data: { type: 'navigate', href: 'https://x.example.com/' }, source: 'frame' })],
    ['a text message', () => ({ data: 'https://x.example.com/', source: 'frame' })],
  ])('ignores a message from %s', async (_what, make) => {
    const { frame, onNavigate } = mount(() => 'open-outside');
    const m = make();
    const source = m.source === 'frame' ? frame.contentWindow : m.source === 'window' ? window : null;
    post(m.data, source, m.origin);
    await flush();
    expect(onNavigate).not.toHaveBeenCalled();
    expect(launcher.calls).toEqual([]);
  });

  it('never loads a script address inside, even when the decision says stay', async () => {
    const { frame } = mount(() => 'stay');
    post({ type: LINK_MESSAGE_TYPE, href: 'javascript:alert(1)' }, frame.contentWindow);
    await flush();
    expect(frame.getAttribute('src')).toBe(PAGE);
  });

  it('reloads through its controller by setting the address again, and reports finished pages', () => {
    const onLoad = vi.fn();
    let controller: WebViewController | null = null;
    const view = render(<WebView src={PAGE} title="Ad" onLoad={onLoad} onCreated={(c) => (controller = c)} />);
    const frame = view.container.querySelector('iframe') as HTMLIFrameElement;
    const setSrc = vi.spyOn(frame, 'src', 'set');
    controller!.reload();
    controller!.loadUrl(`${CONTENT_ORIGIN}/page2`);
    expect(setSrc.mock.calls.map((c) => c[0])).toEqual([PAGE, `${CONTENT_ORIGIN}/page2`]);
    expect(controller!.url).toBe(`${CONTENT_ORIGIN}/page2`);
    frame.dispatchEvent(new Event('load'));
    expect(onLoad).toHaveBeenCalledWith(`${CONTENT_ORIGIN}/page2`);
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

describe('reportedLink', () => {
  it.each<[unknown, string | null]>([
    [{ type: LINK_MESSAGE_TYPE, href: 'https://a.example.com/x' }, 'https://a.example.com/x'],
    [{ type: LINK_MESSAGE_TYPE, href: 'mailto:a@example.com' }, 'mailto:a@example.com'],
    [{ type: LINK_MESSAGE_TYPE, href: '/next?x=1' }, 'https://cms.example.org/next?x=1'],
    [{ type: LINK_MESSAGE_TYPE, href: '' }, null],
    [{ type: LINK_MESSAGE_TYPE, href: 5 }, null],
    [{ type: 'other', href: 'https://a.example.com/' }, null],
    [null, null],
  ])('%j gives %s', (data, expected) => {
    expect(reportedLink(data, 'https://cms.example.org/apps/page.php')).toBe(expected);
  });
});
