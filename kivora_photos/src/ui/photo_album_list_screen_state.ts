import { StateObject, callServer, type CallResults, type StateModel, type ScriptName } from 'kivora';
import { PhotoAlbum, jsonObjects } from '../model/photo_album';

export interface PhotoAlbumListScreenProps {
  /** The title of the app bar, the loading page and the retry page. */
  name: string;
}

export type Call = (model: StateModel, script: ScriptName, params: Map<string, string>) => Promise<CallResults>;

export type PhotoAlbumListView = 'retry' | 'loading' | 'grid';

/** Fraction of the grid's scroll extent past which the next page loads. */
export const PAGING_THRESHOLD = 0.9;

/** The photo albums, thirty at a time, the next thirty when the grid nears its end. */
export class PhotoAlbumListScreenState extends StateObject<PhotoAlbumListScreenProps> {
  model: StateModel | null = null;
  albums: PhotoAlbum[] | null = null;
  error = false;
  loading = false;
  start = 0;
  readonly pageSize = 30;
  allLoaded = false;
  // Bumped by a refresh or a retry: the answer of a page asked for before it is dropped.
  private generation = 0;

  constructor(private readonly call: Call = callServer) {
    super();
  }

  /** The build's decision; the first build starts the first page. */
  build(model: StateModel): PhotoAlbumListView {
    this.model = model;
    if (this.error) return 'retry';
    if (this.albums === null) {
      this.albums = [];
      // After this render: the load's state changes must not land inside it.
      queueMicrotask(() => void this._refreshPhotoAlbums());
      return 'loading';
    }
    return 'grid';
  }

  /** The paging rule, run on every scroll of the grid (and when the grid is shorter than its box). */
  onScroll(position: number, maxExtent: number): void {
    if ((maxExtent <= 0 || position > PAGING_THRESHOLD * maxExtent) && !this.loading && !this.allLoaded) void this._refreshPhotoAlbums();
  }

  async _refreshPhotoAlbums(): Promise<void> {
    const model = this.model;
    if (!model) return;
    const generation = this.generation;
    this.setState(() => {
      this.error = false;
      this.loading = true;
    });
    const params = new Map([
      ['appid', String(model.appInfo.appId)],
      ['num', String(this.pageSize)],
      ['start', String(this.start)],
    ]);
    const result = await this.call(model, 'get_photo_albums.php', params);
    if (generation !== this.generation) return;
    const list = result.success ? result.data?.['albums'] : undefined;
    if (!Array.isArray(list)) {
      this.setState(() => {
        this.error = true;
        this.allLoaded = true;
        this.loading = false;
      });
      return;
    }
    if (list.length < this.pageSize) this.allLoaded = true;
    const hideMature = model.systemInfo?.inReview === true;
    const albums = (this.albums ??= []);
    for (const entry of jsonObjects(list)) {
      const album = PhotoAlbum.fromJSON(entry, model);
      if (album && !(album.matureContent && hideMature)) albums.push(album);
    }
    this.setState(() => {
      this.loading = false;
      this.start += this.pageSize;
    });
  }

  /** Pull to refresh: the first page again, in place of every album shown. */
  async _onRefresh(): Promise<void> {
    this.generation++;
    this.albums = [];
    this.start = 0;
    this.loading = false;
    await this._refreshPhotoAlbums();
  }

  /** "Retry": the next build loads again (at the offset of the request that failed). */
  _reload(): void {
    this.generation++;
    this.setState(() => {
      this.error = false;
      this.loading = false;
      this.albums = null;
    });
  }
}
