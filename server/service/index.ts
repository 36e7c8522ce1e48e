import type { RouteModule } from '../core/context';
import chat from './chat';

/** Route modules of the customer-service vendor's host, in mount order. */
export const serviceRoutes: RouteModule[] = [chat];
