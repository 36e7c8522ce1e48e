import type { RouteModule } from '../core/context';
import detect from './detect';

/** Route modules of the cloud face-recognition host. */
export const faceRoutes: RouteModule[] = [detect];
