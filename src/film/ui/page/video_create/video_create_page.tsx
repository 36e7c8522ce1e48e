/*
 * Shows the sub-pages of one tab, with the header and the sliding body both driven by the same
 * controller state. A header tap goes through `changeTab`, which sets the index and issues a new
 * `pageRequest` for the body to follow. A swipe comes back through `onPageChanged`, which sets the
 * index but issues no request. Names, keys, `current` and `built` all count positions in
 * `c.pages`, so they must come from the same list.
 */
import { observer } from 'mobx-react-lite';
import { useSharedController } from '../../../../base/controller';
import { KeptPageView } from '../../../../common/ui/widget/kept_page_view';
import { SubTabHeader } from '../../../../common/ui/widget/sub_tab_header';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { HotEffectListPage } from '../hot_effect_list/hot_effect_list_page';
import { SpecialEffectListPage } from '../special_effect_list/special_effect_list_page';
import { VideoModulePage } from '../video_module/video_module_page';
import { VideoCreateController, type NamedPage } from './video_create_controller';
import './video_create_page.css';

export { videoCreateChatBar } from './chat_bar_source';

/**
 * The tool page is returned bare, without the `vc-panel` wrapper and its test id, which the other
 * two kinds share.
 */
function SubPage({ page }: { page: NamedPage }) {
  if (page.key === 'tool') return <VideoModulePage />;
  return <div className="vc-panel" data-testid={`video-create-${page.key}`}>{page.key === 'hot' ? <HotEffectListPage /> : <SpecialEffectListPage />}</div>;
}

/** The "热门创作" tab: 热门, 特效 and 工具创作 as the configuration allows, the avatar and 我的作品. */
export const VideoCreatePage = definePage(
  'VideoCreatePage',
  observer(function VideoCreatePage() {
    // Positions depend on the configuration: with 热门 hidden and the other two shown, index 0 is 特效
    // and index 1 is 工具创作.
    const c = useSharedController(VideoCreateController, () => new VideoCreateController());
    return (
      <CommonBK>
        <div className="vc-root" data-testid="tab-page-VideoCreatePage">
          <div className="ct-status-spacer" />
          <SubTabHeader label="创作分区" names={c.tabNames} current={c.currentIndex} onTap={(i) => c.changeTab(i)} avatarSize={26}>
            <button type="button" className="sth-pill vc-works" onClick={() => c.toWorks()}>
              我的作品
            </button>
          </SubTabHeader>
          <div className="vc-body">
            <KeptPageView
              keys={c.pages.map((p) => p.key)}
              request={c.pageRequest}
              current={c.currentIndex}
              built={c.built}
              render={(i) => <SubPage page={c.pages[i]} />}
              onPageChanged={(i) => c.onPageChanged(i)}
              onVisible={(ix) => c.markBuilt(ix)}
              testId="video-create-pages"
            />
          </div>
        </div>
      </CommonBK>
    );
  }),
);
