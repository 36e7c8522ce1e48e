import type { RouteModule } from '../core/context';
import basics from './basics';
import chatStream from './chat_stream';
import session from './session';
import startup from './startup';
import login from './login';
import painting from './painting';
import ppt from './ppt';
import pptCover from './ppt_cover';
import course from './course';
import cloud from './cloud';
import face from './face';
import music from './music';
import film from './film';
import tasks from './tasks';

/** Test-control route modules (loopback only; never in a production build). */
export const controlRoutes: RouteModule[] = [basics, chatStream, session, startup, login, painting, ppt, pptCover, course, cloud, face, music, film, tasks];
