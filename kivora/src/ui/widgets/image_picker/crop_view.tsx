/*
 * Lets the user frame part of a picture and turns that part into a JPEG file. The geometry
 * functions are pure and work in the picture's own pixels; `CropView` keeps the crop in those
 * units and multiplies by `scale` only to draw it, dividing pointer movement by the same factor.
 * Loading the picture sets the first crop, then presets and drags replace it, and confirming
 * passes it to `drawCrop`. `CropStepCropper` mounts the view as an overlay and turns its callbacks
 * into one promise.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { checkmarkSharp, closeSharp } from 'ionicons/icons';
import { ImageFile, type AspectPreset, type CropSettings, type ImageCropper } from '../../../platform/image_picker';
import { platformKind } from '../../../platform/platform';
import { argbToCss } from '../../../theme/theme';
import { MaskIcon } from '../common/mask_icon';
import { mountOverlay } from './overlay';
import './image_picker.css';
import { useFocusTrap } from '../../focus_trap';

// The crop step: the picture with a crop frame of a chosen proportion that can be moved and
// resized, drawn onto a canvas when done.

export interface CropRect {
  /**
   * All four values are in natural picture pixels with the origin at the top left, so the frame
   * stays valid when the stage changes size.
   */
  x: number;
  y: number;
  w: number;
  h: number;
}

export type CropCorner = 'nw' | 'ne' | 'sw' | 'se';

export const PRESET_LABELS: Record<AspectPreset, string> = {
  square: 'Square',
  ratio3x2: '3:2',
  original: 'Original',
  ratio4x3: '4:3',
  ratio16x9: '16:9',
};

/** Width to height of a preset for a picture of that size. */
export function presetRatio(preset: AspectPreset, imageWidth: number, imageHeight: number): number {
  switch (preset) {
    case 'square':
      return 1;
    case 'ratio3x2':
      return 3 / 2;
    case 'ratio4x3':
      return 4 / 3;
    case 'ratio16x9':
      return 16 / 9;
    case 'original':
      // A picture without height counts as square, which avoids a division by zero.
      return imageHeight > 0 ? imageWidth / imageHeight : 1;
  }
}

/**
 * The upper bound wins if the bounds ever cross.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The largest crop of that proportion inside the picture, centred where `around` was (else centred). */
export function fitCrop(imageWidth: number, imageHeight: number, ratio: number, around?: CropRect): CropRect {
  // Starts at full width and falls back to full height when that is too tall. For ratio 1 in a 400
  // by 300 picture, the height of 400 exceeds 300, so the crop becomes 300 by 300 at x 50, y 0.
  let w = imageWidth;
  let h = w / ratio;
  if (h > imageHeight) {
    h = imageHeight;
    w = h * ratio;
  }
  const cx = around ? around.x + around.w / 2 : imageWidth / 2;
  const cy = around ? around.y + around.h / 2 : imageHeight / 2;
  // The old centre is only a wish: near a border the frame is shifted inwards, so its centre can
  // move when the proportion changes.
  return { x: clamp(cx - w / 2, 0, imageWidth - w), y: clamp(cy - h / 2, 0, imageHeight - h), w, h };
}

/** The crop moved by (dx, dy), kept inside the picture. */
export function moveCrop(r: CropRect, dx: number, dy: number, imageWidth: number, imageHeight: number): CropRect {
  // Only the position is clamped; the size is kept, so the frame stops at a border instead of
  // shrinking.
  return { ...r, x: clamp(r.x + dx, 0, imageWidth - r.w), y: clamp(r.y + dy, 0, imageHeight - r.h) };
}

/**
 * The crop resized from one corner by (dx, dy), keeping its proportion and the opposite corner,
 * no narrower than `minWidth` and inside the picture.
 */
export function resizeCrop(
  start: CropRect,
  corner: CropCorner,
  dx: number,
  dy: number,
  ratio: number,
  imageWidth: number,
  imageHeight: number,
  minWidth: number,
): CropRect {
  const east = corner === 'ne' || corner === 'se';
  const south = corner === 'sw' || corner === 'se';
  // The corner opposite the dragged one is the fixed anchor, and growth is counted as positive
  // when the pointer moves away from it.
  const ax = east ? start.x : start.x + start.w;
  const ay = south ? start.y : start.y + start.h;
  const growX = east ? dx : -dx;
  const growY = south ? dy : -dy;
  // The room between anchor and border limits the width on both axes; the vertical room is turned
  // into a width through the ratio.
  const maxW = Math.min(east ? imageWidth - ax : ax, (south ? imageHeight - ay : ay) * ratio);
  // Averages the widths asked for by the two axes, so a diagonal drag follows the pointer. From a
  // 100 by 100 frame at (50, 50), pulling `nw` by (-200, -200) asks for 100 + 400 / 2 = 300, which
  // the room of 150 cuts to 150.
  const wanted = start.w + (growX + growY * ratio) / 2;
  // An anchor close to the border can leave less room than `minWidth`; the lower bound then gives
  // way so that the frame stays inside the picture.
  const w = clamp(wanted, Math.min(minWidth, maxW), maxW);
  const h = w / ratio;
  return { x: east ? ax : ax - w, y: south ? ay : ay - h, w, h };
}

/** Canvases above this many pixels fail on some devices: bigger crops are scaled down. */
const MAX_OUTPUT_PIXELS = 16_000_000;

async function drawCrop(img: HTMLImageElement, r: CropRect): Promise<ImageFile> {
  // The square root spreads the reduction over both sides: 8000 by 4000 is 32 million pixels, so k
  // is about 0.707 and the output 5657 by 2828. Smaller crops keep k at 1 and are never enlarged.
  const k = Math.min(1, Math.sqrt(MAX_OUTPUT_PIXELS / Math.max(1, r.w * r.h)));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(r.w * k));
  canvas.height = Math.max(1, Math.round(r.h * k));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas');
  ctx.drawImage(img, r.x, r.y, r.w, r.h, 0, 0, canvas.width, canvas.height);
  // `toBlob` reports failure by passing null rather than throwing, hence the check that follows.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  if (!blob) throw new Error('The crop could not be encoded');
  return new ImageFile(URL.createObjectURL(blob), blob, 'cropped.jpg');
}

export interface CropViewProps {
  src: string;
  settings: CropSettings;
  /** The cropped file, or null when cancelled. */
  onDone: (file: ImageFile | null) => void;
  onError: (e: unknown) => void;
}

/**
 * `x` and `y` are the pointer's screen position at the press and `start` is the crop at that
 * moment; `id` ties the drag to one pointer.
 */
type Drag = { kind: 'move' | CropCorner; id: number; x: number; y: number; start: CropRect };

/** The crop step's screen. */
export function CropView({ src, settings, onDone, onError }: CropViewProps) {
  const stage = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement>(null);
  // Stays null until the picture has loaded; until then it is hidden and no frame is drawn.
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [stageSize, setStageSize] = useState({ w: 0, h: 0 });
  const [preset, setPreset] = useState<AspectPreset>(settings.android.initAspectRatio);
  const [crop, setCrop] = useState<CropRect | null>(null);
  const [busy, setBusy] = useState(false);
  const drag = useRef<Drag | null>(null);

  // On iOS a proportion below the minimum is raised to it: with a minimum of 1, a 300 by 600
  // picture under `original` gets 1 instead of 0.5. Elsewhere 0 changes nothing.
  const minRatio = platformKind() === 'ios' ? settings.ios.minimumAspectRatio : 0;
  const ratioOf = (p: AspectPreset, n: { w: number; h: number }) => Math.max(presetRatio(p, n.w, n.h), minRatio);

  useEffect(() => {
    const el = stage.current;
    if (!el) return;
    const measure = () => setStageSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    // Without a `ResizeObserver` the stage keeps the size measured once on mount.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') onDone(null);
    };
    // Ionic runs the back button handler with the highest priority, so 120 puts cancelling the
    // crop ahead of handlers registered lower.
    const onBack = (ev: Event) => (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(120, () => onDone(null));
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onDone]);

  // The picture fitted into the stage, with a margin for the corner handles.
  const pad = 20;
  // Screen pixels per picture pixel: a 440 by 340 stage leaves 400 by 300 inside the margin, so a
  // 4000 by 3000 picture gets 0.1. The small floor matters before the stage is measured, when the
  // result would be negative; later code divides by this value.
  const scale = natural ? Math.max(0.0001, Math.min((stageSize.w - 2 * pad) / natural.w, (stageSize.h - 2 * pad) / natural.h)) : 1;
  const box = natural ? { w: natural.w * scale, h: natural.h * scale } : { w: 0, h: 0 };

  const choose = (p: AspectPreset) => {
    setPreset(p);
    // Passing the current crop keeps the new frame around the same spot rather than jumping to the
    // middle.
    if (natural) setCrop((c) => fitCrop(natural.w, natural.h, ratioOf(p, natural), c ?? undefined));
  };

  const startDrag = (kind: Drag['kind']) => (ev: ReactPointerEvent) => {
    // A second finger is ignored while one drag is running.
    if (!crop || drag.current) return;
    // The handles sit inside the frame, so without this a press on a corner would also reach the
    // frame's own `move` handler.
    ev.stopPropagation();
    try {
      // Capturing on the stage, which holds the move and up handlers, keeps the drag going when
      // the pointer leaves it.
      stage.current?.setPointerCapture(ev.pointerId);
    } catch {
      // Synthetic events cannot capture.
    }
    drag.current = { kind, id: ev.pointerId, x: ev.clientX, y: ev.clientY, start: crop };
  };

  const onMove = (ev: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== ev.pointerId || !natural) return;
    // Measured from the press, not from the last event, so overshooting a border adds no drift:
    // the frame follows again once the pointer comes back. At scale 0.1, 10 screen pixels are 100
    // picture pixels.
    const dx = (ev.clientX - d.x) / scale;
    const dy = (ev.clientY - d.y) / scale;
    // The minimum width is 48 pixels on screen whatever the picture's size, which is 480 picture
    // pixels at scale 0.1.
    setCrop(
      d.kind === 'move'
        ? moveCrop(d.start, dx, dy, natural.w, natural.h)
        : resizeCrop(d.start, d.kind, dx, dy, ratioOf(preset, natural), natural.w, natural.h, 48 / scale),
    );
  };

  const endDrag = (ev: ReactPointerEvent) => {
    if (drag.current?.id === ev.pointerId) drag.current = null;
  };

  const done = async () => {
    // `busy` is not cleared afterwards, since success and failure both end the step; it keeps a
    // second tap from encoding twice.
    if (!crop || !img.current || busy) return;
    setBusy(true);
    try {
      onDone(await drawCrop(img.current, crop));
    } catch (e) {
      onError(e);
    }
  };

  const toolbar = argbToCss(settings.android.toolbarColor);
  const widget = argbToCss(settings.android.toolbarWidgetColor);
  const layer = useRef<HTMLDivElement | null>(null);
  useFocusTrap(layer);
  return (
    <div ref={layer} className="kv-crop" role="dialog" aria-modal="true" aria-label={settings.android.toolbarTitle}>
      <div className="kv-crop-bar" style={{ background: toolbar, color: widget }}>
        <button type="button" className="kv-crop-bar-button" aria-label="Cancel" onClick={() => onDone(null)}>
          <MaskIcon icon={closeSharp} size={24} />
        </button>
        <div className="kv-crop-title">{settings.android.toolbarTitle}</div>
        <button type="button" className="kv-crop-bar-button" aria-label="Done" disabled={!crop || busy} onClick={() => void done()}>
          <MaskIcon icon={checkmarkSharp} size={24} />
        </button>
      </div>
      <div ref={stage} className="kv-crop-stage" onPointerMove={onMove} onPointerUp={endDrag} onPointerCancel={endDrag}>
        <div className="kv-crop-picture" style={{ width: box.w, height: box.h, visibility: natural ? 'visible' : 'hidden' }}>
          <img
            ref={img}
            src={src}
            alt=""
            draggable={false}
            onLoad={(ev) => {
              const n = { w: ev.currentTarget.naturalWidth, h: ev.currentTarget.naturalHeight };
              // A zero side would break the scale and ratio divisions, so the step fails before
              // any crop is set.
              if (n.w <= 0 || n.h <= 0) {
                onError(new Error('Empty picture'));
                return;
              }
              setNatural(n);
              // Uses `n` directly because the state set just above is not visible until the next
              // render.
              setCrop(fitCrop(n.w, n.h, ratioOf(preset, n)));
            }}
            onError={() => onError(new Error('The picture could not be read'))}
          />
          {crop && natural ? (
            <div
              className="kv-crop-rect"
              style={{ left: crop.x * scale, top: crop.y * scale, width: crop.w * scale, height: crop.h * scale }}
              onPointerDown={startDrag('move')}
            >
              <div className="kv-crop-grid" />
              {(['nw', 'ne', 'sw', 'se'] as const).map((c) => (
                <div key={c} className={`kv-crop-handle kv-crop-handle-${c}`} onPointerDown={startDrag(c)} />
              ))}
            </div>
          ) : null}
        </div>
      </div>
      <div className="kv-crop-presets" role="radiogroup" aria-label="Aspect ratio">
        {settings.aspectRatioPresets.map((p) => (
          <button
            key={p}
            type="button"
            role="radio"
            aria-checked={p === preset}
            className={'kv-crop-preset' + (p === preset ? ' kv-crop-preset-on' : '')}
            style={p === preset ? { color: toolbar } : undefined}
            onClick={() => choose(p)}
          >
            <span className="kv-crop-preset-shape" style={presetShape(p, natural)} />
            {PRESET_LABELS[p]}
          </button>
        ))}
      </div>
    </div>
  );
}

function presetShape(p: AspectPreset, natural: { w: number; h: number } | null) {
  // Until the picture has loaded, the `original` shape is drawn as 4:3. The longer side is 18
  // pixels, so 16:9 gives 18 by 10.125.
  const r = presetRatio(p, natural?.w ?? 4, natural?.h ?? 3);
  const size = 18;
  return r >= 1 ? { width: size, height: size / r } : { width: size * r, height: size };
}

/** The app's own crop step, shown over every page. */
export class CropStepCropper implements ImageCropper {
  crop(sourcePath: string, settings: CropSettings): Promise<ImageFile | null> {
    return new Promise((resolve, reject) => {
      // The first outcome wins. Cancelling while the crop is still being encoded resolves with
      // null, and the file or error that arrives later is ignored.
      let finished = false;
      const handle = mountOverlay(
        <CropView
          src={sourcePath}
          settings={settings}
          onDone={(file) => {
            if (finished) return;
            finished = true;
            handle.close();
            resolve(file);
          }}
          onError={(e) => {
            if (finished) return;
            finished = true;
            handle.close();
            reject(e);
          }}
        />,
        'kv-crop-host',
      );
    });
  }
}
