import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { caretDownCircle } from 'ionicons/icons';
import { Virtualizer } from 'virtua';
import { IonButton, IonIcon, PopupMenu, PullToRefresh, STORY_BOX_AD, WebHackAd, isPhone, useStateHolder } from 'kivora';
import type { NewsSection } from '../model/news_section';
import { openNewsSection } from './news_routes';
import './news_layouts.css';

/** Whether the phone layout applies (shorter side below 600); follows resizing and rotation. */
export function useIsPhone(): boolean {
  const [phone, setPhone] = useState(() => isPhone());
  useEffect(() => {
    const update = () => setPhone(isPhone());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return phone;
}

/**
 * An app bar that scrolls away with the list and comes back in full on the first upward scroll.
 * Answers whether it is hidden now and the scroll handler that decides it.
 */
export function useFloatingHeader(): [hidden: boolean, onScroll: (position: number) => void] {
  const [hidden, setHidden] = useState(false);
  const last = useRef(0);
  const onScroll = useCallback((position: number) => {
    const delta = position - last.current;
    last.current = position;
    if (delta > 0 && position > 56) setHidden(true);
    else if (delta < 0 || position <= 0) setHidden(false);
  }, []);
  return [hidden, onScroll];
}

const SCROLL_TOP_MS = 300;
const easeOut = (t: number) => 1 - Math.pow(1 - t, 3);

/** The scroll position of one list: read by the scroll rules, moved by the scroll-to-top button. */
export class ListScrollController {
  element: HTMLElement | null = null;
  private animation = 0;

  get position(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Scrolls to the top over 300 ms with an ease-out curve. */
  scrollToTop(): void {
    const el = this.element;
    if (!el) return;
    cancelAnimationFrame(this.animation);
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_TOP_MS);
      el.scrollTop = from * (1 - easeOut(t));
      if (t < 1) this.animation = requestAnimationFrame(step);
    };
    this.animation = requestAnimationFrame(step);
  }

  jumpToTop(): void {
    cancelAnimationFrame(this.animation);
    if (this.element) this.element.scrollTop = 0;
  }
}

export interface NewsScrollListProps<T> {
  items: readonly T[];
  /** One row; plain elements, so long lists stay light. */
  renderItem: (item: T, index: number) => ReactElement;
  controller: ListScrollController;
  /** Every scroll: position, maximum scroll extent, height of the screen. */
  onScroll?: (position: number, maxExtent: number, screenHeight: number) => void;
  /** After each layout: the maximum scroll extent (0 or less: the list does not fill its pane). */
  onLayout?: (maxExtent: number) => void;
  className?: string;
  /** Part of the list's own element, above the rows (not virtualised). */
  before?: ReactNode;
  label?: string;
}

/**
 * A long list inside an `IonContent` (which must not scroll itself): the element is the content's
 * scroll host, so its refresher and the scroll rules see it, and only rows near the screen render.
 *
 * Scrolling stays light on slow phones: nothing here reads the layout while the list scrolls (the
 * pane's height comes from the browser's size reports, the rows' from the virtualiser), and a row
 * the virtualiser places again is not rendered again.
 */
export function NewsScrollList<T>({ items, renderItem, controller, onScroll, onLayout, className, before, label }: NewsScrollListProps<T>) {
  const ref = useRef<HTMLDivElement | null>(null);
  const beforeRef = useRef<HTMLDivElement | null>(null);
  const [startMargin, setStartMargin] = useState(0);
  const layoutRef = useRef(onLayout);
  layoutRef.current = onLayout;
  const scrollRef = useRef(onScroll);
  scrollRef.current = onScroll;
  /** The heights of the scroll element (as the browser last reported it) and of the part above the rows. */
  const sizes = useRef({ pane: 0, before: 0 });

  const observed = typeof ResizeObserver !== 'undefined';
  /**
   * The maximum scroll extent; null before the first measure. The rows' height is the one the
   * virtualiser gave its element, so no read here lays the page out again.
   */
  const extent = (): number | null => {
    const el = ref.current;
    if (!el) return null;
    if (!observed) return el.clientHeight > 0 ? el.scrollHeight - el.clientHeight : null;
    const rows = parseFloat((el.lastElementChild as HTMLElement | null)?.style.height ?? '');
    const { pane, before: top } = sizes.current;
    return pane > 0 && rows >= 0 ? top + rows - pane : null;
  };
  const reportLayout = () => {
    const value = extent();
    if (value !== null) layoutRef.current?.(value);
  };

  useLayoutEffect(() => {
    controller.element = ref.current;
    return () => {
      if (controller.element === ref.current) controller.element = null;
    };
  }, [controller]);

  // The virtualiser must know how far its rows start below the top of the scroll element.
  useLayoutEffect(() => {
    const el = beforeRef.current;
    if (!el) return;
    setStartMargin((sizes.current.before = el.offsetHeight));
    if (!observed) return;
    const observer = new ResizeObserver(([entry]) => {
      setStartMargin((sizes.current.before = heightOf(entry)));
      reportLayout();
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      sizes.current.before = 0;
    };
  }, [before !== undefined]);

  // After every render (new rows, a finished load), whenever the rows change size, and when the
  // pane does (its height as the browser reports it after its layout).
  useEffect(reportLayout);
  useEffect(() => {
    const el = ref.current;
    if (!el || !observed) return;
    const observer = new ResizeObserver(([entry]) => {
      sizes.current.pane = heightOf(entry);
      reportLayout();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The position as the virtualiser read it for its own use, with the extent of that moment: the
  // rules see each scroll, the end of the list included, before rows measured later lengthen it.
  const scrolled = (offset: number) => scrollRef.current?.(offset, extent() ?? 0, window.innerHeight);

  // Each row's element, kept while the rows and their drawing stay the same: the virtualiser
  // re-renders on every row it measures, and the rows on screen need not render again for it.
  const rowCache = useMemo(() => new Map<number, ReactElement>(), [items, renderItem]);
  const row = (item: T, index: number) => {
    let element = rowCache.get(index);
    if (!element) rowCache.set(index, (element = renderItem(item, index)));
    return element;
  };

  return (
    <div
      ref={ref}
      className={`ion-content-scroll-host kvn-scroll-host ${className ?? ''}`}
      role={label ? 'region' : undefined}
      aria-label={label}
    >
      {before !== undefined && <div ref={beforeRef}>{before}</div>}
      <Virtualizer scrollRef={ref} data={items} startMargin={startMargin} bufferSize={600} onResize={reportLayout} onScroll={scrolled}>
        {row}
      </Virtualizer>
    </div>
  );
}

/** The border-box height in a size report. */
function heightOf(entry: ResizeObserverEntry): number {
  return entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
}

/** Pull to refresh of the content around a list; the indicator waits for `onRefresh`. */
export function NewsRefresher({ onRefresh, className }: { onRefresh: () => Promise<void>; className?: string }) {
  return <PullToRefresh onRefresh={onRefresh} className={className} />;
}

/** The floating round button that takes a long list back to its top. */
export function ScrollTopButton({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  if (!visible) return null;
  return (
    <button type="button" className="kvn-scroll-top" aria-label="Scroll to top" onClick={onTap}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 17.59 7.41 19 12 14.42 16.59 19 18 17.59l-6-6z" />
        <path d="m6 11 1.41 1.41L12 7.83l4.59 4.58L18 11l-6-6z" />
      </svg>
    </button>
  );
}

/** The labelled advertisement box between news entries (shown only when advertising is on). */
export function NewsAdBlock() {
  return (
    <div className="kvn-ad-block">
      <WebHackAd {...STORY_BOX_AD} />
    </div>
  );
}

/** The app bar's drop-down of the sections: choosing one opens its section screen. */
export function SectionMenu({ sections }: { sections: readonly NewsSection[] }) {
  const nav = useStateHolder().navigator;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IonButton
        aria-label="Sections"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <IonIcon slot="icon-only" icon={caretDownCircle} aria-hidden="true" />
      </IonButton>
      <PopupMenu
        anchor={anchor}
        label="Sections"
        className="kvn-section-menu"
        onClose={() => setAnchor(null)}
        items={sections.map((section, i) => ({
          key: `${section.id}-${i}`,
          label: section.name ?? '',
          onSelect: () => openNewsSection(nav, section),
        }))}
      />
    </>
  );
}
