export { FormLink } from './model/form_link';
