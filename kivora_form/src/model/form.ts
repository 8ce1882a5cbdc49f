import { Address, asNum, asString, replaceEntities, replaceStupidQuorvelCrap, type PhotoFile } from 'kivora';

// A server-defined form ("get_form.php"), its fields and options, and the answers the form screen
// stores into the fields.

/** The answer of one field; the kinds are told apart by their class. */
export abstract class FormFieldValue {}

/** "text", "textarea", "email", "phone", "radio" and the preset types. */
export class StringFieldValue extends FormFieldValue {
  constructor(readonly value: string) {
    super();
  }
}

/** "checkbox": the index of every ticked option. */
export class ListFieldValue extends FormFieldValue {
  constructor(readonly value: number[] = []) {
    super();
  }
}

/** "rating": one to five stars in half steps. */
export class NumberFieldValue extends FormFieldValue {
  constructor(readonly value: number) {
    super();
  }
}

/** "address_home". */
export class AddressFieldValue extends FormFieldValue {
  constructor(readonly address: Address) {
    super();
  }
}

/** "name". */
export class NameFieldValue extends FormFieldValue {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
  ) {
    super();
  }
}

/** "photoupload": the prepared JPEG. */
export class FileFieldValue extends FormFieldValue {
  constructor(readonly value: PhotoFile) {
    super();
  }
}

function asObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${what} is not an object`);
  return value as Record<string, unknown>;
}

function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value;
}

/** One choice of a "checkbox" or "radio" field. */
export class ZvFormFieldOption {
  id = 0;
  /** Position in the field's option list, from 0; a "checkbox" answer is made of these. */
  index = 0;
  name = 'Unknown Field';
  /** Ticked (multiple choice). */
  value = false;

  static fromJSON(map: Record<string, unknown>): ZvFormFieldOption {
    const o = new ZvFormFieldOption();
    o.id = asNum(map['id']);
    o.name = replaceEntities(asString(map['name']) ?? 'Unknown Field')!;
    return o;
  }
}

/** One question of a form. */
export class ZvFormField {
  id = 0;
  name = 'Unknown Field';
  /** Decides how the field is drawn and sent; an unknown type (or none) is neither. */
  type: string | null = null;
  value: FormFieldValue | null = null;
  options: ZvFormFieldOption[] = [];

  /** Throws when "options" is present but not a list of objects. */
  static fromJSON(map: Record<string, unknown>): ZvFormField {
    const f = new ZvFormField();
    f.id = asNum(map['id']);
    f.name = replaceEntities(asString(map['name']) ?? 'Unknown Field')!;
    f.type = asString(map['type']);
    if (map['options'] !== undefined && map['options'] !== null) {
      let counter = 0;
      for (const element of asList(map['options'], '"options"')) {
        const option = ZvFormFieldOption.fromJSON(asObject(element, 'An option'));
        option.index = counter++;
        f.options.push(option);
      }
    }
    return f;
  }
}

/** One form. */
export class ZvForm {
  id = 0;
  title = 'Unknown Form';
  /** Rich-text markup (references decoded, tags kept). */
  instructions = '';
  /** The sign-in rule: "beginning" or "end" need a signed-in user. */
  login = '';
  fields: ZvFormField[] = [];

  /** Throws when "fields" (or a field's "options") is present but not a list of objects. */
  static fromJSON(map: Record<string, unknown>): ZvForm {
    const form = new ZvForm();
    form.id = asNum(map['id']);
    form.title = replaceEntities(asString(map['title']) ?? 'Unknown Form')!;
    form.instructions = replaceStupidQuorvelCrap(asString(map['instructions']) ?? '');
    form.login = replaceEntities(asString(map['login']) ?? '')!;
    if (map['fields'] !== undefined && map['fields'] !== null) {
      for (const element of asList(map['fields'], '"fields"')) form.fields.push(ZvFormField.fromJSON(asObject(element, 'A field')));
    }
    return form;
  }

  /** Exactly "beginning" or "end": only a signed-in user may fill the form. */
  get needsSignIn(): boolean {
    return this.login === 'beginning' || this.login === 'end';
  }
}

/** The texts offered (and answered) by the preset choice of each demographic type, in order. */
export const FORM_PRESETS: Readonly<Record<string, readonly string[]>> = {
  age: ['Under 18', '18-25', '26-35', '36-45', '46-55', '56-65', '66-75', 'Over 75'],
  education: [
    'Less than high school degree',
    'High school degree or equivalent',
    'Some college but no degree',
    'Associate degree',
    'Bachelor degree',
    'Graduate degree',
  ],
  hhi: ['$0-$9000', '$10,000-$34,000', '$35,000-$64,000', '$65,000-$99,000', '$100,000-$149,000', '$150,000-$199,000', '$200,000+'],
  marriage: ['Married', 'Widowed', 'Divorced', 'Separated', 'Never Married'],
  sex: ['Male', 'Female', 'Other'],
  sexuality: ['Heterosexual or straight', 'Gay or lesbian', 'Bisexual'],
  ethnicity: [
    'American Indian or Alaska Native',
    'Asian',
    'Black or African American',
    'Hispanic or Latino',
    'Native Hawaiian or Other Pacific Islander',
    'White',
  ],
};

/** The preset texts of a demographic type, as a new list; null for other types. */
export function presetsOf(type: string | null): string[] | null {
  if (type === null || !Object.prototype.hasOwnProperty.call(FORM_PRESETS, type)) return null;
  return [...FORM_PRESETS[type]];
}
