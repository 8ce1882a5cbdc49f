/*
 * Shows the feedback form and sends its text to the server along with the app's name, version,
 * build and a description of the device. The component hands the model, the navigator and its own
 * route to a state object on each render, and that object runs the whole submission: check the
 * text, send it under a wait dialog, thank the user, close the page. A failed check or a refused
 * request stops the sequence early and leaves the page open with the text still in the field.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '../ionic';
import { FEEDBACK_CODE } from '../../config';
import type { StateModel } from '../../model/state_model';
import { useOwnRoute, type NavigatorController, type Route } from '../../navigator';
import { getDeviceInfo, type DeviceInfoService } from '../../platform/device_info';
import { platformKind } from '../../platform/platform';
import { StateWidget } from '../../state_widget';
import { callServer } from '../../util/comms';
import { devLog } from '../../util/dev_log';
import { StateObject, useStateObject } from '../../util/state_object';
import { errorDialog, okDialog, waitDialog } from '../dialogs';
import { AppBarLeading } from '../widgets/app_bar_leading';
import './settings/settings.css';

export const FEEDBACK_SCREEN_ROUTE = 'Feedback Screen';
/**
 * Enforced twice: by the textarea's maxLength and again by the cut in setText. The counter under
 * the field shows it too.
 */
export const FEEDBACK_MAX_LENGTH = 10000;
export const FEEDBACK_INTRO =
  'Got a suggestion? Found a problem? Tell us what you think we can do to improve this app. All feedback is private and anonymous.';
const BODY_ERROR = 'Please enter your feedback.';

/** A short description of the device: the iOS facts on iOS, the Android ones everywhere else. */
export async function deviceDescription(service: DeviceInfoService = getDeviceInfo(), kind = platformKind()): Promise<string> {
  // The description is optional for the request: a rejected getInfo becomes "Unknown", so the
  // feedback still goes out.
  try {
    const i = await service.getInfo();
    if (kind === 'ios') return 'model:' + i.model + ', system:' + i.operatingSystem + ', version:' + i.osVersion;
    // A device without a name repeats its model here, giving for example "model:P7, device:P7".
    return 'brand:' + i.manufacturer + ', model:' + i.model + ', device:' + (i.name ?? i.model) + ', version:' + i.osVersion;
  } catch (e) {
    devLog('no device information', e);
    return 'Unknown';
  }
}

/** The parameters of "send_feedback.php", in their order; the check code is the build's setting. */
export function feedbackParameters(model: StateModel, feedback: string, device: string, code: string = FEEDBACK_CODE): Map<string, string> {
  const app = model.appInfo;
  // A Map iterates in insertion order, so the order of these entries is the order of the
  // parameters.
  return new Map([
    ['feedback', feedback],
    ['App', app.appName],
    ['secode', code],
    ['Version', app.version],
    ['Build', String(app.build)],
    ['Device', device],
  ]);
}

/**
 * The component assigns model, nav and route as plain fields while rendering. Going through
 * setState there would ask for another render from within a render.
 */
export class FeedbackScreenState extends StateObject<Record<string, never>> {
  model: StateModel | null = null;
  nav: NavigatorController | null = null;
  route: Route | null = null;
  text = '';
  error: string | null = null;
  /** The feedback text as saved from the field. */
  feedback = '';

  /**
   * Answers the error text, or null when the text is accepted: "ab" has length 2 and is refused,
   * "abc" passes.
   */
  _validateBody(text: string): string | null {
    return text.length >= 3 ? null : BODY_ERROR;
  }

  setText(text: string): void {
    this.setState(() => (this.text = text.slice(0, FEEDBACK_MAX_LENGTH)));
  }

  async _submit(): Promise<void> {
    const error = this._validateBody(this.text);
    // Set on success too, since null clears the message left by an earlier refused attempt.
    this.setState(() => (this.error = error));
    if (error) return;
    // Copies the text before the first wait, so that a later change of the field does not alter
    // what is sent.
    this.feedback = this.text;
    if (!(await this._sendFeedback())) return;
    await okDialog('Success', 'Thank you for giving us your feedback.');
    // Names its own route instead of closing whatever is on top, because another page may have
    // been pushed while the dialog was open.
    this.nav?.closeRoute(this.route);
  }

  /**
   * Answers true when the server accepted the feedback. On a refusal it first waits for the error
   * dialog, then answers false, which makes _submit skip the thanks and the closing.
   */
  async _sendFeedback(): Promise<boolean> {
    const model = this.model;
    if (!model) return false;
    devLog('Sending feedback...');
    const wait = await waitDialog('Sending feedback...');
    const device = await deviceDescription();
    const results = await callServer(model, 'send_feedback.php', feedbackParameters(model, this.feedback, device));
    // Closed before the result is looked at, so that neither the error nor the success dialog
    // opens over the wait dialog.
    await wait.close();
    if (!results.success) {
      devLog('Fail');
      await errorDialog(results.message);
      return false;
    }
    return true;
  }
}

/** The feedback form: a free text sent with the app's name, version and a device description. */
export function FeedbackScreen() {
  const holder = StateWidget.of();
  const s = useStateObject(() => new FeedbackScreenState(), {});
  s.model = holder.model;
  s.nav = holder.navigator;
  s.route = useOwnRoute(holder.navigator);
  const fs = holder.model.getFontSize();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>Feedback</IonTitle>
          <IonButtons slot="end">
            <IonButton className="kv-feedback-save" fill="solid" shape="round" onClick={() => void s._submit()}>
              Save
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className="kv-settings-form"
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the page; the
            // submission then takes the same path as the Save button.
            e.preventDefault();
            void s._submit();
          }}
        >
          <p className="kv-feedback-intro" style={{ fontSize: fs }}>
            {FEEDBACK_INTRO}
          </p>
          <label className="kv-settings-field">
            <span>Write your feedback</span>
            <textarea
              name="feedback"
              rows={8}
              maxLength={FEEDBACK_MAX_LENGTH}
              autoCapitalize="sentences"
              aria-invalid={s.error ? true : undefined}
              style={{ fontSize: fs }}
              value={s.text}
              onChange={(e) => s.setText(e.target.value)}
            />
            <span className="kv-feedback-foot">
              <span className="kv-settings-field-error" role={s.error ? 'alert' : undefined}>
                {s.error ?? ''}
              </span>
              <span className="kv-feedback-counter">
                {s.text.length}/{FEEDBACK_MAX_LENGTH}
              </span>
            </span>
          </label>
        </form>
      </IonContent>
    </IonPage>
  );
}

export function feedbackRoute(): Route {
  return { name: FEEDBACK_SCREEN_ROUTE, page: () => <FeedbackScreen /> };
}

export function openFeedbackScreen(nav: NavigatorController): void {
  void nav.push(feedbackRoute());
}

