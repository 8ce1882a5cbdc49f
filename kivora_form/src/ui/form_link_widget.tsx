import { useStateHolder } from 'kivora';
import type { FormLink } from '../model/form_link';
import { formScreenRoute } from './form_screen';
import './form.css';

/** The label of a form link's button. */
export function formLinkLabel(link: FormLink): string {
  return link.linkText ? link.linkText.toUpperCase() : 'Fill out our form';
}

/** The button of one form link: pushes that form's screen. */
export function FormLinkWidget({ formLink }: { formLink: FormLink }) {
  const nav = useStateHolder().navigator;
  return (
    <div className="kv-form-link">
      <button type="button" className="kv-raised-pill" onClick={() => void nav.push(formScreenRoute(formLink.id, formLink.title ?? '', false))}>
        {formLinkLabel(formLink)}
      </button>
    </div>
  );
}
