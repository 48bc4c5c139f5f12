export { AppConfig } from './AppConfig';
