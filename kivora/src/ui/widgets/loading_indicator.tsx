import { IonSpinner } from '@ionic/react';

/** The progress indicator, centred in the space it is given. */
export function LoadingIndicator() {
  return (
    <div className="kv-loading-indicator" role="progressbar" aria-label="Loading">
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}
