import type { RouteModule } from '../core/context';
import config from './config';

/** Route modules of the API host, in mount order. */
export const apiRoutes: RouteModule[] = [config];
