import type { RouteModule } from '../core/context';

/** Route modules of the cdn host, in mount order. */
export const cdnRoutes: RouteModule[] = [];
