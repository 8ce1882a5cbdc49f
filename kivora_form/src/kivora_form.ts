export { FormLink } from './model/form_link';
export {
  AddressFieldValue,
  FORM_PRESETS,
  FileFieldValue,
  FormFieldValue,
  ListFieldValue,
  NameFieldValue,
  NumberFieldValue,
  StringFieldValue,
  ZvForm,
  ZvFormField,
  ZvFormFieldOption,
  presetsOf,
} from './model/form';
export { FormLinkWidget, formLinkLabel } from './ui/form_link_widget';
export { FORM_SCREEN_ROUTE, FormScreen, FormScreenState, formScreenRoute, launchFormScreen } from './ui/form_screen';
