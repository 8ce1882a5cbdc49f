import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '../ionic';
import { StateObject, useStateObject } from '../../util/state_object';
import { AppBarLeading } from '../widgets/app_bar_leading';
import './status_screens.css';

export interface RetryScreenProps {
  title: string;
  message: string;
  /** The caller's reload; without one "Retry" does nothing. */
  onRetry?: (() => void) | null;
}

/** Keeps no state of its own: the caller's reload clears its error and replaces this page. */
export class RetryScreenState extends StateObject<RetryScreenProps> {
  retry(): void {
    this.props.onRetry?.();
  }
}

/** The page a screen shows when its main load failed: the message and "Retry". */
export function RetryScreen(props: RetryScreenProps) {
  const s = useStateObject(() => new RetryScreenState(), props);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kv-status-body">
          <p className="kv-status-message kv-retry-message">{props.message}</p>
          <IonButton className="kv-retry-button" onClick={() => s.retry()}>
            Retry
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
