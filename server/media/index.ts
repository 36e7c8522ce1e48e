import type { RouteModule } from '../core/context';
import head from './head';
import paintImages from './paint_images';

/** Route modules of the media host, in mount order. */
export const mediaRoutes: RouteModule[] = [paintImages, head];
