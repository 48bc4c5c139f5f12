import { navigator as pageNavigator, type PageNavigator } from '../../platform/kit';
import type { AppRoutes } from '../../routeTable';

/**
 * The application's one navigator, typed by the route table: a route name the table doesn't hold,
 * or a route's wrong arguments, is a type error.
 */
// The same instance: the kit's navigator takes any name, and the route table is the application's.
export const navigator = pageNavigator as unknown as PageNavigator<AppRoutes>;
