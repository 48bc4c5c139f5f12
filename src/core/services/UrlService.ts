import { navigator } from './navigation';

const DEPLOYMENT_FOLDER = 'tavenlyedu/web/';

/** The current page path, which marks the side menu's active entry. */
export class UrlService {
  /** The page path without the deployment folder; "" outside a browser, which matches no route. */
  static getCurrentUrl(): string {
    // Read so that a view asking for the path follows every navigation: the navigator sets the address.
    void navigator.currentRoute;
    if (typeof window === 'undefined') return '';
    return window.location.pathname.replaceAll(DEPLOYMENT_FOLDER, '');
  }
}
