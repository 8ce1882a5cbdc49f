import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { caretDownCircle } from 'ionicons/icons';
import { Virtualizer } from 'virtua';
import { PopupMenu, PullToRefresh, STORY_BOX_AD, WebHackAd, isPhone, useStateHolder } from 'kivora';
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
 */
export function NewsScrollList<T>({ items, renderItem, controller, onScroll, onLayout, className, before, label }: NewsScrollListProps<T>) {
  const ref = useRef<HTMLDivElement | null>(null);
  const beforeRef = useRef<HTMLDivElement | null>(null);
  const [startMargin, setStartMargin] = useState(0);
  const layoutRef = useRef(onLayout);
  layoutRef.current = onLayout;

  const checkLayout = () => {
    const el = ref.current;
    if (el && el.clientHeight > 0) layoutRef.current?.(el.scrollHeight - el.clientHeight);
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
    const measure = () => setStartMargin(el.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [before !== undefined]);

  // After every render (new rows, a finished load) and whenever the pane changes size.
  useEffect(checkLayout);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => checkLayout());
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={ref}
      className={`ion-content-scroll-host kvn-scroll-host ${className ?? ''}`}
      role={label ? 'region' : undefined}
      aria-label={label}
      onScroll={(e) => {
        const el = e.currentTarget;
        onScroll?.(el.scrollTop, el.scrollHeight - el.clientHeight, window.innerHeight);
      }}
    >
      {before !== undefined && <div ref={beforeRef}>{before}</div>}
      <Virtualizer scrollRef={ref} data={items} startMargin={startMargin} bufferSize={600} onResize={checkLayout}>
        {(item: T, index: number) => renderItem(item, index)}
      </Virtualizer>
    </div>
  );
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
