import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '../ionic';
import type { NavigatorController } from '../../navigator';
import { AppBarLeading } from '../widgets/app_bar_leading';
import './status_screens.css';

export interface ErrorScreenProps {
  message: string;
}

/** A full page titled "Error" with the message in the middle. */
export function ErrorScreen({ message }: ErrorScreenProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>Error</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kv-status-body">
          <p className="kv-status-message" role="alert">
            {message}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Puts an error page in place of the current page. The route has no name: no screen view is reported. */
export function launchErrorScreen(nav: NavigatorController, message: string): void {
  void nav.pushReplacement({ page: () => <ErrorScreen message={message} />, drawer: true });
}
