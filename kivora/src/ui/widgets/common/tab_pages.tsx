import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './tab_bar.css';

export interface TabPagesProps {
  count: number;
  selected: number;
  /** A swipe came to rest on this page. */
  onSettle: (index: number) => void;
  /** The content of page `index`, built only while the page is in reach. */
  children: (index: number) => ReactNode;
  /**
   * Which pages are built: `neighbours`, the page shown and those beside it, which a swipe brings
   * into view; `shown`, only the pages with some part on screen, each dropped with its content
   * once it has left.
   */
  build?: 'neighbours' | 'shown';
  /** The feature's class prefix: the row carries `<prefix>-tab-pages`, each page `<prefix>-tab-page`. */
  prefix: string;
}

/**
 * Tab pages side by side under a tab bar: selecting a tab moves them, a swipe comes to rest on a
 * page and selects its tab. The others keep their places as empty frames.
 */
export function TabPages({ count, selected, onSettle, children, build = 'neighbours', prefix }: TabPagesProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [onScreen, setOnScreen] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const settle = useRef(onSettle);
  settle.current = onSettle;
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const tracks = build === 'shown';

  // The tabs move the pages.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const target = selected * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'auto' });
  }, [selected, count]);

  // A swipe ends on the page it came to rest on; with `shown`, which pages are on screen.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer = 0;
    const update = () => {
      const w = el.clientWidth;
      if (w === 0) return;
      if (tracks) {
        const first = Math.floor(el.scrollLeft / w);
        const next = new Set<number>([first]);
        if (el.scrollLeft - first * w > 1 && first + 1 < count) next.add(first + 1);
        setOnScreen((old) => (old.size === next.size && [...next].every((i) => old.has(i)) ? old : next));
      }
      window.clearTimeout(timer);
      timer = window.setTimeout(() => {
        // Measured again: a page hidden meanwhile (another page pushed over it) has no width.
        const width = el.clientWidth;
        if (width === 0) return;
        const page = Math.round(el.scrollLeft / width);
        if (Math.abs(el.scrollLeft - page * width) <= 1) settle.current(page);
      }, 120);
    };
    if (tracks) update();
    el.addEventListener('scroll', update, { passive: true });
    // A new size (rotation, the page transition) keeps the selected page in place.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            el.scrollLeft = selectedRef.current * el.clientWidth;
            if (tracks) update();
          });
    observer?.observe(el);
    return () => {
      window.clearTimeout(timer);
      el.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [count, tracks]);

  const built = (i: number) => (tracks ? onScreen.has(i) : Math.abs(i - selected) <= 1);
  return (
    <div ref={ref} className={`kv-tab-pages ${prefix}-tab-pages`}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={`kv-tab-page ${prefix}-tab-page`} role="tabpanel" aria-hidden={tracks ? !onScreen.has(i) : i !== selected}>
          {built(i) ? children(i) : null}
        </div>
      ))}
    </div>
  );
}
