/*
 * Draws the form that adds one picture to an album and passes what the user does to an
 * UploadPhotoScreenState, which holds the chosen album, the caption and the error text. The Save
 * button and the form's own submit event both lead to _submit; when the upload succeeds, that
 * state calls back here and the screen's route closes with the result. The picture is previewed
 * through a temporary object URL tied to the blob.
 */
import { useEffect, useState } from 'react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  AppBarLeading,
  StateWidget,
  useOwnRoute,
  useStateObject,
  type Route,
} from 'kivora';
import type { FotivoAlbum } from '../model/photo_album';
import { CAPTION_MAX_LENGTH, UploadPhotoScreenState, type SendPhoto, type UploadPhotoScreenProps } from './upload_photo_screen_state';
import { UPLOAD_FOTIVO_SCREEN_ROUTE } from './photo_routes';
import './photos.css';

/**
 * The albums offered in the dropdown are fixed when the route is made; the screen does not load
 * any itself.
 */
export function uploadPhotoScreenRoute(file: Blob, albums: readonly FotivoAlbum[]): Route {
  return { name: UPLOAD_FOTIVO_SCREEN_ROUTE, page: () => <UploadPhotoScreen file={file} albums={albums} /> };
}

/** The prepared photo, the album to add it to and its caption; "Save" uploads it. */
export function UploadPhotoScreen(props: UploadPhotoScreenProps & { send?: SendPhoto }) {
  const { model, navigator } = StateWidget.of();
  // Taken during render so that the close callback below can name this very route when the upload
  // ends, which may be long after Save was pressed.
  const route = useOwnRoute(navigator);
  // When no send is given, undefined reaches the constructor and its default, sendFotivoPhoto,
  // applies.
  const s = useStateObject(() => new UploadPhotoScreenState((result) => void navigator.closeRoute(route, result), props.send), props);
  // Must be set before Save can work: _submit returns at once while the model is null.
  s.model = model;
  const preview = useObjectUrl(props.file);
  return (
    <IonPage className="kvp-upload-page">
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>Add photo</IonTitle>
          <IonButtons slot="end">
            <button type="button" className="kvp-save" onClick={() => void s._submit()}>
              Save
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className="kvp-upload-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the album and caption.
            e.preventDefault();
            void s._submit();
          }}
          onPointerDown={(e) => {
            // A tap outside the fields closes the keyboard.
            const t = e.target as HTMLElement;
            // Using closest also covers an element inside a field, such as an option of the
            // select, so the field keeps its focus. The instanceof test rules out a null active
            // element.
            if (!t.closest('select, textarea') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
          }}
        >
          {preview && <img className="kvp-upload-photo" src={preview} alt="The photo to upload" />}
          <div style={{ height: 10 }} />
          <div className="kvp-field">
            <label htmlFor="kvp-album">Album</label>
            <select
              id="kvp-album"
              value={s.selectedAlbum === null ? '' : String(s.selectedAlbum)}
              aria-invalid={s.albumError !== null}
              onChange={(e) => s.selectAlbum(e.target.value === '' ? null : Number(e.target.value))}
            >
              <option value="" disabled>
                Choose An Album
              </option>
              {props.albums.map((a) => (
                <option key={a.id} value={String(a.id)}>
                  {a.title ?? ''}
                </option>
              ))}
            </select>
            {s.albumError && <div className="kvp-field-error">{s.albumError}</div>}
          </div>
          <div className="kvp-field">
            <label htmlFor="kvp-caption">Enter caption here</label>
            <textarea
              id="kvp-caption"
              rows={2}
              maxLength={CAPTION_MAX_LENGTH}
              autoCapitalize="sentences"
              value={s.caption}
              onChange={(e) => s.setCaption(e.target.value)}
            />
            <div className="kvp-counter">{`${s.caption.length}/${CAPTION_MAX_LENGTH}`}</div>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}

/** An object address for the blob while the view shows it. */
function useObjectUrl(blob: Blob): string | null {
  // Stays null until the effect has run, so the first render has no picture.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Where object URLs are not supported the address stays null and the form works without its
    // preview.
    if (typeof URL.createObjectURL !== 'function') return;
    const u = URL.createObjectURL(blob);
    setUrl(u);
    // Runs when the blob changes and when the screen goes away; an object URL that is not revoked
    // keeps its blob in memory as long as the document lives.
    return () => URL.revokeObjectURL(u);
  }, [blob]);
  return url;
}
