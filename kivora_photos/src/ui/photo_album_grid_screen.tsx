/*
 * Shows the thumbnails of one album and opens the viewer at the photo tapped. A tile reports its
 * photo number, the state turns it into a viewer page, and the viewer's route replaces this
 * screen. The conversion needs the model, which each render stores in the state before any tap can
 * arrive.
 */
import {
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  AppBarLeading,
  StateObject,
  StateWidget,
  useStateObject,
  type StateModel,
} from 'kivora';
import type { Album } from '../model/photo_album';
import { adFrequency, pageOfPhoto } from './page_math';
import { photoFlipScreenRoute } from './photo_routes';
import { thumbnailColumns, useScreenShape } from './layout';
import { showPlaceholder } from './album_card';
import './photos.css';

export interface PhotoAlbumGridScreenProps {
  album: Album;
}

/** The thumbnails of one album; a tap puts the viewer back in place at that photo. */
export class PhotoAlbumGridScreenState extends StateObject<PhotoAlbumGridScreenProps> {
  model: StateModel | null = null;

  /** The viewer page of photo `index` (the tile's album is the screen's). */
  startPageOf(index: number): number {
    // Advertisement pages push photos back: at frequency 5, photo 4 opens page 4 + floor(4 / 4) =
    // 5, since page 4 is an advertisement. Without a model the photo number serves as the page.
    return this.model ? pageOfPhoto(index, adFrequency(this.model)) : index;
  }
}

export function PhotoAlbumGridScreen(props: PhotoAlbumGridScreenProps) {
  const s = useStateObject(() => new PhotoAlbumGridScreenState(), props);
  const { model, navigator } = StateWidget.of();
  s.model = model;
  const columns = thumbnailColumns(useScreenShape());
  const album = props.album;
  // Replaces rather than pushes, as the viewer's thumbnails button does, so going back and forth
  // between the two does not pile up screens. The page is worked out at the tap, with the
  // frequency of that moment.
  const launchPhoto = (_album: Album, index: number) => void navigator.pushReplacement(photoFlipScreenRoute(album, s.startPageOf(index)));
  return (
    <IonPage className="kvp-grid-page">
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{album.title ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kvp-thumb-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-columns={columns}>
          {Array.from({ length: Math.max(0, Math.trunc(album.numPhotos)) }, (_, i) => (
            <PhotoTile key={i} album={album} index={i} onTap={launchPhoto} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One thumbnail, fitted into its square cell. */
export function PhotoTile({ album, index, onTap }: { album: Album; index: number; onTap: (album: Album, index: number) => void }) {
  // The address takes the 0-based number and the label the 1-based one. The image's `alt` is empty
  // because the button already names the photo.
  return (
    <button type="button" className="kvp-thumb" data-photo={index} aria-label={`Photo ${index + 1}`} onClick={() => onTap(album, index)}>
      <img src={album.scriptURL + '&maxwidth=600&photoNUM=' + index} alt="" loading="lazy" decoding="async" onError={showPlaceholder} />
    </button>
  );
}
