import { StateWidget } from 'kivora';
import type { Album } from '../model/photo_album';
import { openAlbum } from './photo_routes';
import { masonryColumns } from './layout';
import noPhoto from '../assets/nophoto.svg';

/** A picture that failed to load shows the placeholder instead. */
export function showPlaceholder(e: { currentTarget: HTMLImageElement }): void {
  const img = e.currentTarget;
  if (!img.src.endsWith(noPhoto)) img.src = noPhoto;
}

/** An album: cover, title, date line and the photo count in a corner badge; a tap opens the viewer. */
export function CoolPhotoAlbumCard({ album }: { album: Album }) {
  const { model, navigator } = StateWidget.of();
  const f = model.getFontSize();
  const cover = album.scriptURL ? album.scriptURL + '&maxwidth=200' : '';
  return (
    <button type="button" className="kvp-album-card" data-album={album.id} onClick={() => void openAlbum(navigator, album)}>
      <img className="kvp-album-cover" src={cover || noPhoto} alt="" loading="lazy" decoding="async" onError={showPlaceholder} />
      <span className="kvp-album-title" style={{ fontSize: f }}>
        {album.title ?? '?'}
      </span>
      <span className="kvp-album-date" style={{ fontSize: 0.6 * f }}>
        {album.description ?? ''}
      </span>
      {/* Keyed by the count: the badge slides in again when the count changes. */}
      <span key={album.numPhotos} className="kvp-badge" style={{ fontSize: 0.6 * f }} aria-label={`${album.numPhotos} photos`}>
        {String(album.numPhotos)}
      </span>
    </button>
  );
}

/** The album cards as a masonry grid, each as tall as its content. */
export function AlbumMasonry({ albums, columns }: { albums: readonly Album[]; columns: number }) {
  return (
    <div className="kvp-masonry" data-columns={columns}>
      {masonryColumns(albums, columns).map((column, c) => (
        <div key={c} className="kvp-masonry-column">
          {column.map((a) => (
            <CoolPhotoAlbumCard key={a.id} album={a} />
          ))}
        </div>
      ))}
    </div>
  );
}
