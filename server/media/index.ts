import type { RouteModule } from '../core/context';

/** Route modules of the media host, in mount order. */
export const mediaRoutes: RouteModule[] = [];
