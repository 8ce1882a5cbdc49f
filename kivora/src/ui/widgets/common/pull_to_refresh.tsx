import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ANIMATED } from '../../../config';
import { devLog } from '../../../util/dev_log';
import '../loading_indicator.css';
import './pull_to_refresh.css';

export interface PullToRefreshProps {
  /** Runs on a long enough pull; the indicator spins until it settles. */
  onRefresh: () => Promise<void>;
  className?: string;
  /** No new pull starts (one under way finishes). */
  disabled?: boolean;
}

/** Travel of the indicator (px) past which a release refreshes; it rests there while refreshing. */
export const PULL_THRESHOLD = 70;
/** The indicator follows the finger at this rate up to the threshold. */
const DRAG_RATE = 0.5;
/** Finger travel that tells a pull from a tap or a sideways swipe. */
const TOUCH_SLOP = 8;
const CIRCLE = 40;
const SETTLE_MS = 200;
const HIDE_MS = 150;

/**
 * The indicator's travel for a finger distance: half the distance up to the threshold, then a
 * tension that slows it down and stops it at twice the threshold.
 */
export function pullTravel(distance: number): number {
  const over = Math.max(0, distance) * DRAG_RATE;
  const progress = Math.min(1, over / PULL_THRESHOLD);
  const extra = Math.max(0, Math.min(over - PULL_THRESHOLD, PULL_THRESHOLD * 2)) / PULL_THRESHOLD;
  const tension = (extra / 4 - (extra / 4) ** 2) * 2;
  return PULL_THRESHOLD * progress + PULL_THRESHOLD * tension * 2;
}

type Phase = 'idle' | 'pulling' | 'settling' | 'refreshing' | 'hiding';

/** The custom scroll host of a content (a list that scrolls itself), else the content's own. */
function customScrollHost(content: HTMLElement): HTMLElement | null {
  return content.querySelector<HTMLElement>('.ion-content-scroll-host');
}

async function contentScrollElement(content: HTMLElement): Promise<HTMLElement> {
  const custom = customScrollHost(content);
  if (custom) return custom;
  const ionContent = content as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
  return typeof ionContent.getScrollElement === 'function' ? await ionContent.getScrollElement() : content;
}

const atTop = (el: HTMLElement) => el.scrollTop < 1;

interface Track {
  /** Touch identifier, or -1 for a mouse or pen. */
  id: number;
  x: number;
  y: number;
  /** Where the pull began (after the slop); null until it has. */
  origin: number | null;
  scroller: HTMLElement;
}

/** Arc, arrowhead and turn of the arrow for a pull of `travel`, in the 36-unit box of the icon. */
function arrowShape(travel: number): { arc: string; head: string; turn: number; armed: boolean } {
  const progress = Math.min(1, travel / PULL_THRESHOLD);
  const extra = Math.max(0, travel - PULL_THRESHOLD) / PULL_THRESHOLD;
  const sweep = Math.max(0.05, 0.8 * progress) * 2 * Math.PI;
  const c = 18;
  const r = 14;
  const ex = c + r * Math.sin(sweep);
  const ey = c - r * Math.cos(sweep);
  const arc = `M ${c} ${c - r} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${ex.toFixed(2)} ${ey.toFixed(2)}`;
  // A triangle across the stroke's end, pointing along the arc.
  const size = 3 + 4 * progress;
  const nx = Math.sin(sweep);
  const ny = -Math.cos(sweep);
  const tx = Math.cos(sweep);
  const ty = Math.sin(sweep);
  const p = (x: number, y: number) => `${x.toFixed(2)} ${y.toFixed(2)}`;
  const head = `M ${p(ex + nx * size, ey + ny * size)} L ${p(ex - nx * size, ey - ny * size)} L ${p(ex + tx * size, ey + ty * size)} Z`;
  const turn = (-0.25 + 0.4 * progress + extra * 0.5) * 0.5;
  return { arc, head, turn, armed: travel >= PULL_THRESHOLD };
}

/**
 * Pull to refresh for the list of an `IonContent`, placed inside it (in its fixed slot). At the
 * top of the list a pull down brings a round indicator after the finger; released past the
 * threshold it spins until `onRefresh` settles, a shorter pull springs back.
 */
export function PullToRefresh({ onRefresh, className, disabled = false }: PullToRefreshProps) {
  const [phase, setPhaseState] = useState<Phase>('idle');
  const rootRef = useRef<HTMLDivElement | null>(null);
  const circleRef = useRef<HTMLDivElement | null>(null);
  const arrowRef = useRef<SVGGElement | null>(null);
  const arcRef = useRef<SVGPathElement | null>(null);
  const headRef = useRef<SVGPathElement | null>(null);
  const latest = useRef({ onRefresh, disabled });
  latest.current = { onRefresh, disabled };
  const phaseRef = useRef<Phase>('idle');
  const travelRef = useRef(0);

  const setPhase = (next: Phase) => {
    phaseRef.current = next;
    setPhaseState(next);
  };

  const draw = (travel: number, hidden = false) => {
    travelRef.current = travel;
    const circle = circleRef.current;
    if (circle) circle.style.transform = `translate3d(0, ${travel - CIRCLE}px, 0)${hidden ? ' scale(0)' : ''}`;
    if (phaseRef.current !== 'pulling') return;
    const shape = arrowShape(travel);
    arcRef.current?.setAttribute('d', shape.arc);
    headRef.current?.setAttribute('d', shape.head);
    arrowRef.current?.setAttribute('transform', `rotate(${(shape.turn * 360).toFixed(1)} 18 18)`);
    arrowRef.current?.classList.toggle('kv-ptr-armed', shape.armed);
  };

  // Where each phase puts the indicator, written after its class (and so its transition) applies.
  useLayoutEffect(() => {
    if (phase === 'idle' || phase === 'settling') draw(0);
    else if (phase === 'refreshing') draw(PULL_THRESHOLD);
    else if (phase === 'hiding') draw(PULL_THRESHOLD, true);
    if (phase === 'settling' || phase === 'hiding') {
      const timer = window.setTimeout(() => setPhase('idle'), phase === 'settling' ? SETTLE_MS : HIDE_MS);
      return () => window.clearTimeout(timer);
    }
  }, [phase]);

  useEffect(() => {
    const root = rootRef.current;
    const content = root?.closest<HTMLElement>('ion-content') ?? null;
    if (!content) {
      devLog('PullToRefresh needs an ion-content around it.');
      return;
    }
    let alive = true;
    let ownScroller: HTMLElement | null = null;
    let watched: HTMLElement | null = null;
    let track: Track | null = null;
    let stopTrack: (() => void) | null = null;

    // Where the list is at its top, Chromium is told not to pan downwards itself, so a pull's
    // moves come at full rate and nothing else answers them.
    const hint = () => {
      if (watched) watched.style.touchAction = atTop(watched) && !latest.current.disabled ? 'pan-x pan-up' : '';
    };
    const watch = (el: HTMLElement) => {
      if (watched === el) return;
      if (watched) {
        watched.removeEventListener('scroll', hint);
        watched.style.touchAction = '';
      }
      watched = el;
      el.addEventListener('scroll', hint, { passive: true });
      hint();
    };
    void contentScrollElement(content).then((el) => {
      if (!alive) return;
      if (el !== customScrollHost(content)) ownScroller = el;
      watch(el);
    });
    const scroller = () => customScrollHost(content) ?? ownScroller;

    /** A press that may become a pull: on the list, at its top, nothing under way. */
    const begin = (ev: Event, id: number, x: number, y: number): Track | null => {
      if (latest.current.disabled || phaseRef.current !== 'idle' || track) return null;
      const el = scroller();
      if (!el || !ev.composedPath().includes(el)) return null;
      watch(el);
      if (!atTop(el)) return null;
      return { id, x, y, origin: null, scroller: el };
    };

    /** A move of the tracked finger; answers whether it belongs to the pull (so it is not scrolled). */
    const move = (x: number, y: number): boolean => {
      const t = track;
      if (!t) return false;
      if (t.origin === null) {
        const dx = x - t.x;
        const dy = y - t.y;
        if (Math.abs(dx) < TOUCH_SLOP && Math.abs(dy) < TOUCH_SLOP) return false;
        if (dy <= 0 || Math.abs(dx) > dy || !atTop(t.scroller)) {
          // A scroll or a sideways swipe: not ours.
          end(false);
          return false;
        }
        t.origin = t.y + TOUCH_SLOP;
        setPhase('pulling');
      } else if (!atTop(t.scroller)) {
        // The list moved after all (a scroll bar dragged, a move the browser kept): no pull.
        end(false);
        return false;
      }
      draw(pullTravel(y - t.origin));
      return true;
    };

    /** The finger lifted (or the touch was taken away: `release` false). */
    const end = (release: boolean) => {
      const pulled = track?.origin != null;
      track = null;
      stopTrack?.();
      stopTrack = null;
      if (!pulled) return;
      if (release && travelRef.current >= PULL_THRESHOLD) {
        setPhase('refreshing');
        let done: Promise<void>;
        try {
          done = Promise.resolve(latest.current.onRefresh());
        } catch (e) {
          done = Promise.reject(e);
        }
        void done
          .catch((e) => devLog('Refresh failed:', e))
          .finally(() => {
            if (alive) setPhase(ANIMATED ? 'hiding' : 'idle');
          });
      } else {
        setPhase(ANIMATED ? 'settling' : 'idle');
      }
      hint();
    };

    const onTouchStart = (ev: TouchEvent) => {
      if (ev.touches.length !== 1) return;
      const touch = ev.changedTouches[0];
      const t = begin(ev, touch.identifier, touch.clientX, touch.clientY);
      if (!t) return;
      track = t;
      // The finger's events reach its target even if a row is dropped meanwhile.
      const target = ev.target as EventTarget;
      const find = (list: TouchList) => Array.from(list).find((x) => x.identifier === t.id);
      const onMove = (e: TouchEvent) => {
        const finger = find(e.changedTouches);
        if (finger && move(finger.clientX, finger.clientY) && e.cancelable) e.preventDefault();
      };
      const onEnd = (e: TouchEvent) => {
        if (find(e.changedTouches)) end(e.type === 'touchend');
      };
      target.addEventListener('touchmove', onMove as EventListener, { passive: false });
      target.addEventListener('touchend', onEnd as EventListener);
      target.addEventListener('touchcancel', onEnd as EventListener);
      stopTrack = () => {
        target.removeEventListener('touchmove', onMove as EventListener);
        target.removeEventListener('touchend', onEnd as EventListener);
        target.removeEventListener('touchcancel', onEnd as EventListener);
      };
    };

    // Mouse and pen drags do the same; the click that ends a pull is not a tap on a row.
    const onPointerDown = (ev: PointerEvent) => {
      if (ev.pointerType === 'touch' || ev.button !== 0 || !ev.isPrimary) return;
      const t = begin(ev, -1, ev.clientX, ev.clientY);
      if (!t) return;
      track = t;
      const onMove = (e: PointerEvent) => {
        if (!move(e.clientX, e.clientY)) return;
        e.preventDefault();
        if (t.scroller.style.userSelect !== 'none') {
          t.scroller.style.userSelect = 'none';
          window.getSelection()?.removeAllRanges();
        }
      };
      const onUp = (e: PointerEvent) => {
        if (t.origin !== null) {
          const swallow = (c: Event) => {
            c.stopPropagation();
            c.preventDefault();
          };
          window.addEventListener('click', swallow, true);
          window.setTimeout(() => window.removeEventListener('click', swallow, true), 0);
        }
        end(e.type === 'pointerup');
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
      stopTrack = () => {
        t.scroller.style.userSelect = '';
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
      };
    };

    content.addEventListener('touchstart', onTouchStart, { passive: true });
    content.addEventListener('pointerdown', onPointerDown);
    return () => {
      alive = false;
      stopTrack?.();
      content.removeEventListener('touchstart', onTouchStart);
      content.removeEventListener('pointerdown', onPointerDown);
      if (watched) {
        watched.removeEventListener('scroll', hint);
        watched.style.touchAction = '';
      }
    };
  }, []);

  const refreshing = phase === 'refreshing';
  return (
    <div
      ref={rootRef}
      slot="fixed"
      className={`kv-ptr kv-ptr-${phase}${ANIMATED ? ' kv-ptr-animated' : ''}${className ? ' ' + className : ''}`}
      aria-hidden={refreshing ? undefined : true}
    >
      <div
        ref={circleRef}
        className="kv-ptr-circle"
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? 'Refreshing' : undefined}
      >
        <svg className="kv-ptr-arrow" viewBox="0 0 36 36" aria-hidden="true">
          <g ref={arrowRef}>
            <path ref={arcRef} className="kv-ptr-arc" />
            <path ref={headRef} className="kv-ptr-head" />
          </g>
        </svg>
        <svg className="kv-spinner kv-ptr-spinner" viewBox="0 0 36 36" aria-hidden="true">
          <circle cx="18" cy="18" r="14" />
        </svg>
      </div>
    </div>
  );
}
