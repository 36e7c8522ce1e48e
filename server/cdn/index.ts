import type { RouteModule } from '../core/context';
import modules from './modules';

/** Route modules of the cdn host, in mount order. */
export const cdnRoutes: RouteModule[] = [modules];
