import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { usePageController } from '../../../../base/controller';
import { HeaderAvatarButton } from '../../../../common/ui/widget/header_avatar_button';
import { KeepAliveWrapper } from '../../../../common/ui/widget/small_views';
import { LazyView } from '../../../../common/ui/widget/lazy_view';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { sp } from '../../../../common/ui/units';
import icSetting from '../../../assets/images/icon_chat_setting.svg';
import { AiController, PAGE_ANIMATION_MS } from '../../../controller/ai_controller';
import { openChatSettings } from '../../widget/chat_actions';
import { usePagedScroll } from '../../widget/paged_scroll';
import { ChatPage } from '../chat/chat_page';
import './ai_page.css';


const Banner = observer(function Banner({ c }: { c: AiController }) {
  if (!c.shouldShowTrafficAppBanner) return null;
  const b = c.trafficAppBannerConfig;
  return (
    <div className="ap-banner">
      <button type="button" className="ap-banner__text" onClick={() => void c.openTrafficAppBanner()}>
        {b.desc}
      </button>
      <button type="button" className="ap-banner__btn" onClick={() => void c.openTrafficAppBanner()}>
        {b.button}
      </button>
      <button type="button" className="ap-banner__close" aria-label="关闭" onClick={() => c.dismissTrafficAppBanner()}>
        ×
      </button>
    </div>
  );
});

// The creation hub sits beside the chat, off screen at first: its code and its render wait until
// the first screen has painted.
const loadFindPage = () => import('../find/find_page').then((m) => ({ default: m.FindPage }));

function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return ready;
}

/** Scrolls the page view to the controller's page, and tells it which page a swipe settled on. */
const PageView = observer(function PageView({ c }: { c: AiController }) {
  const index = c.currentIndex;
  const { view, onScroll } = usePagedScroll(index, (p) => c.onPageChanged(p), PAGE_ANIMATION_MS / 2);
  const painted = useAfterFirstPaint();
  useEffect(() => {
    c.setPagePosition(() => {
      const el = view.current;
      return el && el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : null;
    });
    return () => c.setPagePosition(null);
  }, [c, view]);
  return (
    <div ref={view} className="ap-pages" onScroll={onScroll}>
      {c.pages.map((p, i) => (
        <div key={p.tag} className="ap-page" aria-hidden={i !== index || undefined}>
          <KeepAliveWrapper active>
            {p.kind === 'chat' ? (
              <ChatPage tag={p.tag} showFastFunctionBar />
            ) : (
              (painted || i === index) && (
                <LazyView load={loadFindPage} />
              )
            )}
          </KeepAliveWrapper>
        </div>
      ))}
    </div>
  );
});

/** The "AI聊天" tab: the chat and the creation hub side by side. */
export const AiPage = definePage(
  'AiPage',
  observer(function AiPage() {
    const c = usePageController(() => new AiController());
    return (
      <CommonBK>
        <div className="ap-root" data-testid="tab-page-AiPage">
          <div className="ct-status-spacer" />
          <div className="ap-header">
            <div className="ap-tabs" role="tablist">
              {c.pages.map((p, i) => (
                <button
                  key={p.tag}
                  type="button"
                  role="tab"
                  aria-selected={i === c.currentIndex}
                  className="ap-tab"
                  style={i === c.currentIndex ? { fontWeight: 700, fontSize: sp(22), color: '#333333' } : { fontWeight: 400, fontSize: sp(16), color: '#666666' }}
                  onClick={() => c.changeTab(i)}
                >
                  {p.name}
                </button>
              ))}
            </div>
            <button type="button" className="ap-icon" aria-label="聊天设置" onClick={openChatSettings}>
              <img src={icSetting} alt="" />
            </button>
            <HeaderAvatarButton size={26} />
          </div>
          <div className="ap-panel">
            <Banner c={c} />
            <PageView c={c} />
          </div>
        </div>
      </CommonBK>
    );
  }),
);

