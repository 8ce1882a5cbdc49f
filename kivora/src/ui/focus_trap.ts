import { useEffect, type RefObject } from 'react';

// Modal layers keep the keyboard inside: Tab and Shift+Tab go round the layer's own controls, and
// only the top layer (the one opened last) does so while several are open.

const traps: HTMLElement[] = [];

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.matches(':disabled') && el.getClientRects().length > 0);
}

function onKeyDown(ev: KeyboardEvent) {
  const box = traps.at(-1);
  if (ev.key !== 'Tab' || !box) return;
  const items = focusables(box);
  const active = document.activeElement as HTMLElement | null;
  const at = active ? items.indexOf(active) : -1;
  ev.preventDefault();
  if (items.length === 0) return box.focus();
  const next = at < 0 ? (ev.shiftKey ? items.length - 1 : 0) : (at + (ev.shiftKey ? -1 : 1) + items.length) % items.length;
  items[next].focus();
}

/** Holds the keyboard focus inside `box` while the calling view is mounted. */
export function useFocusTrap(box: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    traps.push(el);
    if (traps.length === 1) document.addEventListener('keydown', onKeyDown, true);
    return () => {
      traps.splice(traps.indexOf(el), 1);
      if (traps.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [box]);
}
