/*
 * Builds the painting tab: a header with sub-tabs above a card that holds their pages.
 * PaintingController owns the current index; a tap on the header changes it, and KeptTabPages
 * reads the same controller. The works button stands outside this flow and checks the login first.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { usePageController } from '../../../../base/controller';
import { UserManager } from '../../../../common/manager/user_manager';
import { SubTabHeader } from '../../../../common/ui/widget/sub_tab_header';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { PaintingController } from '../../../controller/painting_controller';
import { TaskTypeEnum } from '../../../model/task_type_enum';
import { KeptTabPages } from '../../../../common/ui/widget/kept_page_view';
import { AiExtraPage } from '../ai_extra/ai_extra_page';
import { GalleryPage } from '../gallery/gallery_page';
import { PaintingDevEntry } from '../harness/painting_dev_entry';
import { ImgCreatePage } from '../img_create/img_create_page';
import { openWorksPage } from '../works';
import './painting_page.css';

/**
 * Functions rather than elements, so a page's element is created only when its function is called.
 * The order has to match the controller's tabNames, as both are addressed by the same index.
 */
const PAGES: Array<() => ReactNode> = [() => <GalleryPage />, () => <ImgCreatePage />, () => <AiExtraPage />];

/** "我的作品": the works page for a logged-in user, the login sheet otherwise. */
async function openMyWorks(): Promise<void> {
  // After the login sheet closes the function returns without opening the works, so a user who has
  // just logged in taps the button again.
  if (!UserManager().isLogin) {
    await UserManager().showLoginDialog();
    return;
  }
  await openWorksPage(TaskTypeEnum.NORMAL);
}

/** The "AI绘画" tab: sub-tabs 广场, 绘画 and AI魔法, the avatar and the way to the works. */
export const PaintingPage = definePage(
  'PaintingPage',
  observer(function PaintingPage() {
    const c = usePageController(() => new PaintingController());
    return (
      <CommonBK>
        <div className="pp-root" data-testid="tab-page-PaintingPage">
          <div className="ct-status-spacer" />
          <SubTabHeader label="绘画分区" names={c.tabNames} current={c.currentIndex} onTap={(i) => c.changeTab(i)} avatarSize={28}>
            <button type="button" className="sth-pill pp-works" onClick={() => void openMyWorks()}>
              我的作品
            </button>
            <PaintingDevEntry />
          </SubTabHeader>
          <div className="pp-card">
            <KeptTabPages c={c} pages={PAGES} testId="painting-pages" />
          </div>
        </div>
      </CommonBK>
    );
  }),
);
