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

/** The sample forms: every field type across them, 23 behind sign-in. */
export const FORMS: readonly DemoForm[] = [
  {
    id: 21,
    title: 'Contact Us',
    instructions: 'Questions, ideas or corrections? Write to the newsroom.\rWe answer within two working days.',
    login: '',
    fields: [
      { id: 2101, name: 'Your name', type: 'name' },
      { id: 2102, name: 'E-mail', type: 'email' },
      { id: 2103, name: 'Phone', type: 'phone' },
      { id: 2104, name: 'Subject', type: 'text' },
      {
        id: 2105,
        name: 'Topic',
        type: 'radio',
        options: [
          { id: 51, name: 'News tip' },
          { id: 52, name: 'Events' },
          { id: 53, name: 'Something else' },
        ],
      },
      { id: 2106, name: 'Message', type: 'textarea' },
    ],
  },
  {
    id: 22,
    title: 'Screening Feedback',
    instructions: 'Tell us how the screening went. <b>Thank you</b> for coming!',
    login: 'none',
    fields: [
      { id: 2201, name: 'How was the film?', type: 'rating' },
      {
        id: 2202,
        name: 'What did you enjoy?',
        type: 'checkbox',
        options: [
          { id: 61, name: 'The film' },
          { id: 62, name: 'The venue' },
          { id: 63, name: 'The Q&amp;A' },
          { id: 64, name: 'Snacks' },
        ],
      },
      { id: 2203, name: 'Age', type: 'age' },
      { id: 2204, name: 'Anything else?', type: 'textarea' },
      { id: 2205, name: 'Seat map', type: 'seatmap' },
      { id: 2206, name: 'A photo from the night', type: 'photoupload' },
    ],
  },
  {
    id: 23,
    title: 'Plan Your Visit',
    instructions: 'Members only: tell us about yourself and share a photo of your favourite spot.',
    login: 'beginning',
    fields: [
      { id: 2301, name: 'Name', type: 'name' },
      { id: 2302, name: 'E-mail', type: 'email' },
      { id: 2303, name: 'Home address', type: 'address_home' },
      { id: 2304, name: 'Phone', type: 'phone' },
      { id: 2305, name: 'Sex', type: 'sex' },
      { id: 2306, name: 'Sexuality', type: 'sexuality' },
      { id: 2307, name: 'Marital status', type: 'marriage' },
      { id: 2308, name: 'Education', type: 'education' },
      { id: 2309, name: 'Household income', type: 'hhi' },
      { id: 2310, name: 'Ethnicity', type: 'ethnicity' },
      { id: 2311, name: 'Age', type: 'age' },
      { id: 2312, name: 'Rate the city', type: 'rating' },
      { id: 2313, name: 'Your favourite spot', type: 'photoupload' },
    ],
  },
  {
    id: 24,
    title: 'Quick Poll',
    instructions: '',
    login: 'end',
    fields: [
      {
        id: 2401,
        name: 'Best day for the market?',
        type: 'radio',
        options: [
          { id: 71, name: 'Saturday' },
          { id: 72, name: 'Sunday' },
        ],
      },
    ],
  },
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
