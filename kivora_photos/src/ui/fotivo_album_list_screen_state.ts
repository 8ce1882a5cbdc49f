import {
  AnimationController,
  ImagePickerHandler,
  StateObject,
  devLog,
  errorDialog,
  getJSONFileFromServer,
  okDialog,
  type CallResults,
  type ImageFile,
  type ImagePickerListener,
  type StateModel,
} from 'kivora';
import { FotivoAlbum, jsonObjects } from '../model/photo_album';

export interface FotivoAlbumListScreenProps {
  /** The app bar's title. */
  name: string;
}

export const UPLOADED = 'uploaded';
export const UPLOAD_SUCCESS_TITLE = 'Success';
export const UPLOAD_SUCCESS_MESSAGE = 'Your photo has been submitted. All photos are approved by our staff before they go live.';

/** What the list needs from outside: the file load, the photo preparation and the two screens it opens. */
export interface FotivoServices {
  getFile(model: StateModel, file: string): Promise<CallResults>;
  preparePhoto(): Promise<Blob | null>;
  /** Pushes the upload screen; settles with its result ("uploaded", or undefined on back). */
  openUpload(file: Blob, albums: FotivoAlbum[]): Promise<unknown>;
  openLogin(): void;
}

/** The Fotivo albums: loaded once, again on each pull to refresh; the upload button's flow. */
export class FotivoAlbumListScreenState extends StateObject<FotivoAlbumListScreenProps> implements ImagePickerListener {
  model: StateModel | null = null;
  albums: FotivoAlbum[] | null = null;
  readonly controller = new AnimationController(500);
  readonly imagePicker: ImagePickerHandler;
  private closed = false;
  private generation = 0;

  constructor(private readonly services: FotivoServices) {
    super();
    this.imagePicker = new ImagePickerHandler(this, this.controller);
    this.imagePicker.build(0xffee6969, 0xffffffff);
  }

  /** The picker dialog's hand-over; this screen never opens that dialog. */
  userImage(_image: ImageFile | null): void {
    devLog('Selected an image...');
  }

  /** The build's decision: false while the first load runs (only the indicator shows). */
  build(model: StateModel): boolean {
    this.model = model;
    if (this.albums === null) {
      this.albums = [];
      queueMicrotask(() => void this._refreshPhotoAlbums());
      return false;
    }
    return true;
  }

  async _refreshPhotoAlbums(): Promise<void> {
    const model = this.model;
    if (!model) return;
    const generation = this.generation;
    const result = await this.services.getFile(model, 'photo_categories.json');
    if (this.closed || generation !== this.generation) return;
    if (!result.success) {
      void errorDialog(result.message);
      this.setState();
      return;
    }
    const albums = (this.albums ??= []);
    for (const entry of jsonObjects(result.data?.['categories'])) albums.push(FotivoAlbum.fromJSON(entry, model));
    this.setState();
  }

  async _onRefresh(): Promise<void> {
    this.generation++;
    this.albums = [];
    await this._refreshPhotoAlbums();
  }

  /** The upload button: the login screen when nobody is signed in, else a photo from the gallery. */
  onUpload(): void {
    if (!this.model?.user) {
      this.services.openLogin();
      return;
    }
    void this._pickFromGallery();
  }

  async _pickFromGallery(): Promise<void> {
    const file = await this.services.preparePhoto();
    if (!file || this.closed) return;
    const result = await this.services.openUpload(file, this.albums ?? []);
    if (result === UPLOADED) await okDialog(UPLOAD_SUCCESS_TITLE, UPLOAD_SUCCESS_MESSAGE);
  }

  override dispose(): void {
    this.closed = true;
    this.controller.dispose();
  }
}

