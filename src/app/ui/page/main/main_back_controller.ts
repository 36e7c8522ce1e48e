import { appLifecycle } from '../../../../platform/lifecycle';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { commonDialog } from '../../../../common/ui/dialog/common_dialog';

export const EXIT_QUESTION = '您确定要退出应用吗?';

/** The back press on the main page asks before the app quits. */
export class MainBackController {
  async back(): Promise<void> {
    const ok = await DialogUtil.show((tag) => commonDialog(EXIT_QUESTION, tag, { cancelMsg: '取消', certainMsg: '确定' }));
    if (ok === true) await appLifecycle.get().exitApp();
  }
}
