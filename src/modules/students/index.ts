// What other modules may use of the students module.
export { fetchEmailSettings } from './registrationEmail';
