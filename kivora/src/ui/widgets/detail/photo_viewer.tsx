import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { imageOutline } from 'ionicons/icons';
import { StateObject, useStateObject } from '../../../util/state_object';
import { LoadingIndicator } from '../loading_indicator';
import { MaskIcon } from '../common/mask_icon';
import { ScaleGestureRecognizer, ZoomState, type PointerInput } from './zoom_state';
import './detail.css';

export interface PhotoViewerProps {
  /** The picture's address. */
  url: string;
  /** The picture is back at its normal size. */
  onZoomReset?: (() => void) | null;
  /** The picture was enlarged. */
  onZoomIn?: (() => void) | null;
  /** A single tap (told once it cannot be the start of a double tap). */
  onTap?: (() => void) | null;
  /** The picture has loaded (or failed to). */
  onImageLoad?: (() => void) | null;
  /** Text alternative of the picture. */
  alt?: string;
}

/**
 * The viewer's state: the transform and the gestures. Pinching, panning and flinging only write
 * the picture's CSS transform; the view does not render again for them.
 */
export class PhotoViewerState extends StateObject<PhotoViewerProps> {
  readonly zoom = new ZoomState();
  readonly recognizer: ScaleGestureRecognizer;
  box: HTMLDivElement | null = null;
  picture: HTMLDivElement | null = null;
  private frame: number | null = null;
  private resizeObserver: ResizeObserver | null = null;

  constructor() {
    super();
    this.zoom.callbacks = {
      onZoomIn: () => this.props.onZoomIn?.(),
      onZoomReset: () => this.props.onZoomReset?.(),
    };
    this.zoom.onChange = () => this.applyTransform();
    const self = this;
    this.recognizer = new ScaleGestureRecognizer({
      onScaleStart: (focal) => {
        this.stopFling();
        this.zoom.gestureStart(focal);
      },
      onScaleUpdate: (focal, factor) => this.zoom.gestureUpdate(focal, factor),
      onScaleEnd: (velocity) => {
        if (this.zoom.gestureEnd(velocity, now())) this.runFling();
      },
      onDoubleTap: () => {
        this.stopFling();
        this.zoom.doubleTap();
      },
      // Read at each tap: without a tap handler a tap need not wait for a second one.
      get onTap() {
        const onTap = self.props.onTap;
        return onTap ? () => self.props.onTap?.() : null;
      },
    });
  }

  attach(box: HTMLDivElement | null, picture: HTMLDivElement | null): void {
    this.box = box;
    this.picture = picture;
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    if (box && typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.measure());
      this.resizeObserver.observe(box);
    }
    this.measure();
    this.applyTransform();
  }

  override dispose(): void {
    this.stopFling();
    this.recognizer.dispose();
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
  }

  pointerDown(ev: ReactPointerEvent<HTMLDivElement>): void {
    if (ev.pointerType === 'mouse' && ev.button !== 0) return;
    try {
      ev.currentTarget.setPointerCapture(ev.pointerId);
    } catch {
      // Not capturable (synthetic events): the moves still arrive while over the viewer.
    }
    this.measure();
    this.recognizer.down(this.input(ev));
  }

  pointerMove(ev: ReactPointerEvent<HTMLDivElement>): void {
    if (this.recognizer.active) this.recognizer.move(this.input(ev));
  }

  pointerUp(ev: ReactPointerEvent<HTMLDivElement>): void {
    this.recognizer.up(this.input(ev));
  }

  pointerCancel(ev: ReactPointerEvent<HTMLDivElement>): void {
    this.recognizer.cancel(this.input(ev));
  }

  private input(ev: ReactPointerEvent<HTMLDivElement>): PointerInput {
    const rect = this.box?.getBoundingClientRect();
    return {
      id: ev.pointerId,
      x: ev.clientX - (rect?.left ?? 0),
      y: ev.clientY - (rect?.top ?? 0),
      t: ev.timeStamp || now(),
      type: ev.pointerType,
    };
  }

  private measure(): void {
    const box = this.box;
    if (!box) return;
    this.zoom.setViewport(box.clientWidth, box.clientHeight);
  }

  private applyTransform(): void {
    if (this.picture) this.picture.style.transform = this.zoom.transform;
  }

  private runFling(): void {
    this.stopFling();
    const step = () => {
      this.frame = null;
      if (this.zoom.tick(now())) this.frame = requestFrame(step);
    };
    this.frame = requestFrame(step);
  }

  private stopFling(): void {
    if (this.frame !== null) cancelFrame(this.frame);
    this.frame = null;
  }
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

const requestFrame = (run: () => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (setTimeout(run, 16) as unknown as number);
const cancelFrame = (id: number): void => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id));

/** The zoomable picture: pinch between 1 and 4 times, double tap between 1 and 2, fling to pan. */
export function PhotoViewer(props: PhotoViewerProps) {
  const s = useStateObject(() => new PhotoViewerState(), props);
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLDivElement>(null);
  // Kept by React, not the state object: a cached picture may load before the view's effects run.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [loadedUrl, setLoadedUrl] = useState(props.url);
  if (loadedUrl !== props.url) {
    setLoadedUrl(props.url);
    setStatus('loading');
  }
  const settle = (ok: boolean) => {
    setStatus(ok ? 'loaded' : 'failed');
    props.onImageLoad?.();
  };
  useEffect(() => {
    s.attach(box.current, picture.current);
    return () => s.attach(null, null);
  }, [s]);

  return (
    <div
      ref={box}
      className="kv-photo-viewer"
      onPointerDown={(ev) => s.pointerDown(ev)}
      onPointerMove={(ev) => s.pointerMove(ev)}
      onPointerUp={(ev) => s.pointerUp(ev)}
      onPointerCancel={(ev) => s.pointerCancel(ev)}
    >
      <div ref={picture} className="kv-photo-picture">
        {status === 'failed' ? (
          <div className="kv-photo-failed" role="img" aria-label="Image not available">
            <MaskIcon icon={imageOutline} size={64} />
          </div>
        ) : (
          <img
            className="kv-photo-img"
            src={props.url}
            alt={props.alt ?? ''}
            draggable={false}
            decoding="async"
            onLoad={() => settle(true)}
            onError={() => settle(false)}
            style={status === 'loaded' ? undefined : { opacity: 0 }}
          />
        )}
      </div>
      {status === 'loading' && (
        <div className="kv-photo-loading">
          <LoadingIndicator />
        </div>
      )}
    </div>
  );
}
