import type { FormEvent, ReactElement } from 'react';
import {
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  AppBarLeading,
  COMMUNICATIONS_ERROR,
  LoadingIndicator,
  LoadingScaffold,
  PageVeil,
  RetryScreen,
  StateWidget,
  errorDialog,
  openLoginScreen,
  useOwnRoute,
  useStateObject,
  type NavigatorController,
  type Route,
} from 'kivora';
import {
  AddressFieldValue,
  FileFieldValue,
  ListFieldValue,
  NameFieldValue,
  NumberFieldValue,
  StringFieldValue,
  presetsOf,
  type FormFieldValue,
  type ZvFormField,
} from '../model/form';
import { FORM_SAVED, FormScreenState, SIGN_IN_FIRST, type FormScreenProps } from './form_screen_state';
import { FormAddressField, FormEmailField, FormHeader, FormNameField, FormPhoneField, FormTextAreaField, FormTextField } from './form_text_fields';
import { FormMultipleChoice, FormPresetChoice, FormRatingBar, FormSingleChoice } from './form_choice_fields';
import { FormUploadPhotoField } from './form_upload_photo_field';
import './form.css';

/** The route name of the form screen, from the menu and from form links alike. */
export const FORM_SCREEN_ROUTE = 'Form Screen';

export { FORM_SAVED, FormScreenState, SIGN_IN_FIRST, SUBMIT_FAILED, ratingText, type FormScreenProps } from './form_screen_state';

/** The view of one field by its type; none for an unknown type. */
function fieldView(s: FormScreenState, field: ZvFormField, index: number): ReactElement | null {
  const key = `${index}:${field.id}:${field.type}`;
  const store = (v: FormFieldValue) => s.answer(field, v);
  const text = (t: string) => store(new StringFieldValue(t));
  switch (field.type) {
    case 'text':
      return <FormTextField key={key} field={field} onChanged={text} />;
    case 'textarea':
      return <FormTextAreaField key={key} field={field} onChanged={text} />;
    case 'email':
      return <FormEmailField key={key} field={field} onChanged={text} />;
    case 'phone':
      return <FormPhoneField key={key} field={field} onChanged={text} />;
    case 'name':
      return <FormNameField key={key} field={field} onChanged={(first, last) => store(new NameFieldValue(first, last))} />;
    case 'address_home':
      return <FormAddressField key={key} field={field} onChanged={(a) => store(new AddressFieldValue(a))} />;
    case 'radio':
      return <FormSingleChoice key={key} field={field} onChanged={text} />;
    case 'checkbox':
      return <FormMultipleChoice key={key} field={field} onChanged={(list) => store(new ListFieldValue(list))} />;
    case 'rating':
      return <FormRatingBar key={key} field={field} onChanged={(r) => store(new NumberFieldValue(r))} />;
    case 'photoupload':
      return <FormUploadPhotoField key={key} field={field} onChanged={(f) => store(new FileFieldValue(f))} />;
    default: {
      const presets = presetsOf(field.type);
      return presets ? <FormPresetChoice key={key} field={field} presets={presets} onChanged={text} /> : null;
    }
  }
}

function Frame({ name, children }: { name: string; children: ReactElement }) {
  return (
    <IonPage className="kv-form-screen">
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

/** One server-defined form: loaded by id, behind sign-in when it asks for it, sent on "Submit". */
export function FormScreen(props: FormScreenProps) {
  const s = useStateObject(() => new FormScreenState(), props);
  const holder = StateWidget.of();
  s.model = holder.model;
  s.holder = holder;
  s.route = useOwnRoute(holder.navigator);
  const name = props.name;
  const fs = holder.model.getFontSize();
  const page = s.page();
  switch (page) {
    case 'retry':
      return <RetryScreen title={name} message={COMMUNICATIONS_ERROR} onRetry={() => s._reload()} />;
    case 'loading':
      return <LoadingScaffold title={name} />;
    case 'thanks':
      return (
        <Frame name={name}>
          <div className="kv-form-message">
            <p style={{ fontSize: fs }}>{FORM_SAVED}</p>
          </div>
        </Frame>
      );
    case 'gate':
      return (
        <Frame name={name}>
          <div className="kv-form-message">
            <p style={{ fontSize: fs }}>{SIGN_IN_FIRST}</p>
            <div className="kv-form-button-bar">
              <button type="button" className="kv-raised-pill kv-primary-pill" onClick={() => void openLoginScreen(holder.navigator)}>
                Sign in
              </button>
            </div>
          </div>
        </Frame>
      );
    case 'submitting':
    case 'form': {
      const busy = page === 'submitting';
      const submit = (e: FormEvent) => {
        e.preventDefault();
        // The fields set no validators: the check always passes.
        if ((e.currentTarget as HTMLFormElement).checkValidity()) void s._submit(holder.navigator);
      };
      // While a submission runs the loading indicator shows; the form stays mounted underneath so
      // that every field keeps what it shows when a failed submission brings the form back.
      return (
        <Frame name={name}>
          <>
          {busy && <LoadingIndicator />}
          {busy && <PageVeil tint="clear" indicator={false} />}
          <form className="kv-form" hidden={busy} aria-busy={busy} noValidate onSubmit={submit} aria-label={s.form!.title}>
            <FormHeader form={s.form!} />
            {s.form!.fields.map((field, i) => fieldView(s, field, i))}
            <div className="kv-form-submit">
              <button type="submit" className="kv-raised-pill kv-primary-pill">
                Submit
              </button>
            </div>
          </form>
          </>
        </Frame>
      );
    }
  }
}

/** The route of a form screen. */
export function formScreenRoute(formID: number, name: string, fromMenu: boolean): Route {
  return {
    name: FORM_SCREEN_ROUTE,
    page: () => <FormScreen formID={formID} name={name} fromMenu={fromMenu} />,
    drawer: fromMenu,
  };
}

/**
 * Puts the form screen, opened from the menu, in place of the current top-level screen. An id that
 * is no whole number ("NaN" and "Infinity" read as numbers) names no form: the error dialog says so
 * and the current screen stays.
 */
export function launchFormScreen(nav: NavigatorController, formID: number, name: string): void {
  const id = Math.trunc(formID);
  if (!Number.isFinite(id)) {
    void errorDialog('Invalid form.');
    return;
  }
  void nav.pushReplacement(formScreenRoute(id, name, true));
}
