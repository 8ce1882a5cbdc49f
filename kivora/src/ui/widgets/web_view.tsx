import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { CONTENT_ORIGIN } from '../../config';
import { launchURL } from '../../util/util';
import { devLog } from '../../util/dev_log';
import { UNAVAILABLE_PAGE, handlePageNavigation, prepareServerPage, type PageRequest } from './server_page';

/**
 * What the view does with a link the page asks to follow: load it inside the view, hand it to the
 * system (the safe launcher), or drop it.
 */
export type NavigationDecision = 'stay' | 'open-outside' | 'prevent';

/** Loads and reloads the page of one web view. */
export interface WebViewController {
  /** The address last loaded. */
  readonly url: string;
  loadUrl(url: string): void;
  reload(): void;
}

export interface WebViewProps {
  /** The page to show: a server-rendered page of the content server. */
  src: string;
  /** Accessible name of the frame. */
  title: string;
  /** The decision for each link tap and form submission of the page; every one stays inside when absent. */
  onNavigate?: (url: string) => NavigationDecision;
  /** A page finished loading (the address is the one the view last loaded). */
  onLoad?: (url: string) => void;
  /** The view exists; its controller loads and reloads pages. */
  onCreated?: (controller: WebViewController) => void;
  /** A link that stays inside may lead to a page of another site (see `WebView`). */
  framesOtherSites?: boolean;
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
}

const WEB_SCHEME = /^https?:\/\//i;

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The sandbox of a page of another site, framed by its address. It keeps its own origin, so that it
 * can run its scripts; it may not navigate our document, open windows or submit forms. A page of
 * our own origin would be able to lift a sandbox that holds both allow-scripts and
 * allow-same-origin, so such a page gets an opaque origin instead.
 */
export function sandboxFor(src: string, ownOrigin: string | null): string {
  const origin = originOf(src);
  return origin !== null && origin !== ownOrigin ? 'allow-scripts allow-same-origin' : 'allow-scripts';
}

/**
 * The sandbox of a server page that the app frames itself: no script runs in it, so it stays
 * readable for the app (same origin) and cannot lift its sandbox; forms may be submitted so that the
 * app sees each submission (and cancels it); it may not open windows or navigate our document.
 */
export const FRAMED_PAGE_SANDBOX = 'allow-same-origin allow-forms';

function ownOrigin(): string | null {
  if (typeof window === 'undefined') return null;
  const origin = window.location.origin;
  return origin === 'null' ? null : origin;
}

type Shown = { kind: 'page'; html: string } | { kind: 'site'; url: string };

interface FrameController extends WebViewController {
  /** Handles the links of the framed page's document. */
  takeOver(doc: Document | null): void;
}

/**
 * A web page in a sandboxed frame. A page of the content server is fetched by the app and framed
 * without its scripts (`prepareServerPage`), so every link tap and form submission in it reaches
 * `onNavigate` whatever the page carries; links leaving the app open only through the safe
 * launcher. With `framesOtherSites`, a link that stays inside may lead to a page of another site,
 * which is framed by its address (another site gives the app no page to fetch) and whose own links
 * are then followed without a decision.
 */
export function WebView({ src, title, onNavigate, onLoad, onCreated, framesOtherSites = false, width = '100%', height = '100%', className, style }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const propSrc = useRef(src);
  const currentUrl = useRef(src);
  const callbacks = useRef({ onNavigate, onLoad, onCreated });
  callbacks.current = { onNavigate, onLoad, onCreated };
  const loads = useRef({ seq: 0, abort: null as AbortController | null, pending: false });

  const controller = useMemo<FrameController>(() => {
    const show = (shown: Shown) => {
      const frame = frameRef.current;
      if (!frame) return;
      const sandbox = shown.kind === 'page' ? FRAMED_PAGE_SANDBOX : sandboxFor(shown.url, ownOrigin());
      // The sandbox applies from the next page on, so it must suit the page about to load.
      if (frame.getAttribute('sandbox') !== sandbox) frame.setAttribute('sandbox', sandbox);
      loads.current.pending = true;
      if (shown.kind === 'page') {
        frame.setAttribute('srcdoc', shown.html);
        watchForPage(frame);
      } else {
        frame.removeAttribute('srcdoc');
        frame.src = shown.url;
      }
    };
    const watchForPage = (frame: HTMLIFrameElement) => {
      // Take the page's links over as soon as its document exists, before its pictures have loaded.
      let frames = 0;
      const step = () => {
        takeOver(frame.contentDocument);
        if (loads.current.pending && ++frames < 120 && typeof requestAnimationFrame === 'function') requestAnimationFrame(step);
      };
      step();
    };
    const handled = new WeakSet<Document>();
    const takeOver = (doc: Document | null) => {
      if (!doc || handled.has(doc)) return;
      handled.add(doc);
      handlePageNavigation(doc, () => currentUrl.current, (r) => self.decide(r));
    };
    const self = {
      get url() {
        return currentUrl.current;
      },
      takeOver,
      loadUrl(url: string) {
        self.request({ url, method: 'GET' });
      },
      reload() {
        self.loadUrl(currentUrl.current);
      },
      /** Shows the page the request answers. */
      request(request: PageRequest) {
        const l = loads.current;
        const seq = ++l.seq;
        l.abort?.abort();
        const abort = (l.abort = new AbortController());
        currentUrl.current = request.url;
        frameRef.current?.setAttribute('data-url', request.url);
        if (framesOtherSites && request.method === 'GET' && originOf(request.url) !== originOf(CONTENT_ORIGIN)) {
          show({ kind: 'site', url: request.url });
          return;
        }
        void fetchPage(request, abort.signal).then((answer) => {
          if (seq !== l.seq) return;
          // A redirect to another address is a navigation of its own.
          if (answer.url !== null && answer.url !== request.url.split('#')[0] && self.decideOnly(answer.url) !== 'stay') return;
          if (answer.url !== null) currentUrl.current = answer.url;
          show({ kind: 'page', html: answer.html });
        });
      },
      /** The view's decision on an address, carried out for everything but staying inside. */
      decideOnly(url: string): NavigationDecision {
        const decision = callbacks.current.onNavigate?.(url) ?? 'stay';
        if (decision === 'open-outside') void launchURL(url);
        // Only web pages load inside; a javascript: or data: address never reaches the frame.
        if (decision === 'stay' && !WEB_SCHEME.test(url)) {
          devLog('web view: not loading', url.split(':')[0] + ':');
          return 'prevent';
        }
        return decision;
      },
      decide(request: PageRequest) {
        if (self.decideOnly(request.url) === 'stay') self.request(request);
      },
    };
    return self;
  }, [framesOtherSites]);

  // A new `src` loads in the same frame.
  useEffect(() => {
    if (src === propSrc.current) return;
    propSrc.current = src;
    controller.loadUrl(src);
  }, [controller, src]);

  useEffect(() => {
    controller.loadUrl(propSrc.current);
    callbacks.current.onCreated?.(controller);
    const l = loads.current;
    return () => {
      l.seq += 1;
      l.abort?.abort();
    };
  }, [controller]);

  return (
    <iframe
      ref={frameRef}
      title={title}
      sandbox={FRAMED_PAGE_SANDBOX}
      className={className}
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      style={{ border: 0, display: 'block', width, height, ...style }}
      onLoad={() => {
        const frame = frameRef.current;
        if (!frame || !loads.current.pending) return;
        loads.current.pending = false;
        if (frame.hasAttribute('srcdoc')) controller.takeOver(frame.contentDocument);
        callbacks.current.onLoad?.(currentUrl.current);
      }}
    />
  );
}

/** The page a request answers, made ready for the frame; a page that cannot be had gives the stand-in. */
async function fetchPage(request: PageRequest, signal: AbortSignal): Promise<{ html: string; url: string | null }> {
  try {
    const response = await fetch(request.url, { method: request.method, body: request.body, signal, redirect: 'follow' });
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    const url = response.url || request.url;
    if (type !== 'text/html' && type !== 'application/xhtml+xml') return { html: UNAVAILABLE_PAGE, url };
    return { html: prepareServerPage(await response.text(), url), url };
  } catch {
    return { html: UNAVAILABLE_PAGE, url: null };
  }
}
