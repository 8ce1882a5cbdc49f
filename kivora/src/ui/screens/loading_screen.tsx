import { IonContent, IonPage } from '@ionic/react';
import { LoadingIndicator } from '../widgets/loading_indicator';

/** The start page: shows the progress indicator while the app starts. */
export function LoadingScreen() {
  return (
    <IonPage>
      <IonContent>
        <LoadingIndicator />
      </IonContent>
    </IonPage>
  );
}
