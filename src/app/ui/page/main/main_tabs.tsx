import type { ComponentType, ReactNode } from 'react';
import { LazyView, type Loader } from '../../../../common/ui/widget/lazy_view';
import { AppCatchError } from '../../../app_catch_error';
import { TabLoadingView } from './page_loading';
import { chatBarRequest, type MainSwitches } from '../../../main_bridges';
import type { MainTabModel } from './main_tab_model';
import icChat from '../../../assets/images/ic_chat.svg';
import icChatSel from '../../../assets/images/ic_chat_sel.svg';
import icCourse from '../../../assets/images/ic_course.svg';
import icCourseSel from '../../../assets/images/ic_course_sel.svg';
import icFilm from '../../../assets/images/ic_film.svg';
import icFilmSel from '../../../assets/images/ic_film_sel.svg';
import icMusic from '../../../assets/images/ic_music.svg';
import icMusicSel from '../../../assets/images/ic_music_sel.svg';
import icPainting from '../../../assets/images/ic_painting.svg';
import icPaintingSel from '../../../assets/images/ic_painting_sel.svg';

// Each tab's code loads when the tab is first opened.
const loaders: Record<string, Loader> = {
  AiPage: () => import('../../../../chat/ui/page/ai/ai_page').then((m) => ({ default: m.AiPage as ComponentType })),
  CoursePage: () => import('../../../../common/ui/page/course/course_page').then((m) => ({ default: m.CoursePage as ComponentType })),
  // The video tab sits below the chat, so it is handed the quick bar's sends.
  VideoCreatePage: () =>
    import('../../../../film/ui/page/video_create/video_create_page').then((m) => {
      m.videoCreateChatBar.set(chatBarRequest);
      return { default: m.VideoCreatePage as ComponentType };
    }),
  AiMusicPage: () => import('../../../../music/ui/page/ai_music/ai_music_page').then((m) => ({ default: m.AiMusicPage as ComponentType })),
  PaintingPage: () => import('../../../../painting/ui/page/painting/painting_page').then((m) => ({ default: m.PaintingPage as ComponentType })),
};

/**
 * The chat tab is always shown and comes first, so the page opens on it: its code is fetched
 * ahead. A failed fetch is tried again when the tab renders.
 */
export function preloadInitialTab(): void {
  void loaders.AiPage().catch(() => undefined);
}

function LazyTab({ load }: { load: Loader }) {
  return <LazyView load={load} fallback={<TabLoadingView />} onError={(e) => AppCatchError.frameworkError(e)} />;
}

function lazyPage(name: keyof typeof loaders): () => ReactNode {
  return () => <LazyTab load={loaders[name]} />;
}

/** The five areas in their order, with their switches. */
export function buildMainTabs(s: MainSwitches): MainTabModel[] {
  return [
    { id: 'chat', title: 'AI聊天', icon: icChat, iconSelected: icChatSel, page: lazyPage('AiPage'), visible: s.showChat, allowTeen: true, initialRedDot: false },
    { id: 'course', title: '学习', icon: icCourse, iconSelected: icCourseSel, page: lazyPage('CoursePage'), visible: s.showCourse, allowTeen: true, initialRedDot: s.courseTabTips },
    { id: 'film', title: '热门创作', icon: icFilm, iconSelected: icFilmSel, page: lazyPage('VideoCreatePage'), visible: s.showFilmTab, allowTeen: false, initialRedDot: false },
    { id: 'music', title: 'AI音乐', icon: icMusic, iconSelected: icMusicSel, page: lazyPage('AiMusicPage'), visible: !s.isHideMusic, allowTeen: true, initialRedDot: false },
    { id: 'painting', title: 'AI绘画', icon: icPainting, iconSelected: icPaintingSel, page: lazyPage('PaintingPage'), visible: !s.isHidePainting, allowTeen: false, initialRedDot: false },
  ];
}
