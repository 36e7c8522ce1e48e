import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { AppCatchError } from '../../../app_catch_error';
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

type Loader = () => Promise<{ default: ComponentType }>;

// Each tab's code loads when the tab is first opened.
const loaders: Record<string, Loader> = {
  AiPage: () => import('../../../../chat/ui/page/ai/ai_page').then((m) => ({ default: m.AiPage as ComponentType })),
  CoursePage: () => import('../../../../common/ui/page/course/course_page').then((m) => ({ default: m.CoursePage as ComponentType })),
  VideoCreatePage: () => import('../../../../film/ui/page/video_create/video_create_page').then((m) => ({ default: m.VideoCreatePage as ComponentType })),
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

/** A tab whose code failed to arrive offers a retry instead of taking the page down. */
class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    AppCatchError.frameworkError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          style={{ border: 0, background: 'none', color: '#3664EC', fontSize: 'calc(var(--sp) * 14)' }}
          onClick={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          加载失败，点击重试
        </button>
      </div>
    );
  }
}

function LazyTab({ load }: { load: Loader }) {
  const [Page, setPage] = useState(() => lazy(load));
  return (
    <LoadBoundary onRetry={() => setPage(() => lazy(load))}>
      <Suspense fallback={<TabLoadingView />}>
        <Page />
      </Suspense>
    </LoadBoundary>
  );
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
