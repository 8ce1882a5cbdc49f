import { IonContent, IonPage } from '../ionic';
import { AppBar } from './app_bar_leading';
import { LoadingIndicator } from './loading_indicator';

export interface LoadingScaffoldProps {
  /** The app bar's title; without one the page has no app bar (the start page). */
  title?: string | null;
  className?: string;
}

/** The page a screen shows while it loads: its title, the drawer or back button, a centred indicator. */
export function LoadingScaffold({ title, className }: LoadingScaffoldProps) {
  return (
    <IonPage className={className}>
      {title != null && (
        <AppBar title={title} />
      )}
      <IonContent>
        <LoadingIndicator />
      </IonContent>
    </IonPage>
  );
}
