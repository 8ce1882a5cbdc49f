import {
  StateObject,
  callServer,
  devLog,
  errorDialog,
  sendPhotoFormResponse,
  type NavigatorController,
  type Route,
  type StateModel,
  type StateWidgetState,
  type ZorvanUser,
} from 'kivora';
import {
  AddressFieldValue,
  FileFieldValue,
  ListFieldValue,
  NameFieldValue,
  NumberFieldValue,
  StringFieldValue,
  ZvForm,
  type FormFieldValue,
  type ZvFormField,
} from '../model/form';

// The form screen's state: loading the form, the sign-in rule, the profile pre-fill and the
// submission (one response, then one element per answer).

export const SIGN_IN_FIRST = 'Please log in or register before filling out a form.';
export const FORM_SAVED = 'Your form has been saved. Thank you.';
export const SUBMIT_FAILED = 'An error occurred while submitting the form. Please try again.';

export interface FormScreenProps {
  /** The form to show, sent as "fid". */
  formID: number;
  /** The title of every page of the screen. */
  name: string;
  /** Opened from the drawer menu: the page then carries the drawer and thanks after a submit. */
  fromMenu: boolean;
}

/** The field types whose answer belongs to the signed-in user's profile (e-mail is only read). */
const PROFILE_TEXT: Record<string, keyof Pick<ZorvanUser, 'phone' | 'age' | 'education' | 'income' | 'maritalStatus' | 'sex' | 'sexuality' | 'ethnicity'>> = {
  phone: 'phone',
  age: 'age',
  education: 'education',
  hhi: 'income',
  marriage: 'maritalStatus',
  sex: 'sex',
  sexuality: 'sexuality',
  ethnicity: 'ethnicity',
};

/** A rating always goes out with its fractional part: 3 as "3.0", 4.5 as "4.5". */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

export class FormScreenState extends StateObject<FormScreenProps> {
  model: StateModel | null = null;
  holder: StateWidgetState | null = null;
  /** The screen's own route, which a submission from a link closes. */
  route: Route | null = null;
  form: ZvForm | null = null;
  /** The id the held form was asked for (its own "id" plays no part). */
  private formFor: number | null = null;
  error = false;
  loading = false;
  valuesInitialised = false;
  submitting = false;
  submitted = false;
  /** Answers of a load started before a retry are dropped. */
  private loadGeneration = 0;

  /** What the build shows; starts the load when no form is held for the current id. */
  page(): 'retry' | 'loading' | 'submitting' | 'thanks' | 'gate' | 'form' {
    if (this.error) return 'retry';
    if (!this.loading && (this.form === null || this.formFor !== this.props.formID)) {
      this.loading = true;
      queueMicrotask(() => void this._loadForm());
      return 'loading';
    }
    if (this.loading) return 'loading';
    if (this.submitting) return 'submitting';
    if (this.submitted) return 'thanks';
    if (this.form!.needsSignIn && !this.model!.user) return 'gate';
    if (!this.valuesInitialised) this._initFormValues();
    return 'form';
  }

  async _loadForm(): Promise<void> {
    await this._refreshForm();
  }

  async _refreshForm(): Promise<void> {
    this.setState(() => {
      this.error = false;
      this.loading = true;
    });
    const generation = ++this.loadGeneration;
    const formID = this.props.formID;
    const result = await callServer(this.model!, 'get_form.php', new Map([['fid', String(formID)]]));
    if (generation !== this.loadGeneration) return;
    let form: ZvForm | null = null;
    if (result.success) {
      const raw = result.data?.['form'];
      try {
        if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Error('no "form" object');
        form = ZvForm.fromJSON(raw as Record<string, unknown>);
      } catch (e) {
        // An unreadable form ends on the retry page, not on an endless loading page.
        devLog('Unreadable form', formID, e instanceof Error ? e.message : String(e));
      }
    }
    this.setState(() => {
      this.loading = false;
      if (form) {
        this.form = form;
        this.formFor = formID;
      } else {
        this.error = true;
      }
    });
  }

  _reload(): void {
    this.setState(() => {
      this.error = false;
      this.loading = false;
      this.form = null;
      this.formFor = null;
    });
  }

  /** Stores a field view's answer. */
  answer(field: ZvFormField, value: FormFieldValue): void {
    field.value = value;
  }

  /** Fills the profile answers of a signed-in user, once per screen. */
  _initFormValues(): void {
    this.valuesInitialised = true;
    const user = this.model?.user;
    if (!user || !this.form) return;
    for (const field of this.form.fields) {
      const type = field.type;
      if (type === 'email') field.value = user.email === null ? null : new StringFieldValue(user.email);
      else if (type === 'name') field.value = user.firstName === null && user.lastName === null ? null : new NameFieldValue(user.firstName ?? '', user.lastName ?? '');
      else if (type === 'address_home') field.value = new AddressFieldValue(user.address);
      else if (type === 'rating') field.value = new NumberFieldValue(3.0);
      else if (type !== null && type in PROFILE_TEXT) {
        const v = user[PROFILE_TEXT[type]];
        field.value = v === null ? null : new StringFieldValue(v);
      }
    }
  }

  private showError(message: string | null): void {
    if (this.holder) void this.holder.showError(message);
    else void errorDialog(message);
  }

  async _submit(nav: NavigatorController): Promise<boolean> {
    this.setState(() => (this.submitting = true));
    const responseID = crypto.randomUUID();
    const model = this.model!;
    const response = await callServer(model, 'add_form_response.php', new Map([['formID', String(this.props.formID)], ['responseID', responseID]]));
    if (!response.success) {
      this.showError(response.message);
      this.setState(() => (this.submitting = false));
      return false;
    }
    if (!(await this._submitFormFields(responseID))) {
      this.showError(SUBMIT_FAILED);
      this.setState(() => (this.submitting = false));
      return false;
    }
    const user = model.user;
    if (user) void user.sendProfileToServer(model);
    this.setState(() => (this.submitting = false));
    if (this.props.fromMenu) this.setState(() => (this.submitted = true));
    else nav.closeRoute(this.route);
    return true;
  }

  /** Sends every answer, the posts side by side; true when all of them succeeded. */
  async _submitFormFields(responseID: string): Promise<boolean> {
    const user = this.model!.user;
    const posts: Promise<boolean>[] = [];
    for (const field of this.form?.fields ?? []) {
      const type = field.type;
      const v = field.value;
      const id = field.id;
      if (user && type !== null && this.intoProfile(user, type, v)) continue;
      if ((type === 'text' || type === 'radio' || type === 'email') && v instanceof StringFieldValue) {
        posts.push(this._submitStringField(responseID, id, v.value));
      } else if (type === 'textarea' && v instanceof StringFieldValue) {
        posts.push(this._submitTextField(responseID, id, v.value));
      } else if (type === 'checkbox' && v instanceof ListFieldValue) {
        for (const index of v.value) posts.push(this._submitIntField(responseID, id, index));
      } else if (type === 'rating' && v instanceof NumberFieldValue) {
        posts.push(this._submitRatingField(responseID, id, v.value));
      } else if (type === 'photoupload' && v instanceof FileFieldValue) {
        posts.push(this._submitPhotoField(responseID, id, v.value));
      } else if (type === 'name' && v instanceof NameFieldValue) {
        posts.push(this._submitStringField(responseID, id, v.firstName + ' ' + v.lastName));
      } else if (type === 'address_home' && v instanceof AddressFieldValue) {
        posts.push(this._submitStringField(responseID, id, v.address.fullAddress()));
      } else if (type !== null && type in PROFILE_TEXT && v instanceof StringFieldValue) {
        posts.push(this._submitStringField(responseID, id, v.value));
      }
    }
    const results = await Promise.all(posts);
    return results.every(Boolean);
  }

  /** For a signed-in user, writes a profile-type answer into the user record; true when it did. */
  private intoProfile(user: ZorvanUser, type: string, v: FormFieldValue | null): boolean {
    if (type === 'name' && v instanceof NameFieldValue) {
      user.firstName = v.firstName;
      user.lastName = v.lastName;
      return true;
    }
    if (type === 'address_home' && v instanceof AddressFieldValue) {
      user.address = v.address;
      return true;
    }
    if (type in PROFILE_TEXT && v instanceof StringFieldValue) {
      user[PROFILE_TEXT[type]] = v.value;
      return true;
    }
    return false;
  }

  private post(responseID: string, elementID: number, param: string, text: string): Promise<boolean> {
    // Field ids are whole numbers; anything else cannot be sent and counts as a failed post.
    if (!Number.isInteger(elementID)) return Promise.resolve(false);
    const params = new Map([
      ['responseID', responseID],
      ['elementID', String(elementID)],
      [param, text],
    ]);
    return callServer(this.model!, 'add_form_element.php', params).then((r) => r.success);
  }

  _submitStringField(responseID: string, elementID: number, text: string): Promise<boolean> {
    return this.post(responseID, elementID, 'responseString', text);
  }
  _submitTextField(responseID: string, elementID: number, text: string): Promise<boolean> {
    return this.post(responseID, elementID, 'responseText', text);
  }
  _submitIntField(responseID: string, elementID: number, integer: number): Promise<boolean> {
    return this.post(responseID, elementID, 'responseInteger', String(integer));
  }
  _submitRatingField(responseID: string, elementID: number, rating: number): Promise<boolean> {
    return this.post(responseID, elementID, 'responseRating', ratingText(rating));
  }
  async _submitPhotoField(responseID: string, elementID: number, file: Blob): Promise<boolean> {
    if (!Number.isInteger(elementID)) return false;
    return (await sendPhotoFormResponse(this.model!, responseID, String(elementID), file)).success;
  }
}

