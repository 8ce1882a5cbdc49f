import { StateWidget } from 'kivora';
import type { FormLink } from 'kivora_form';
import { openFormScreen } from './menu_targets';

/** The button's label: the link text in capitals, else the standard text. */
export function formLinkLabel(link: FormLink): string {
  return link.linkText ? link.linkText.toUpperCase() : 'Fill out our form';
}

export interface FormLinkWidgetProps {
  formLink: FormLink;
}

/** A raised button that opens a form on top of the content screen. */
export function FormLinkWidget({ formLink }: FormLinkWidgetProps) {
  const { navigator } = StateWidget.of();
  return (
    <div className="kvs-form-link">
      <button type="button" className="kvs-form-button" onClick={() => void openFormScreen(navigator, formLink.id, formLink.title)}>
        {formLinkLabel(formLink)}
      </button>
    </div>
  );
}
