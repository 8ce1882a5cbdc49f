// Server-defined forms: the form definitions ("get_form.php") and what the app sends back, one
// response ("add_form_response.php") and its element answers ("add_form_element.php"). Photo
// answers come as multipart uploads (uploads.ts) and are recorded here as well.
import { fail, ok, type ScriptCall, type ScriptHandler, type ScriptResult } from '../types';

interface DemoFormField {
  id: number;
  name: string;
  type: string;
  options?: { id: number; name: string }[];
}

interface DemoForm {
  id: number;
  title: string;
  instructions: string;
  login: string;
  fields: DemoFormField[];
}

/** One field; a choice field lists its options as [id, name]. */
function field(id: number, name: string, type: string, ...options: [number, string][]): DemoFormField {
  return options.length ? { id, name, type, options: options.map(([oid, oname]) => ({ id: oid, name: oname })) } : { id, name, type };
}

function form(id: number, title: string, login: string, instructions: string, fields: DemoFormField[]): DemoForm {
  return { id, title, instructions, login, fields };
}

/** The sample forms: every field type across them, 23 behind sign-in. */
export const FORMS: readonly DemoForm[] = [
  form(21, 'Contact Us', '', 'Questions, ideas or corrections? Write to the newsroom.\rWe answer within two working days.', [
    field(2101, 'Your name', 'name'),
    field(2102, 'E-mail', 'email'),
    field(2103, 'Phone', 'phone'),
    field(2104, 'Subject', 'text'),
    field(2105, 'Topic', 'radio', [51, 'News tip'], [52, 'Events'], [53, 'Something else']),
    field(2106, 'Message', 'textarea'),
  ]),
  form(22, 'Screening Feedback', 'none', 'Tell us how the screening went. <b>Thank you</b> for coming!', [
    field(2201, 'How was the film?', 'rating'),
    field(2202, 'What did you enjoy?', 'checkbox', [61, 'The film'], [62, 'The venue'], [63, 'The Q&amp;A'], [64, 'Snacks']),
    field(2203, 'Age', 'age'),
    field(2204, 'Anything else?', 'textarea'),
    field(2205, 'Seat map', 'seatmap'),
    field(2206, 'A photo from the night', 'photoupload'),
  ]),
  form(23, 'Plan Your Visit', 'beginning', 'Members only: tell us about yourself and share a photo of your favourite spot.', [
    field(2301, 'Name', 'name'),
    field(2302, 'E-mail', 'email'),
    field(2303, 'Home address', 'address_home'),
    field(2304, 'Phone', 'phone'),
    field(2305, 'Sex', 'sex'),
    field(2306, 'Sexuality', 'sexuality'),
    field(2307, 'Marital status', 'marriage'),
    field(2308, 'Education', 'education'),
    field(2309, 'Household income', 'hhi'),
    field(2310, 'Ethnicity', 'ethnicity'),
    field(2311, 'Age', 'age'),
    field(2312, 'Rate the city', 'rating'),
    field(2313, 'Your favourite spot', 'photoupload'),
  ]),
  form(24, 'Quick Poll', 'end', '', [
    field(2401, 'Best day for the market?', 'radio', [71, 'Saturday'], [72, 'Sunday']),
  ]),
];

/** One element answer as received. */
export interface FormElementAnswer {
  elementID: string;
  /** "responseString", "responseText", "responseInteger", "responseRating" or "responseImage". */
  param: string;
  /** The text sent, or the photo's size for "responseImage". */
  value: string;
}

/** One response with its answers, in the order they came. */
export interface FormResponse {
  formID: number;
  responseID: string;
  userId: number | null;
  elements: FormElementAnswer[];
}

const ANSWER_PARAMS = ['responseString', 'responseText', 'responseInteger', 'responseRating'] as const;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The responses received since the last reset. */
export function formResponses(call: Pick<ScriptCall, 'state'>): FormResponse[] {
  return call.state.store<FormResponse[]>('forms', () => []);
}

function fieldOf(form: DemoForm, elementID: string | undefined): DemoFormField | undefined {
  return form.fields.find((f) => String(f.id) === elementID);
}

/** A photo answer (an upload) goes with its response when the response is known. */
export function recordPhotoElement(call: ScriptCall): void {
  acceptFormElement(call, 'responseImage', String(call.file?.bytes.length ?? 0));
}

/** Checks one element answer against its response and form; records it, or answers the refusal. */
function acceptFormElement(call: ScriptCall, param: string, value: string): ScriptResult {
  const response = formResponses(call).find((r) => r.responseID === call.get('responseID'));
  if (!response) return fail('Unknown response.');
  const form = FORMS.find((f) => f.id === response.formID)!;
  const field = fieldOf(form, call.get('elementID'));
  if (!field) return fail('Unknown form element.');
  response.elements.push({ elementID: String(field.id), param, value });
  return ok();
}

/** "add_form_element.php" as a script call: exactly one answer parameter. */
export function formElementAnswer(call: ScriptCall): ScriptResult {
  const given = ANSWER_PARAMS.filter((p) => call.has(p));
  if (given.length !== 1) return fail('Exactly one answer is expected.');
  const param = given[0];
  const value = call.get(param) ?? '';
  if (param === 'responseInteger' && !/^\d+$/.test(value)) return fail('The answer is not a whole number.');
  if (param === 'responseRating' && !/^\d+\.\d+$/.test(value)) return fail('The rating is not a number.');
  return acceptFormElement(call, param, value);
}

export const scripts: Record<string, ScriptHandler> = {
  'get_form.php': (call) => {
    const form = FORMS.find((f) => String(f.id) === call.get('fid'));
    if (!form) return fail('Form not found.');
    return ok({ form }, { record: 'form' });
  },

  'add_form_response.php': (call) => {
    const formID = Number(call.get('formID'));
    const form = FORMS.find((f) => f.id === formID);
    if (!form) return fail('Form not found.');
    const responseID = call.get('responseID') ?? '';
    if (!UUID.test(responseID)) return fail('Invalid response id.');
    const responses = formResponses(call);
    if (responses.some((r) => r.responseID === responseID)) return fail('This response was already received.');
    if (form.login === 'beginning' || form.login === 'end') {
      if (!call.user()) return fail('Please sign in to fill out this form.');
    }
    responses.push({ formID, responseID, userId: call.user()?.id ?? null, elements: [] });
    return ok();
  },
};
