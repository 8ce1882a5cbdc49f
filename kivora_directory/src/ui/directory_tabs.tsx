import { TabBar } from 'kivora';

/** The row of category tabs; `kvd-tab` stays on each tab for the end-to-end tests. */
export function DirectoryTabBar({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (i: number) => void }) {
  return <TabBar labels={labels} selected={selected} onSelect={onSelect} tabClassName="kvd-tab" />;
}
