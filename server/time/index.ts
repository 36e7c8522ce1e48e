import type { RouteModule } from '../core/context';
import clock from './clock';

/** Route modules of both time sources. */
export const timeRoutes: RouteModule[] = [clock];
