import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppBarLeading, errorDialog, type NavigatorController, type Route } from 'kivora';
import './form.css';

/** The route name of the form screen, from the menu and from form links alike. */
export const FORM_SCREEN_ROUTE = 'Form Screen';

/** What this version of the app says in place of a form. */
export const FORMS_NOT_AVAILABLE = 'Forms are not available in this version of the app.';

export interface FormScreenProps {
  /** The form to show. */
  formID: number;
  /** The app bar title. */
  name: string;
  /** Opened from the drawer menu: the page then carries the drawer. */
  fromMenu: boolean;
}

/**
 * The page of one server-defined form. Filling in forms is not part of this version of the app:
 * the page says so under the form's title.
 */
export function FormScreen({ formID, name }: FormScreenProps) {
  return (
    <IonPage data-form-id={formID}>
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="kv-form-not-available">
          <p className="kv-subtitle1">{FORMS_NOT_AVAILABLE}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The route of a form screen. */
export function formScreenRoute(formID: number, name: string, fromMenu: boolean): Route {
  return {
    name: FORM_SCREEN_ROUTE,
    page: () => <FormScreen formID={formID} name={name} fromMenu={fromMenu} />,
    drawer: fromMenu,
  };
}

/** Puts the form screen, opened from the menu, in place of the current top-level screen. */
export function launchFormScreen(nav: NavigatorController, formID: number, name: string): void {
  try {
    void nav.pushReplacement(formScreenRoute(Math.trunc(formID), name, true));
  } catch {
    void errorDialog('Invalid form.');
  }
}
