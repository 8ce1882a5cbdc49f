import { useCallback, useState, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { LoadingIndicator } from './loading_indicator';
import './page_veil.css';

export interface PageVeilProps {
  /** White at 200 of 255, the canvas colour at half strength, or nothing to see. */
  tint?: 'white' | 'canvas' | 'clear';
  /** The loading indicator in the middle (off where the page shows its own). */
  indicator?: boolean;
  testId?: string;
}

const swallow = (e: SyntheticEvent) => e.stopPropagation();

/**
 * The wait layer of a page: over the whole page it stands in, app bar included (an embedded view
 * covers the page that holds it), taking every tap. Outside any page it covers its parent.
 */
export function PageVeil({ tint = 'white', indicator = true, testId }: PageVeilProps) {
  const [host, setHost] = useState<Element | null>(null);
  // A ref callback runs before the first paint, so the veil is never a frame late.
  const anchor = useCallback((el: HTMLElement | null) => {
    if (el) setHost(el.closest('.ion-page') ?? el.parentElement);
  }, []);
  const layer = (
    <div className={'kv-page-veil kv-' + tint} data-testid={testId} aria-busy="true" onClickCapture={swallow} onPointerDownCapture={swallow}>
      {indicator && <LoadingIndicator />}
    </div>
  );
  return (
    <>
      <span ref={anchor} hidden />
      {host && createPortal(layer, host)}
    </>
  );
}
