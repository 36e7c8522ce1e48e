import type { RouteModule } from '../core/context';
import collect from './collect';
import pages from './static_pages';
import appUpdate from './app_update';
import splashAds from './splash_ads';
import announcement from './announcement';
import newsPages from './news_pages';
import coursePages from './course_pages';

/** Route modules of the web host, in mount order. */
export const webRoutes: RouteModule[] = [pages, collect, appUpdate, splashAds, announcement, newsPages, coursePages];
