import { openLazyPage } from '../../../../base/controller';
import { DialogUtil } from '../../dialog/dialog_util';
import { commonDialog } from '../../dialog/common_dialog';

/**
 * Pushes "绑定手机号"; completes with true after a binding, false from the back arrow, undefined
 * from the system back.
 */
export async function openBindPhonePage(): Promise<boolean | undefined> {
  return openLazyPage(() => import('./bind_phone_page').then((m) => m.BindePhonePage), {}) as Promise<boolean | undefined>;
}

/** The reminder of a build that demands a bound phone; "前往" opens the page without waiting. */
export async function showBindPhoneReminder(): Promise<void> {
  const go = await DialogUtil.show(
    (tag) =>
      commonDialog('为给您提供更优质的AI创作服务，根据平台要求需要先完成手机号绑定。绑定后即可解锁全部智能创作功能！', tag, {
        title: '提示',
        cancelMsg: '取消',
        certainMsg: '前往',
      }),
    { backDismiss: false, clickMaskDismiss: false },
  );
  if (go === true) void openBindPhonePage();
}
