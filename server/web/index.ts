import type { RouteModule } from '../core/context';
import collect from './collect';
import pages from './static_pages';

/** Route modules of the web host, in mount order. */
export const webRoutes: RouteModule[] = [pages, collect];
