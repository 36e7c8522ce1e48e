import { startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LazyView, type Loader } from '../../../../common/ui/widget/lazy_view';
import { AppCatchError } from '../../../app_catch_error';
import { Nav } from '../../../../base/controller';
import { defineSingleton } from '../../../../base/world/singleton';
import { openChatDatabase } from '../../../chat_boot';
import { ChatTabPlaceholder, TabLoadingView } from './page_loading';
import { chatBarRequest, type MainSwitches } from '../../../main_bridges';
import type { MainTabModel } from './main_tab_model';
import icChat from '../../../assets/images/ic_chat.svg?raw';
import icChatSel from '../../../assets/images/ic_chat_sel.svg?raw';
import icCourse from '../../../assets/images/ic_course.svg?raw';
import icCourseSel from '../../../assets/images/ic_course_sel.svg?raw';
import icFilm from '../../../assets/images/ic_film.svg?raw';
import icFilmSel from '../../../assets/images/ic_film_sel.svg?raw';
import icMusic from '../../../assets/images/ic_music.svg?raw';
import icMusicSel from '../../../assets/images/ic_music_sel.svg?raw';
import icPainting from '../../../assets/images/ic_painting.svg?raw';
import icPaintingSel from '../../../assets/images/ic_painting_sel.svg?raw';

/** How long the chat tab, its code arrived, waits for the database's first page before it shows without it. */
const CHAT_DB_WAIT_MS = 1500;

/**
 * The chat tab shows with its messages read: its code and the database's first page come side by
 * side, and the tab waits for the page a little at most.
 */
function loadChatTab(): Promise<{ default: ComponentType }> {
  const db = openChatDatabase();
  return import('../../../../chat/ui/page/ai/ai_page').then(async (m) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([db, new Promise<void>((r) => (timer = setTimeout(r, CHAT_DB_WAIT_MS)))]);
    clearTimeout(timer);
    return { default: m.AiPage as ComponentType };
  });
}

// Each tab's code loads when the tab is first opened.
const loaders: Record<string, Loader> = {
  AiPage: loadChatTab,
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

/** Set once the main page's tab bar has been on screen: tabs opened later by a tap need not wait. */
const tabBar = defineSingleton('MainTabBarDrawn', () => ({ drawn: false, waiting: [] as Array<() => void> }));

/** Runs `fn` once the main page's tab bar has been on screen (at once if it has). */
export function afterTabBarShown(fn: () => void): void {
  const t = tabBar();
  if (t.drawn) fn();
  else t.waiting.push(fn);
}

function markTabBarShown(): void {
  const t = tabBar();
  t.drawn = true;
  for (const fn of t.waiting.splice(0)) fn();
}

/** Frames a slide-in may take to begin before the tab's code is fetched all the same. */
const MAX_WAIT_FRAMES = 8;

/**
 * True from the task after the frame that draws the page on screen: the second frame since mount
 * at the soonest (a page that slides in is drawn off screen in its first), and, for a page that
 * slides in, not before the frame its slide-in begins in. A composited slide begins in the frame
 * after the compositor has started it, which under load is often the third since mount: until
 * then the page is drawn where the slide starts, off screen.
 */
function useAfterBarShown(): boolean {
  const [drawn, setDrawn] = useState(() => tabBar().drawn);
  useEffect(() => {
    if (drawn) return;
    // The page being mounted is the navigator's top one.
    let sliding = Nav.top?.phase === 'enter';
    // Dispatched in the frame the slide begins in, before that frame's callbacks.
    const began = () => {
      sliding = false;
    };
    document.addEventListener('animationstart', began, true);
    let frames = 0;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      frames++;
      if (frames < 2 || (sliding && frames < MAX_WAIT_FRAMES)) {
        frame = requestAnimationFrame(step);
        return;
      }
      document.removeEventListener('animationstart', began, true);
      timer = setTimeout(() => {
        startTransition(() => setDrawn(true));
        markTabBarShown();
      }, 0);
    };
    frame = requestAnimationFrame(step);
    return () => {
      document.removeEventListener('animationstart', began, true);
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}

/**
 * The first tab's code is fetched, and its view built, only after the frames that show the tab bar with
 * the tab's placeholder on screen: a tap on the bar lands before the tab's chunk is parsed and rendered,
 * and the view renders in a transition a tap interrupts.
 */
function LazyTab({ load, placeholder }: { load: Loader; placeholder: ReactNode }) {
  const drawn = useAfterBarShown();
  if (!drawn) return placeholder;
  return <LazyView load={load} fallback={placeholder} onError={(e) => AppCatchError.frameworkError(e)} />;
}

function lazyPage(name: keyof typeof loaders): () => ReactNode {
  const placeholder = name === 'AiPage' ? <ChatTabPlaceholder /> : <TabLoadingView />;
  return () => <LazyTab load={loaders[name]} placeholder={placeholder} />;
}

/** An icon file's markup without the file's closing line break, which would show as text in the tab. */
const markup = (raw: string): string => raw.trim();

/** The five areas in their order, with their switches. */
export function buildMainTabs(s: MainSwitches): MainTabModel[] {
  return [
    { id: 'chat', title: 'AI聊天', icon: markup(icChat), iconSelected: markup(icChatSel), page: lazyPage('AiPage'), visible: s.showChat, allowTeen: true, initialRedDot: false },
    { id: 'course', title: '学习', icon: markup(icCourse), iconSelected: markup(icCourseSel), page: lazyPage('CoursePage'), visible: s.showCourse, allowTeen: true, initialRedDot: s.courseTabTips },
    { id: 'film', title: '热门创作', icon: markup(icFilm), iconSelected: markup(icFilmSel), page: lazyPage('VideoCreatePage'), visible: s.showFilmTab, allowTeen: false, initialRedDot: false },
    { id: 'music', title: 'AI音乐', icon: markup(icMusic), iconSelected: markup(icMusicSel), page: lazyPage('AiMusicPage'), visible: !s.isHideMusic, allowTeen: true, initialRedDot: false },
    { id: 'painting', title: 'AI绘画', icon: markup(icPainting), iconSelected: markup(icPaintingSel), page: lazyPage('PaintingPage'), visible: !s.isHidePainting, allowTeen: false, initialRedDot: false },
  ];
}
