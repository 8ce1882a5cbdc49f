import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { ANIMATED } from '../../../config';
import { OVERLAY_BACK_PRIORITY, listenForBackAction } from '../../dialog_host';
import './popup_menu.css';

export interface PopupMenuEntry {
  label: string;
  /** Runs after the menu has closed. */
  onSelect: () => void;
  key?: string;
}

export interface PopupMenuProps {
  /** The button it opens from; the menu shows while this is set. */
  anchor: HTMLElement | null;
  items: readonly PopupMenuEntry[];
  /** Every way of closing: a choice, a tap outside, Escape, Tab, the back action. */
  onClose: () => void;
  /** The menu's accessible name. */
  label?: string;
  className?: string;
}

/** Space kept between the menu and the edges of the window. */
const MARGIN = 8;
const ROW = 48;

/**
 * A Material drop-down menu opened from a button: it lies just below the button (above it when
 * there is no room below), aligned with the button's nearer side, above every page. Focus moves
 * into it and goes back to the button when it closes.
 */
export function PopupMenu(props: PopupMenuProps) {
  if (!props.anchor) return null;
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(<OpenMenu {...props} anchor={props.anchor} />, host);
}

interface Placement {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
  origin: string;
}

function place(anchor: HTMLElement): Placement {
  const r = anchor.getBoundingClientRect();
  const w = window.innerWidth;
  const h = window.innerHeight;
  const rightSide = r.left + r.width / 2 > w / 2;
  const below = h - r.bottom - MARGIN;
  const above = r.top - MARGIN;
  const down = below >= ROW * 3 + 16 || below >= above;
  return {
    ...(rightSide ? { right: Math.max(MARGIN, w - r.right) } : { left: Math.max(MARGIN, r.left) }),
    ...(down ? { top: r.bottom } : { bottom: h - r.top }),
    maxHeight: Math.max(ROW, down ? below : above),
    origin: `${down ? 'top' : 'bottom'} ${rightSide ? 'right' : 'left'}`,
  };
}

/** What the button gives focus to: its own inner button when it draws one in a shadow root. */
function focusTarget(anchor: HTMLElement): HTMLElement {
  return anchor.shadowRoot?.querySelector<HTMLElement>('button, [tabindex]') ?? anchor;
}

function OpenMenu({ anchor, items, onClose, label, className }: PopupMenuProps & { anchor: HTMLElement }) {
  const menu = useRef<HTMLDivElement | null>(null);
  const [placement, setPlacement] = useState<Placement>(() => place(anchor));
  const close = useRef(onClose);
  close.current = onClose;

  useLayoutEffect(() => {
    const update = () => setPlacement(place(anchor));
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [anchor]);

  useEffect(() => {
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape') return;
      ev.preventDefault();
      ev.stopPropagation();
      close.current();
    };
    document.addEventListener('keydown', onKey, true);
    const stopBack = listenForBackAction(OVERLAY_BACK_PRIORITY, () => close.current());
    return () => {
      document.removeEventListener('keydown', onKey, true);
      stopBack();
      // Back to the button, unless focus has already gone somewhere else on purpose.
      const active = document.activeElement;
      const lost = !active || active === document.body || !active.isConnected || menu.current?.contains(active);
      if (lost && anchor.isConnected) focusTarget(anchor).focus();
    };
  }, [anchor]);

  const onKeyDown = (ev: ReactKeyboardEvent<HTMLDivElement>) => {
    const rows = Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    if (rows.length === 0) return;
    const at = rows.indexOf(document.activeElement as HTMLElement);
    let next: number | null = null;
    if (ev.key === 'ArrowDown') next = (at + 1) % rows.length;
    else if (ev.key === 'ArrowUp') next = (at - 1 + rows.length) % rows.length;
    else if (ev.key === 'Home') next = 0;
    else if (ev.key === 'End') next = rows.length - 1;
    else if (ev.key === 'Tab') {
      ev.preventDefault();
      onClose();
      return;
    }
    if (next !== null) {
      ev.preventDefault();
      rows[next].focus();
    }
  };

  const { maxHeight, origin, ...edges } = placement;
  return (
    <div className="kv-menu-layer" role="region" aria-label={label}>
      <div className="kv-menu-backdrop" onClick={() => onClose()} />
      <div
        ref={menu}
        role="menu"
        aria-label={label}
        className={`kv-menu${ANIMATED ? ' kv-menu-animated' : ''}${className ? ' ' + className : ''}`}
        style={{ ...edges, maxHeight, transformOrigin: origin }}
        onKeyDown={onKeyDown}
      >
        {items.map((item, i) => (
          <button
            key={item.key ?? `${i}:${item.label}`}
            type="button"
            role="menuitem"
            tabIndex={-1}
            className="kv-menu-item"
            onClick={() => {
              onClose();
              item.onSelect();
            }}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}
