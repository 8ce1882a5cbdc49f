import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import {
  getImageCropper,
  getImagePicker,
  ImageFile,
  logPickerFailure,
  type CropSettings,
  type ImageSource,
} from '../../../platform/image_picker';
import { argbToCss, type Argb } from '../../../theme/theme';
import { useListenable } from '../../../util/state_object';
import { AnimationController } from './animation_controller';
import { CropStepCropper } from './crop_view';
import { mountOverlay, type OverlayHandle } from './overlay';
import './image_picker.css';
import { useFocusTrap } from '../../focus_trap';

/** A screen that receives a picked picture. */
export interface ImagePickerListener {
  /** The picture the picker produced, or null when the crop was cancelled. */
  userImage(image: ImageFile | null): void;
}

/** The crop step's choices and platform settings. */
export const CROP_SETTINGS: CropSettings = {
  aspectRatioPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'],
  android: {
    toolbarTitle: 'Cropper',
    toolbarColor: 0xffff5722,
    toolbarWidgetColor: 0xffffffff,
    initAspectRatio: 'original',
    lockAspectRatio: false,
  },
  ios: { minimumAspectRatio: 1.0 },
};

/** How long after a tap the dialog goes away. */
export const DIALOG_CLOSE_DELAY = 200;

let defaultCropper: CropStepCropper | null = null;

/**
 * Gets one photo for a screen: the choice dialog (camera, gallery or cancel), the pick, the crop
 * step, and the hand-over to the listener. Reusable for the next photo.
 */
export class ImagePickerHandler {
  dialog: ImagePickerDialog | null = null;
  crop = false;

  constructor(
    readonly listener: ImagePickerListener,
    readonly controller: AnimationController,
  ) {}

  /** Creates the dialog with its button colours (32-bit ARGB); picked photos will be cropped. */
  build(buttonColor: Argb, textColor: Argb): void {
    this.crop = true;
    this.dialog = new ImagePickerDialog(this, this.controller, buttonColor, textColor);
  }

  openCamera(): Promise<void> {
    return this._open('camera');
  }

  openGallery(): Promise<void> {
    return this._open('gallery');
  }

  /** The crop step; the listener gets the crop, or null when the user cancelled it. */
  async cropImage(file: ImageFile): Promise<void> {
    let cropped: ImageFile | null;
    try {
      const cropper = getImageCropper() ?? (defaultCropper ??= new CropStepCropper());
      cropped = await cropper.crop(file.path, CROP_SETTINGS);
    } catch (e) {
      logPickerFailure('Image crop', e);
      return;
    }
    this.listener.userImage(cropped);
  }

  /** Closes the dialog, if shown. */
  dispose(): void {
    this.dialog?.navigationPage();
  }

  private async _open(source: ImageSource): Promise<void> {
    this.dialog?.dismissDialog();
    let picked;
    try {
      picked = await getImagePicker().pickImage(source);
    } catch (e) {
      logPickerFailure('Image pick', e);
      return;
    }
    if (!picked) return;
    const file = new ImageFile(picked.path, picked.blob ?? null, picked.name);
    if (this.crop) await this.cropImage(file);
    else this.listener.userImage(file);
  }
}

/**
 * The choice dialog: three large rounded buttons at the bottom of the screen over a transparent
 * surface. It is an overlay: `show()` puts it above the current page, and closing it removes that
 * overlay only, never a page of the screen below.
 */
export class ImagePickerDialog {
  /** The overlay the dialog was last shown in. */
  context: OverlayHandle | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly handler: ImagePickerHandler,
    readonly controller: AnimationController,
    public buttonColor: Argb,
    public textColor: Argb,
  ) {}

  get isShown(): boolean {
    return this.context !== null && !this.context.closed;
  }

  /** Shows the dialog above the current page. */
  show(): void {
    if (this.closeTimer !== null) this.navigationPage();
    if (this.isShown) return;
    this.context = mountOverlay(this.build(), 'kv-picker-host');
    this.controller.forward();
  }

  build(): ReactElement {
    return <ImagePickerDialogView dialog={this} />;
  }

  /** Runs the animation backwards, then closes the dialog 200 ms later. */
  dismissDialog(): void {
    if (!this.isShown) return;
    this.controller.reverse();
    this.startTime();
  }

  startTime(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    const shown = this.context;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      // The overlay that was open when the close began, not one shown since.
      if (shown === this.context) this.navigationPage();
    }, DIALOG_CLOSE_DELAY);
  }

  navigationPage(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.context?.close();
    this.context = null;
  }
}

/** One of the dialog's buttons: a pill of `buttonColor` with a hard shadow and a bold label. */
export function roundedButton(label: string, margin: CSSProperties, buttonColor: Argb, textColor: Argb, onTap: () => void): ReactElement {
  return (
    <button
      type="button"
      className="kv-picker-button"
      style={{ ...margin, marginTop: 10, background: argbToCss(buttonColor), color: argbToCss(textColor) }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

function ImagePickerDialogView({ dialog }: { dialog: ImagePickerDialog }) {
  const { controller, handler } = dialog;
  useListenable(controller);
  useEffect(() => {
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') dialog.dismissDialog();
    };
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(110, () => dialog.dismissDialog());
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [dialog]);

  const v = controller.value;
  const box = useRef<HTMLDivElement | null>(null);
  useFocusTrap(box);
  return (
    <div ref={box} className="kv-picker" role="dialog" aria-modal="true" aria-label="Choose a photo">
      <div className="kv-picker-column" style={{ opacity: v, transform: `translateY(${(1 - v) * 48}px)` }}>
        {roundedButton('Camera', {}, dialog.buttonColor, dialog.textColor, () => void handler.openCamera())}
        {roundedButton('Gallery', {}, dialog.buttonColor, dialog.textColor, () => void handler.openGallery())}
        <div style={{ height: 15 }} />
        {roundedButton('Cancel', { marginLeft: 30, marginRight: 30 }, dialog.buttonColor, dialog.textColor, () => dialog.dismissDialog())}
      </div>
    </div>
  );
}
