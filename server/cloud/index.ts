import type { RouteModule } from '../core/context';
import segmentation from './segmentation';

/** Route modules of the cloud body-analysis host. */
export const cloudRoutes: RouteModule[] = [segmentation];
