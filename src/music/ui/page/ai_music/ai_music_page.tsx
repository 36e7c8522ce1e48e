/*
 * Draws the music tab: a header with two tabs and up to two buttons above a body holding both
 * pages. A tab tap goes to the controller, whose changed pageRequest and built set reach the body
 * through the same controller. The tutorial button depends on the configuration alone.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageController } from '../../../../base/controller';
import { AppConfig } from '../../../../common/config/app_config';
import { openWebViewPage } from '../../../../common/ui/page/web_view';
import { SubTabHeader } from '../../../../common/ui/widget/sub_tab_header';
import { KeptTabPages } from '../../../../common/ui/widget/kept_page_view';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { StringUtils } from '../../../../common/utils/format_utils';
import { isHttpsLink } from '../../../model/transform_url';
import { MusicSquarePage } from '../music_square/music_square_page';
import { AiMusicController } from './ai_music_controller';
import { MusicHomePage } from './music_home_page';
import './ai_music_page.css';

/**
 * The order must match tabNames in the controller, since changeTab(1) means the second entry here.
 * Functions are listed instead of elements, so a page's element is made only when its function is
 * called.
 */
const PAGES: Array<() => ReactNode> = [() => <MusicHomePage />, () => <MusicSquarePage />];

/** The tutorial link of the configuration: shown when not blank, opened only when it is https. */
function tutorialLink(): string | null {
  const link = AppConfig().getCommonConfigModel().musicGuide;
  // A blank link and one that is not https both give null, so the button is then left out
  // altogether and openWebViewPage never gets such a link from here.
  return StringUtils.isNotBlank(link) && isHttpsLink(link) ? link : null;
}

/** The "AI音乐" tab: 音乐创作 and 音乐广场 kept side by side, the avatar, 我的音乐 and the tutorial. */
export const AiMusicPage = definePage(
  'AiMusicPage',
  observer(function AiMusicPage() {
    const c = usePageController(() => new AiMusicController());
    // Read on each render, so the button matches the configuration as it stands at that render.
    const guide = tutorialLink();
    return (
      <CommonBK>
        <div className="am-root" data-testid="tab-page-AiMusicPage">
          <div className="ct-status-spacer" />
          <SubTabHeader label="音乐分区" names={c.tabNames} current={c.currentIndex} onTap={(i) => c.changeTab(i)} avatarSize={26}>
            <button type="button" className="sth-pill am-pill" onClick={() => c.toWorksPage()}>
              我的音乐
            </button>
            {guide ? (
              <button type="button" className="sth-pill am-pill am-pill--light" onClick={() => void openWebViewPage(guide, '新手教程')}>
                新手教程
              </button>
            ) : null}
          </SubTabHeader>
          <div className="am-body">
            <KeptTabPages c={c} pages={PAGES} testId="music-pages" />
          </div>
        </div>
      </CommonBK>
    );
  }),
);
