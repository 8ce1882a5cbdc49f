/*
 * Holds the upload form's values and carries out the upload. Edits arrive through selectAlbum and
 * setCaption; _submit validates them, sends the photo under a wait dialog, then either shows the
 * server's message and keeps the form or closes the screen. The model must be assigned from
 * outside before _submit does anything.
 */
import { StateObject, errorDialog, sendFotivoPhoto, waitDialog, type CallResults, type StateModel } from 'kivora';
import type { FotivoAlbum } from '../model/photo_album';

export interface UploadPhotoScreenProps {
  /** The prepared JPEG. */
  file: Blob;
  albums: readonly FotivoAlbum[];
}

export const CHOOSE_ALBUM_MESSAGE = 'Please select an album.';
export const UPLOAD_WAIT_TEXT = 'Uploading your photo...';
export const CAPTION_MAX_LENGTH = 255;

export type SendPhoto = (model: StateModel, caption: string | null, albumId: string | null, file: Blob) => Promise<CallResults>;

/** The upload form: an album (required) and a caption (optional). */
export class UploadPhotoScreenState extends StateObject<UploadPhotoScreenProps> {
  model: StateModel | null = null;
  selectedAlbum: number | null = null;
  caption = '';
  /** The dropdown's message, shown once the form was validated. */
  albumError: string | null = null;
  /**
   * True from a passed validation until the attempt is over, error dialog included, so a second
   * Save in between does not send the photo twice.
   */
  private busy = false;

  constructor(
    /** Closes the screen with its result. */
    private readonly close: (result: string) => void,
    private readonly send: SendPhoto = sendFotivoPhoto,
  ) {
    super();
  }

  _validateAlbum(value: number | null): string | null {
    return value === null ? CHOOSE_ALBUM_MESSAGE : null;
  }

  /**
   * Accepts every caption, the empty one included.
   */
  _validateCaption(_value: string): string | null {
    return null;
  }

  selectAlbum(id: number | null): void {
    this.setState(() => {
      this.selectedAlbum = id;
      // Checked again only while a message is showing: picking album 302 clears it, but nothing
      // appears before the first Save.
      if (this.albumError) this.albumError = this._validateAlbum(id);
    });
  }

  setCaption(text: string): void {
    this.setState(() => {
      // Cuts in UTF-16 units, the unit of the textarea's maxLength too: 300 letters become 255.
      this.caption = text.slice(0, CAPTION_MAX_LENGTH);
    });
  }

  /** Validates, then uploads under the wait dialog; success closes the screen with "uploaded". */
  async _submit(): Promise<void> {
    const model = this.model;
    if (!model || this.busy) return;
    const albumError = this._validateAlbum(this.selectedAlbum);
    const captionError = this._validateCaption(this.caption);
    // Done before the early return so that a missing album shows its message, and a valid one
    // clears it.
    this.setState(() => {
      this.albumError = albumError;
    });
    if (albumError || captionError) return;
    // Set before the first await, leaving no gap for another Save.
    this.busy = true;
    try {
      const wait = await waitDialog(UPLOAD_WAIT_TEXT);
      // The album is not null here, as validation has passed, so the text is a real id such as
      // "302".
      const result = await this.send(model, this.caption, String(this.selectedAlbum), this.props.file);
      // Closed before the outcome is handled, so the error dialog does not open over the wait
      // dialog.
      await wait.close();
      if (!result.success) {
        await errorDialog(result.message);
        this.setState();
        return;
      }
      this.close('uploaded');
    } finally {
      // Reached on success, refusal and exception alike, so Save works again after each.
      this.busy = false;
    }
  }
}
