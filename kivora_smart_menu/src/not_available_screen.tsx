/*
 * Shows a full page with a title and one message, both supplied by the caller. Its one control,
 * the back button, pops the navigator that the page was rendered under.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from 'kivora';

/** Stands in for a screen that this version of the app does not have yet. */
export function NotAvailableScreen({ title, message }: { title: string; message: string }) {
  // Taken during render because a hook cannot run inside the click handler, which uses the
  // captured navigator.
  const nav = useNavigator();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => nav.pop()} aria-label="Back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="kv-not-available">
          <p className="kv-subtitle1">{message}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
