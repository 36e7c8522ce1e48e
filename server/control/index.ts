import type { RouteModule } from '../core/context';
import basics from './basics';

/** Test-control route modules (loopback only; never in a production build). */
export const controlRoutes: RouteModule[] = [basics];
