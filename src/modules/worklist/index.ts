// What other modules may use of the worklist module.
export { WorklistController } from './WorklistController';
