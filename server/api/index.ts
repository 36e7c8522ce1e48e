import type { RouteModule } from '../core/context';
import config from './config';
import user from './user';
import chatMessage from './chat_message';
import deepseek from './deepseek';
import feedback from './feedback';
import doubao from './doubao';
import login from './login';
import account from './account';
import painting from './painting';
import paintingGallery from './painting_gallery';
import paintingWorks from './painting_works';
import notices from './notices';
import ppt from './ppt';
import pptCover from './ppt_cover';
import paintStyle from './paint_style';
import course from './course';
import hair from './hair';
import faces from './faces';
import music from './music';
import film from './film';
import effects from './effects';

/** Route modules of the API host, in mount order. */
export const apiRoutes: RouteModule[] = [config, chatMessage, deepseek, user, login, doubao, feedback, account, notices, painting, paintingGallery, paintingWorks, ppt, pptCover, paintStyle, course, hair, faces, music, film, effects];
