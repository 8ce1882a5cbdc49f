/*
 * Draws the list of albums that users upload photos to, with a pull to refresh and an upload
 * button. The state object holds the albums and runs both flows; this component only renders what
 * it holds and passes events on. The services it needs are built from the navigator unless the
 * props supply them. Each render calls the state's build first, and its answer picks between the
 * loading indicator and the grid.
 */
import { cloudUpload } from 'ionicons/icons';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  AppBarLeading,
  LoadingIndicator,
  PullToRefresh,
  StateWidget,
  getJSONFileFromServer,
  openLoginScreen,
  pickAndPreparePhoto,
  useStateObject,
  type NavigatorController,
} from 'kivora';
import { AlbumListBanner } from './photo_album_list_screen';
import { AlbumMasonry } from './album_card';
import { albumColumns, useScreenShape } from './layout';
import { FotivoAlbumListScreenState, type FotivoAlbumListScreenProps, type FotivoServices } from './fotivo_album_list_screen_state';
import { uploadPhotoScreenRoute } from './upload_photo_screen';
import './photos.css';

function servicesOf(nav: NavigatorController): FotivoServices {
  return {
    getFile: getJSONFileFromServer,
    preparePhoto: pickAndPreparePhoto,
    // The push result is returned because the state compares it with "uploaded" to decide whether
    // to show the success dialog.
    openUpload: (file, albums) => nav.push(uploadPhotoScreenRoute(file, albums)),
    openLogin: () => void openLoginScreen(nav),
  };
}

/** The albums signed-in users upload their photos to, with the upload button. */
export function FotivoAlbumListScreen(props: FotivoAlbumListScreenProps & { services?: FotivoServices }) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new FotivoAlbumListScreenState(props.services ?? servicesOf(holder.navigator)), props);
  const { model } = holder;
  const shape = useScreenShape();
  // This call does more than ask: it hands the model to the state, which onUpload later reads the
  // user from, and the first call queues the load. Only that first call returns false, so a later
  // render shows the grid even when the list is empty.
  if (!s.build(model)) {
    return (
      <IonPage>
        <IonContent>
          <LoadingIndicator />
        </IonContent>
      </IonPage>
    );
  }
  // Without system info the comparison is false, so neither the banner nor its class appears.
  const showAds = model.systemInfo?.showAds === true;
  // After build returns true the list is no longer null; the fallback just satisfies the type.
  const albums = s.albums ?? [];
  return (
    <IonPage className={'kvp-album-list kvp-fotivo-list' + (showAds ? ' kvp-with-banner' : '')}>
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{props.name}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Upload a photo" onClick={() => s.onUpload()}>
              <IonIcon slot="icon-only" icon={cloudUpload} style={{ fontSize: 24 }} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <PullToRefresh onRefresh={() => s._onRefresh()} />
        <div className="ion-content-scroll-host kvp-scroll-host">
          <AlbumMasonry albums={albums} columns={albumColumns(shape)} />
        </div>
        {showAds ? <AlbumListBanner /> : null}
      </IonContent>
    </IonPage>
  );
}
