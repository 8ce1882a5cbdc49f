import { useId, useRef, useState, type ChangeEvent } from 'react';
import { Address, HTMLRichText, toHTML, useStateHolder } from 'kivora';
import { AddressFieldValue, NameFieldValue, StringFieldValue, type ZvForm, type ZvFormField } from '../model/form';

// The form header and the views of typed answers. None of them checks its input: whatever is typed
// is reported as it stands, on every edit.

function useFontSize(): number {
  return useStateHolder().model.getFontSize();
}

/** The form's title and its instructions as rich text. */
export function FormHeader({ form }: { form: ZvForm }) {
  const fs = useFontSize();
  return (
    <div className="kv-form-header">
      <h1 className="kv-form-title kv-headline6" style={{ fontSize: fs * 1.2 }}>
        {form.title}
      </h1>
      <HTMLRichText text={toHTML(form.instructions)} color="var(--ion-text-color)" fontSize={fs} className="kv-form-instructions" />
    </div>
  );
}

/** The field's name above its input(s). */
export function FieldTitle({ id, text }: { id: string; text: string }) {
  const fs = useFontSize();
  return (
    <div id={id} className="kv-form-field-title kv-headline6" style={{ fontSize: fs }}>
      {text}
    </div>
  );
}

interface TextProps {
  field: ZvFormField;
  onChanged: (text: string) => void;
}

interface SingleInputProps extends TextProps {
  multiline?: boolean;
  /** The text shown at the first build. */
  initial?: string;
  /** Keyboard hint; plain text everywhere, as the app always had. */
  autoComplete?: string;
}

function SingleInput({ field, onChanged, multiline, initial, autoComplete }: SingleInputProps) {
  const titleId = useId();
  const fs = useFontSize();
  const [text, setText] = useState(initial ?? '');
  const area = useRef<HTMLTextAreaElement>(null);
  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    setText(e.target.value);
    if (area.current) grow(area.current);
    onChanged(e.target.value);
  };
  return (
    <div className="kv-form-field" data-field-type={field.type ?? undefined}>
      <FieldTitle id={titleId} text={field.name} />
      {multiline ? (
        <textarea ref={area} className="kv-form-input kv-form-textarea" rows={1} aria-labelledby={titleId} value={text} onChange={change} style={{ fontSize: fs * 0.9 }} />
      ) : (
        <input
          className="kv-form-input"
          type="text"
          aria-labelledby={titleId}
          autoComplete={autoComplete}
          autoCapitalize="off"
          value={text}
          onChange={change}
          style={{ fontSize: fs * 0.9 }}
        />
      )}
    </div>
  );
}

/** A text area grows one line at a time with its text. */
function grow(el: HTMLTextAreaElement): void {
  el.style.height = 'auto';
  el.style.height = `${el.scrollHeight + 2}px`;
}

function storedText(field: ZvFormField): string {
  return field.value instanceof StringFieldValue ? field.value.value : '';
}

/** "text": one line. */
export function FormTextField(props: TextProps) {
  return <SingleInput {...props} />;
}

/** "textarea": one line at first, growing with the text. */
export function FormTextAreaField(props: TextProps) {
  return <SingleInput {...props} multiline />;
}

/** "email": starts with the stored answer (the signed-in user's address). */
export function FormEmailField(props: TextProps) {
  const [initial] = useState(() => storedText(props.field));
  return <SingleInput {...props} initial={initial} autoComplete="email" />;
}

/** "phone": starts with the stored answer (the signed-in user's number). */
export function FormPhoneField(props: TextProps) {
  const [initial] = useState(() => storedText(props.field));
  return <SingleInput {...props} initial={initial} autoComplete="tel" />;
}

interface LabelledInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  autoComplete?: string;
}

function LabelledInput({ label, value, onChange, autoComplete }: LabelledInputProps) {
  const id = useId();
  const fs = useFontSize();
  return (
    <div className="kv-form-outlined">
      <label htmlFor={id} className="kv-form-input-label">
        {label}
      </label>
      <input
        id={id}
        className="kv-form-input"
        type="text"
        autoComplete={autoComplete}
        autoCapitalize="off"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ fontSize: fs * 0.9 }}
      />
    </div>
  );
}

/** "name": first and last name, reported together whichever was edited. */
export function FormNameField({ field, onChanged }: { field: ZvFormField; onChanged: (firstName: string, lastName: string) => void }) {
  const titleId = useId();
  const [names, setNames] = useState(() =>
    field.value instanceof NameFieldValue ? { first: field.value.firstName ?? '', last: field.value.lastName ?? '' } : { first: '', last: '' },
  );
  const edit = (next: { first: string; last: string }) => {
    setNames(next);
    onChanged(next.first, next.last);
  };
  return (
    <div className="kv-form-field" role="group" aria-labelledby={titleId} data-field-type="name">
      <FieldTitle id={titleId} text={field.name} />
      <LabelledInput label="First Name" value={names.first} autoComplete="given-name" onChange={(first) => edit({ ...names, first })} />
      <LabelledInput label="Last Name" value={names.last} autoComplete="family-name" onChange={(last) => edit({ ...names, last })} />
    </div>
  );
}

type AddressTexts = { address1: string; address2: string; city: string; region: string; postalCode: string };

const ADDRESS_INPUTS: { key: keyof AddressTexts; label: string; autoComplete: string }[] = [
  { key: 'address1', label: 'Address 1', autoComplete: 'address-line1' },
  { key: 'address2', label: 'Address 2', autoComplete: 'address-line2' },
  { key: 'city', label: 'City', autoComplete: 'address-level2' },
  { key: 'region', label: 'Region', autoComplete: 'address-level1' },
  { key: 'postalCode', label: 'Postal Code', autoComplete: 'postal-code' },
];

/** A new `Address` of the five texts as they stand. */
export function _getAddress(texts: AddressTexts): Address {
  return new Address({ ...texts });
}

/** "address_home": five inputs, reported as one `Address` whichever was edited. */
export function FormAddressField({ field, onChanged }: { field: ZvFormField; onChanged: (address: Address) => void }) {
  const titleId = useId();
  const [texts, setTexts] = useState<AddressTexts>(() => {
    const a = field.value instanceof AddressFieldValue ? field.value.address : null;
    return {
      address1: a?.address1 ?? '',
      address2: a?.address2 ?? '',
      city: a?.city ?? '',
      region: a?.region ?? '',
      postalCode: a?.postalCode ?? '',
    };
  });
  return (
    <div className="kv-form-field" role="group" aria-labelledby={titleId} data-field-type="address_home">
      <FieldTitle id={titleId} text={field.name} />
      {ADDRESS_INPUTS.map(({ key, label, autoComplete }) => (
        <LabelledInput
          key={key}
          label={label}
          value={texts[key]}
          autoComplete={autoComplete}
          onChange={(text) => {
            const next = { ...texts, [key]: text };
            setTexts(next);
            onChanged(_getAddress(next));
          }}
        />
      ))}
    </div>
  );
}
