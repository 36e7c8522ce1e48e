import { BaseController, openLazy } from '../../../../base/controller';
import { Umeng } from '../../../channel/umeng';
import { AppConfig } from '../../../config/app_config';
import { UserManager } from '../../../manager/user_manager';
import { ShareManager } from '../../../media/share_manager';
import type { BaseResult } from '../../../../base/result/base_result';
import type { TextShareOutcome } from '../../../../platform/share';
import { ToastUtils } from '../../toast_utils';
import { FeedBackEntity } from '../../../model/feed_back_entity';
import { MineLinks } from './mine_links';
import { openFeedBackPage } from '../feed_back';

const APP_NAME = 'Zerith智能助手';
export const SHARE_TEXT_COPIED = '分享内容已复制到剪贴板';

/** The text "分享应用" hands to the share sheet. */
export function shareAppText(content: string): string {
  return `快来一起体验${APP_NAME}吧！${content}`;
}

/** What the personal page's taps need from outside; tests put their own in. */
export interface MineDeps {
  openUserInfo(): unknown;
  openFeedBack(entity: FeedBackEntity): unknown;
  /** The system share sheet. */
  shareText(text: string): Promise<BaseResult<TextShareOutcome>>;
}

const defaultDeps: MineDeps = {
  openUserInfo: () => openLazy(() => import('../user_info'), (m) => m.openUserInfoPage()),
  openFeedBack: (entity) => openFeedBackPage(entity),
  shareText: (text) => ShareManager.shareText(text),
};

/** The personal page holds no state: it reads the session and opens the entries' pages. */
export class MineController extends BaseController {
  constructor(private readonly deps: MineDeps = defaultDeps) {
    super();
  }

  override onInit(): void {
    // A guest meets the login sheet over the page at once.
    if (!UserManager().user) void UserManager().showLoginDialog();
  }

  /** The user card: a guest logs in, a user sees the account. */
  tapUserCard(): void {
    if (!UserManager().user) void UserManager().showLoginDialog();
    else void this.deps.openUserInfo();
  }

  get showShare(): boolean {
    return AppConfig().getShareContent !== '';
  }

  async share(): Promise<void> {
    Umeng.eventShare('分享APP');
    const r = await this.deps.shareText(shareAppText(AppConfig().getShareContent));
    // Without a share sheet the text lands on the clipboard: the user has to know where it went.
    if (r.isFail) void ToastUtils.error(r.msg ?? '分享失败');
    else if (r.data === 'copied') void ToastUtils.success(SHARE_TEXT_COPIED);
  }

  openSystemMsg(): void {
    if (!UserManager().user) void UserManager().showLoginDialog();
    else MineLinks.open('systemMessages');
  }

  report(): void {
    if (!UserManager().user) void UserManager().showLoginDialog();
    else void this.deps.openFeedBack(FeedBackEntity.mine());
  }
}
