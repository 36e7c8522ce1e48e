import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageController } from '../../../../base/controller';
import { AppConfig } from '../../../../common/config/app_config';
import { openWebViewPage } from '../../../../common/ui/page/web_view';
import { HeaderAvatarButton } from '../../../../common/ui/widget/header_avatar_button';
import { KeptPageView } from '../../../../common/ui/widget/kept_page_view';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { StringUtils } from '../../../../common/utils/format_utils';
import { isHttpsLink } from '../../../model/transform_url';
import { MusicSquarePage } from '../music_square/music_square_page';
import { AiMusicController } from './ai_music_controller';
import { MusicHomePage } from './music_home_page';
import './ai_music_page.css';

const PAGES: Array<() => ReactNode> = [() => <MusicHomePage />, () => <MusicSquarePage />];

/** The tutorial link of the configuration: shown when not blank, opened only when it is https. */
function tutorialLink(): string | null {
  const link = AppConfig().getCommonConfigModel().musicGuide;
  return StringUtils.isNotBlank(link) && isHttpsLink(link) ? link : null;
}

const Body = observer(function Body({ c }: { c: AiMusicController }) {
  return (
    <KeptPageView
      keys={c.tabNames}
      request={c.pageRequest}
      current={c.currentIndex}
      built={c.built}
      render={(i) => PAGES[i]()}
      onPageChanged={(i) => c.onPageChanged(i)}
      onVisible={(ix) => c.markBuilt(ix)}
      testId="music-pages"
    />
  );
});

/** The "AI音乐" tab: 音乐创作 and 音乐广场 kept side by side, the avatar, 我的音乐 and the tutorial. */
export const AiMusicPage = definePage(
  'AiMusicPage',
  observer(function AiMusicPage() {
    const c = usePageController(() => new AiMusicController());
    const guide = tutorialLink();
    return (
      <CommonBK>
        <div className="am-root" data-testid="tab-page-AiMusicPage">
          <div className="ct-status-spacer" />
          <div className="am-header">
            <div className="am-tabs" role="tablist" aria-label="音乐分区">
              {c.tabNames.map((name, i) => (
                <button
                  key={name}
                  type="button"
                  role="tab"
                  aria-selected={c.currentIndex === i}
                  className={c.currentIndex === i ? 'am-tab am-tab--on' : 'am-tab'}
                  onClick={() => c.changeTab(i)}
                >
                  {name}
                </button>
              ))}
            </div>
            <HeaderAvatarButton size={26} />
          </div>
          <div className="am-row2">
            <button type="button" className="am-pill" onClick={() => c.toWorksPage()}>
              我的音乐
            </button>
            {guide ? (
              <button type="button" className="am-pill am-pill--light" onClick={() => void openWebViewPage(guide, '新手教程')}>
                新手教程
              </button>
            ) : null}
          </div>
          <div className="am-body">
            <Body c={c} />
          </div>
        </div>
      </CommonBK>
    );
  }),
);
