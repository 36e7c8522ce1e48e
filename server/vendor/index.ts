import type { RouteModule } from '../core/context';

/** Route modules of the vendor host, in mount order. */
export const vendorRoutes: RouteModule[] = [];
