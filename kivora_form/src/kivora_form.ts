export { FormLink } from './model/form_link';
export { FormLinkWidget, formLinkLabel } from './ui/form_link_widget';
export { FORM_SCREEN_ROUTE, FORMS_NOT_AVAILABLE, FormScreen, formScreenRoute, launchFormScreen } from './ui/form_screen';
