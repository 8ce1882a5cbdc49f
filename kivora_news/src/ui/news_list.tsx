import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { caretDownCircle } from 'ionicons/icons';
import { IonButton, IonIcon, PopupMenu, PullToRefresh, STORY_BOX_AD, WebHackAd, isPhone, useStateHolder } from 'kivora';
import type { NewsSection } from '../model/news_section';
import { openNewsSection } from './news_routes';
import { RowLayout } from './row_layout';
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

/** Pixels of rows rendered past the screen in the direction the list moves, and behind it. */
const AHEAD = 600;
const BEHIND = 150;
/**
 * The reach follows the scroll position in steps of this many pixels: rows come into reach and
 * leave it a few at a time, every third frame or so of a quick scroll, rather than one at nearly
 * every frame. Each change of the rows costs the page a layout, a paint and a render, much of it
 * whatever the number of rows; the margins above only ever grow by up to a step.
 */
export const REACH_STEP = 420;

/** Whether the engine keeps the content on screen in place when rows above it change height. */
const keepsContentInPlace = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('overflow-anchor', 'auto');

/**
 * A long list inside an `IonContent` (which must not scroll itself): the element is the content's
 * scroll host, so its refresher and the scroll rules see it, and only rows near the screen render.
 *
 * Scrolling stays light on slow phones. The rows stand in the page's own flow below a space that
 * holds the height of the rows not rendered above them, so a row measured at last moves no other
 * row and needs no render; a render happens only when rows come into reach or leave it, and a row that
 * stays is not rendered again. Nothing reads the layout while the list scrolls: the pane's height
 * and the rows' come from the browser's size reports.
 */
export function NewsScrollList<T>({ items, renderItem, controller, onScroll, onLayout, className, before, label }: NewsScrollListProps<T>) {
  const ref = useRef<HTMLDivElement | null>(null);
  const beforeRef = useRef<HTMLDivElement | null>(null);
  const layoutRef = useRef(onLayout);
  layoutRef.current = onLayout;
  const scrollRef = useRef(onScroll);
  scrollRef.current = onScroll;
  const [rowLayout] = useState(() => new RowLayout());
  rowLayout.setLength(items.length);
  /**
   * What the browser last reported: the scroll element's height, the part above the rows, the
   * scroll position and its direction; and the rows on the page with the spaces around them.
   */
  const view = useRef({ pane: 0, before: 0, top: 0, down: true, start: 0, end: -1, lead: -1, bottom: -1 });
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const observed = typeof ResizeObserver !== 'undefined';
  /** The maximum scroll extent; null before the first measure. */
  const extent = (): number | null => {
    const el = ref.current;
    if (!el) return null;
    if (!observed) return el.clientHeight > 0 ? el.scrollHeight - el.clientHeight : null;
    const { pane, before: top } = view.current;
    return pane > 0 ? top + rowLayout.total - pane : null;
  };
  const reportLayout = () => {
    const value = extent();
    if (value !== null) layoutRef.current?.(value);
  };

  /** The rows within reach of the screen: [first, last], empty when last < first. */
  const reach = (): [number, number] => {
    const n = rowLayout.length;
    if (n === 0) return [0, -1];
    const v = view.current;
    const top = v.top - v.before;
    const pane = v.pane || window.innerHeight;
    // Until a row is measured, only the screen: the first render stays small.
    const ahead = rowLayout.guessing ? 0 : AHEAD;
    const behind = rowLayout.guessing ? 0 : BEHIND;
    const step = rowLayout.guessing ? 0 : REACH_STEP;
    const stepTop = step > 0 ? Math.floor(top / step) * step : top;
    const from = stepTop - (v.down ? behind : ahead);
    const to = stepTop + step + pane + (v.down ? ahead : behind);
    return [rowLayout.indexAt(Math.max(0, from)), rowLayout.indexAt(Math.max(0, to))];
  };
  /** Renders again only when other rows come into reach. */
  const follow = () => {
    const [start, end] = reach();
    const v = view.current;
    if (start !== v.start || end !== v.end) rerender();
  };
  /**
   * The space above the rows on the page (the rows not rendered there) and the mark of the rows'
   * end, which gives the scroll element its height; written only when they change.
   */
  const leadRef = useRef<HTMLDivElement | null>(null);
  const endRef = useRef<HTMLDivElement | null>(null);
  const placeSpaces = () => {
    const v = view.current;
    const lead = rowLayout.offset(v.start);
    const bottom = v.before + rowLayout.total;
    if (leadRef.current && lead !== v.lead) leadRef.current.style.height = `${(v.lead = lead)}px`;
    if (endRef.current && bottom !== v.bottom) endRef.current.style.height = `${(v.bottom = bottom)}px`;
  };

  // One observer for the rows: each report is a row's height, kept for the offsets; a row above
  // the screen that changed moves the screen's content, which the engine keeps in place or we do.
  const rowObserver = useRef<ResizeObserver | null>(null);
  const onRowSizes = useRef<(entries: ResizeObserverEntry[]) => void>(() => {});
  onRowSizes.current = (entries) => {
    const v = view.current;
    const first = rowLayout.indexAt(Math.max(0, v.top - v.before));
    let above = 0;
    let changed = false;
    for (const entry of entries) {
      const row = entry.target as HTMLElement;
      const height = heightOf(entry);
      // A row of a page not on show is not laid out: its report is no height.
      if (height === 0 && row.offsetParent === null) continue;
      const delta = rowLayout.measure(Number(row.dataset.row), height);
      if (delta === 0) continue;
      changed = true;
      if (Number(row.dataset.row) < first) above += delta;
    }
    if (!changed) return;
    placeSpaces();
    if (above !== 0 && !keepsContentInPlace && ref.current) ref.current.scrollTop += above;
    reportLayout();
    follow();
  };
  const observeRow = useCallback((row: HTMLDivElement | null) => {
    if (!row || typeof ResizeObserver === 'undefined') return;
    const observer = (rowObserver.current ??= new ResizeObserver((entries) => onRowSizes.current(entries)));
    observer.observe(row);
    return () => observer.unobserve(row);
  }, []);
  useEffect(() => () => rowObserver.current?.disconnect(), []);

  useLayoutEffect(() => {
    controller.element = ref.current;
    return () => {
      if (controller.element === ref.current) controller.element = null;
    };
  }, [controller]);

  // The rows start below the part above them.
  useLayoutEffect(() => {
    const el = beforeRef.current;
    if (!el || !observed) return;
    const observer = new ResizeObserver(([entry]) => {
      view.current.before = heightOf(entry);
      placeSpaces();
      reportLayout();
      follow();
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      view.current.before = 0;
    };
  }, [before !== undefined]);

  // Each scroll: the rows in reach, then the rules, with the extent of that moment.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const scrolled = () => {
      const v = view.current;
      const top = el.scrollTop;
      if (top !== v.top) v.down = top > v.top;
      v.top = top;
      follow();
      scrollRef.current?.(top, extent() ?? 0, window.innerHeight);
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => el.removeEventListener('scroll', scrolled);
  }, []);

  // After every render (new rows, a finished load), and when the pane changes size (its height as
  // the browser reports it after its layout).
  useEffect(reportLayout);
  useEffect(() => {
    const el = ref.current;
    if (!el || !observed) return;
    const observer = new ResizeObserver(([entry]) => {
      view.current.pane = heightOf(entry);
      reportLayout();
      follow();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Each row's element, kept while the rows and their drawing stay the same, so a row that stays
  // in reach is not rendered again.
  const rowCache = useMemo(() => new Map<number, ReactElement>(), [items, renderItem]);
  const [start, end] = reach();
  const rows: ReactElement[] = [];
  for (let i = start; i <= end; i++) {
    let row = rowCache.get(i);
    if (!row) {
      const element = renderItem(items[i], i);
      row = (
        <div key={element.key ?? i} ref={observeRow} className="kvn-row" data-row={i}>
          {element}
        </div>
      );
      rowCache.set(i, row);
    }
    rows.push(row);
  }
  useLayoutEffect(() => {
    const v = view.current;
    v.start = start;
    v.end = end;
    placeSpaces();
  });

  return (
    <div
      ref={ref}
      className={`ion-content-scroll-host kvn-scroll-host ${className ?? ''}`}
      role={label ? 'region' : undefined}
      aria-label={label}
    >
      <div ref={endRef} className="kvn-rows-end" aria-hidden="true" />
      {before !== undefined && <div ref={beforeRef}>{before}</div>}
      <div ref={leadRef} className="kvn-rows-lead" aria-hidden="true" />
      <div className="kvn-rows">{rows}</div>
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
