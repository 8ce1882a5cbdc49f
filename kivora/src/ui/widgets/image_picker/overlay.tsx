import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export interface OverlayHandle {
  /** Removes this overlay (and nothing else); later calls do nothing. */
  close(): void;
  readonly closed: boolean;
}

/**
 * Shows a view above every page, outside the navigation stack. The view gets no context of the
 * app's tree: it is given what it needs.
 */
export function mountOverlay(view: ReactNode, className: string): OverlayHandle {
  const host = document.createElement('div');
  host.className = className;
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(view);
  let closed = false;
  return {
    close() {
      if (closed) return;
      closed = true;
      root.unmount();
      host.remove();
    },
    get closed() {
      return closed;
    },
  };
}
