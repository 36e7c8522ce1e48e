import type { RouteModule } from '../core/context';
import glm from './glm';

/** Route modules of the vendor host, in mount order. */
export const vendorRoutes: RouteModule[] = [glm];
