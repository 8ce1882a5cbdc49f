import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { CONTENT_ORIGIN } from '../../config';
import { launchURL } from '../../util/util';
import { devLog } from '../../util/dev_log';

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
  /** The decision for each link the page reports; every link stays inside when absent. */
  onNavigate?: (url: string) => NavigationDecision;
  /** A page finished loading (the address is the one the view last loaded). */
  onLoad?: (url: string) => void;
  /** The view exists; its controller loads and reloads pages. */
  onCreated?: (controller: WebViewController) => void;
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The message the content server's pages post when a link in them is clicked (they cancel the
 * click themselves, so the view decides where the link goes).
 */
export const LINK_MESSAGE_TYPE = 'content-page-link';

const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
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
 * The frame's sandbox. The page keeps its own (the content server's) origin, so that it can run its
 * scripts and tell us its origin in messages; it may not navigate our document, open windows or
 * submit forms. A page of our own origin would be able to lift a sandbox that holds both
 * allow-scripts and allow-same-origin, so such a page gets an opaque origin instead.
 */
export function sandboxFor(src: string, ownOrigin: string | null): string {
  const origin = originOf(src);
  return origin !== null && origin !== ownOrigin ? 'allow-scripts allow-same-origin' : 'allow-scripts';
}

/** The absolute address of a reported link, or null when it cannot be one. */
export function reportedLink(data: unknown, base: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as { type?: unknown; href?: unknown };
  if (message.type !== LINK_MESSAGE_TYPE || typeof message.href !== 'string' || message.href === '') return null;
  const href = message.href;
  if (HAS_SCHEME.test(href)) return href;
  try {
    return new URL(href, base).href;
  } catch {
    return null;
  }
}

function ownOrigin(): string | null {
  if (typeof window === 'undefined') return null;
  const origin = window.location.origin;
  return origin === 'null' ? null : origin;
}

/**
 * A server-rendered page in a sandboxed frame of the content server's origin. The page's links
 * reach us as messages (only from this frame and from the content server's origin) and go through
 * `onNavigate`; links leaving the app open only through the safe launcher.
 */
export function WebView({ src, title, onNavigate, onLoad, onCreated, width = '100%', height = '100%', className, style }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // The frame is made with its first page; later pages load through the controller.
  const [firstSrc] = useState(src);
  const propSrc = useRef(src);
  const currentUrl = useRef(src);
  const callbacks = useRef({ onNavigate, onLoad, onCreated });
  callbacks.current = { onNavigate, onLoad, onCreated };

  const controller = useMemo<WebViewController>(
    () => ({
      get url() {
        return currentUrl.current;
      },
      loadUrl(url: string) {
        currentUrl.current = url;
        const frame = frameRef.current;
        if (!frame) return;
        // The sandbox applies from the next page on, so it must suit the page about to load.
        const sandbox = sandboxFor(url, ownOrigin());
        if (frame.getAttribute('sandbox') !== sandbox) frame.setAttribute('sandbox', sandbox);
        // Setting the address again also reloads a page that is already shown.
        frame.src = url;
      },
      reload() {
        this.loadUrl(currentUrl.current);
      },
    }),
    [],
  );

  // A new `src` loads in the same frame.
  useEffect(() => {
    if (src === propSrc.current) return;
    propSrc.current = src;
    controller.loadUrl(src);
  }, [controller, src]);

  useEffect(() => {
    callbacks.current.onCreated?.(controller);
  }, [controller]);

  const trusted = useMemo(() => new Set([originOf(CONTENT_ORIGIN), originOf(src)].filter((o): o is string => o !== null)), [src]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source === null || event.source !== frame.contentWindow) return;
      if (!trusted.has(event.origin)) return;
      const url = reportedLink(event.data, currentUrl.current);
      if (url === null) return;
      const decision = callbacks.current.onNavigate?.(url) ?? 'stay';
      if (decision === 'stay') {
        // Only web pages load inside; a javascript: or data: address never reaches the frame.
        if (WEB_SCHEME.test(url)) controller.loadUrl(url);
        else devLog('web view: not loading', url.split(':')[0] + ':');
      } else if (decision === 'open-outside') {
        void launchURL(url);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller, trusted]);

  const [sandbox] = useState(() => sandboxFor(firstSrc, ownOrigin()));

  return (
    <iframe
      ref={frameRef}
      title={title}
      sandbox={sandbox}
      src={firstSrc}
      className={className}
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      style={{ border: 0, display: 'block', width, height, ...style }}
      onLoad={() => callbacks.current.onLoad?.(currentUrl.current)}
    />
  );
}
