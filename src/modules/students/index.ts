export { fetchEmailSettings } from './registrationEmail';
