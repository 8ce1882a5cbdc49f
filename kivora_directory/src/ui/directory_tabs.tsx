import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { TabBar } from 'kivora';

/** The row of category tabs; `kvd-tab` stays on each tab for the end-to-end tests. */
export function DirectoryTabBar({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (i: number) => void }) {
  return <TabBar labels={labels} selected={selected} onSelect={onSelect} tabClassName="kvd-tab" />;
}

/**
 * The tab pages side by side: selecting a tab moves them, a swipe settles on a tab. Only the
 * pages next to the selected one are drawn.
 */
export function DirectoryTabPages({
  count,
  selected,
  onSettle,
  children,
}: {
  count: number;
  selected: number;
  onSettle: (i: number) => void;
  children: (i: number) => ReactNode;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const settle = useRef(onSettle);
  settle.current = onSettle;
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const target = selected * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'auto' });
  }, [selected, count]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer = 0;
    const onScroll = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(() => {
        const w = el.clientWidth;
        if (w === 0) return;
        const page = Math.round(el.scrollLeft / w);
        if (Math.abs(el.scrollLeft - page * w) <= 1) settle.current(page);
      }, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // A new size (rotation, the page transition) keeps the selected page in place.
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => (el.scrollLeft = selectedRef.current * el.clientWidth));
    observer?.observe(el);
    return () => {
      window.clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [count]);

  return (
    <div ref={ref} className="kvd-tab-pages">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="kvd-tab-page" role="tabpanel" aria-hidden={i !== selected}>
          {Math.abs(i - selected) <= 1 ? children(i) : null}
        </div>
      ))}
    </div>
  );
}
