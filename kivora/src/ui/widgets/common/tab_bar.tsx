import { useEffect, useRef } from 'react';
import './tab_bar.css';

export interface TabBarProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Added to the row's own class. */
  className?: string;
  /** Added to each tab's own class, e.g. for a screen's styles or a test's selector. */
  tabClassName?: string;
}

/** A scrollable row of text tabs, Material style; the selected one is kept in view. */
export function TabBar({ labels, selected, onSelect, className, tabClassName }: TabBarProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const tab = ref.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);
  const tabClass = tabClassName ? `kv-tab ${tabClassName}` : 'kv-tab';
  return (
    <div ref={ref} className={className ? `kv-tabs ${className}` : 'kv-tabs'} role="tablist">
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? `${tabClass} kv-tab-selected` : tabClass}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
