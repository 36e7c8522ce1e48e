import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { TabLoadingView } from './page_loading';
import type { MainSwitches } from '../../../main_bridges';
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
const AiPage = lazy(() => import('../../../../chat/ui/page/ai_page').then((m) => ({ default: m.AiPage as ComponentType })));
const CoursePage = lazy(() => import('../../../../common/ui/page/course_page').then((m) => ({ default: m.CoursePage as ComponentType })));
const VideoCreatePage = lazy(() => import('../../../../film/ui/page/video_create_page').then((m) => ({ default: m.VideoCreatePage as ComponentType })));
const AiMusicPage = lazy(() => import('../../../../music/ui/page/ai_music_page').then((m) => ({ default: m.AiMusicPage as ComponentType })));
const PaintingPage = lazy(() => import('../../../../painting/ui/page/painting_page').then((m) => ({ default: m.PaintingPage as ComponentType })));

function lazyPage(Page: ComponentType): () => ReactNode {
  return () => (
    <Suspense fallback={<TabLoadingView />}>
      <Page />
    </Suspense>
  );
}

/** The five areas in their order, with their switches. */
export function buildMainTabs(s: MainSwitches): MainTabModel[] {
  return [
    { id: 'chat', title: 'AI聊天', icon: icChat, iconSelected: icChatSel, page: lazyPage(AiPage), visible: s.showChat, allowTeen: true, initialRedDot: false },
    { id: 'course', title: '学习', icon: icCourse, iconSelected: icCourseSel, page: lazyPage(CoursePage), visible: s.showCourse, allowTeen: true, initialRedDot: s.courseTabTips },
    { id: 'film', title: '热门创作', icon: icFilm, iconSelected: icFilmSel, page: lazyPage(VideoCreatePage), visible: s.showFilmTab, allowTeen: false, initialRedDot: false },
    { id: 'music', title: 'AI音乐', icon: icMusic, iconSelected: icMusicSel, page: lazyPage(AiMusicPage), visible: !s.isHideMusic, allowTeen: true, initialRedDot: false },
    { id: 'painting', title: 'AI绘画', icon: icPainting, iconSelected: icPaintingSel, page: lazyPage(PaintingPage), visible: !s.isHidePainting, allowTeen: false, initialRedDot: false },
  ];
}
