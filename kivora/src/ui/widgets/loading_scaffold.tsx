import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppBarLeading } from './app_bar_leading';
import { LoadingIndicator } from './loading_indicator';

export interface LoadingScaffoldProps {
  title: string;
}

/** The page a top-level screen shows while it loads: its title, the drawer, a centred indicator. */
export function LoadingScaffold({ title }: LoadingScaffoldProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LoadingIndicator />
      </IonContent>
    </IonPage>
  );
}
