// What other modules may use of the events module.
export { sameDay, timeText } from './events';
