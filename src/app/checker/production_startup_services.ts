/*
 * Connects the StartupServices interface to the app's real controllers, managers and dialogs.
 * Importing the module has two side effects: it gives TeenUtils its dialog opener and installs the
 * services object that startupServices() returns, so the import has to happen before a check runs.
 * Most entries are thin functions that look up their target at call time; the dialog entries also
 * turn the user's choice into the result the checks expect.
 */
import { createElement } from 'react';
import { GlobalController } from '../../base/controller';
import { LifecycleController } from '../../common/controller/lifecycle_controller';
import { AppConfig } from '../../common/config/app_config';
import { WxApi } from '../../common/manager/wx_api';
import { UserManager } from '../../common/manager/user_manager';
import { commonDialog } from '../../common/ui/dialog/common_dialog';
import { DialogUtil } from '../../common/ui/dialog/dialog_util';
import { UpdateController } from '../../common/update/update_controller';
import { AppSettings } from '../../common/utils/app_settings';
import { NetUtils } from '../../common/utils/net_utils';
import { TeenUtils } from '../../common/utils/teen_utils';
import { Time } from '../../common/utils/time';
import { exitApp } from '../app_exit';
import { withChatBoot } from '../chat_boot';
import { startupBridges } from '../startup_bridges';
import { installStartupServices, type StartupServices } from './startup_services';

/**
 * Shared by the network and the update-failure dialogs; the time-sync dialog carries no tag.
 */
export const CHECKER_FAIL_TAG = 'checker_fail';

/**
 * Neither back nor a tap on the mask closes these dialogs, so a waiting check continues through
 * their buttons.
 */
const NO_DISMISS = { backDismiss: false, clickMaskDismiss: false } as const;

/**
 * pre-wrap keeps line breaks and repeated spaces of the text as they are.
 */
function text(t: string) {
  return createElement('div', { className: 'cd-base__text', style: { whiteSpace: 'pre-wrap' } }, t);
}

// The teen-hours dialog is the common two-button dialog.
TeenUtils.setDialogOpener((req) =>
  DialogUtil.show<boolean>((tag) => commonDialog(text(req.content), tag, { title: req.title, certainMsg: req.confirmText, cancelMsg: req.cancelText }), {
    backDismiss: req.backDismiss,
    clickMaskDismiss: req.clickMaskDismiss,
  }),
);

export const productionStartupServices: StartupServices = {
  // Uses the registered lifecycle controller when there is one and falls back to the global flag
  // only when that value is null or undefined; a false from the controller stands.
  isOwnerActive: () => LifecycleController.registered?.isInForeground ?? GlobalController().isForeground,
  wxInit: () => WxApi().init(),
  isNetActive: () => NetUtils.isNetActive(),
  timeSync: () => Time().sync(),
  // The controller is obtained once per call, so all members of the returned flow act on the same
  // one.
  updateFlow: () => {
    const c = UpdateController.register();
    return {
      checkVersion: () => c.checkVersion(),
      needUpdate: () => c.needUpdate(),
      appUpdate: () => c.appUpdate(),
      // A getter, because AppUpdateChecker takes the flow before calling checkVersion; a plain
      // property would keep the value from that earlier moment.
      get updateBean() {
        return c.updateBean;
      },
    };
  },
  ignoreVersion: (o) => AppSettings.ignoreVersion(o),
  refreshConfig: () => AppConfig().refreshConfig(),
  // This and the next two loads go through withChatBoot, which hands them the chat modules, so
  // this file needs no direct import of them.
  blackListLoad: () => withChatBoot((m) => m.BlackListManager.load()),
  refreshAiModel: (force) => withChatBoot((m) => m.ChatConfig.get().refreshAiModel(force)),
  aiModuleForceRefresh: () => withChatBoot((m) => m.AiModuleFactory.forceRefresh()),
  autoLogin: () => UserManager().autoLogin(),
  getTeenModel: () => TeenUtils.getTeenModel(),
  isBetweenTenPM2SixAM: () => TeenUtils.isBetweenTenPM2SixAM(),
  showTeenModelDialog: () => TeenUtils.showTeenModelDialog(),
  openSettingPage: () => startupBridges.openSettingPage(),
  showNetDialog: async () => {
    await DialogUtil.show((tag) => commonDialog(text('网络连接错误，请检查网络重试'), tag, { title: '提示', certainMsg: '重试', showCancelBt: false }), {
      ...NO_DISMISS,
      tag: CHECKER_FAIL_TAG,
    });
  },
  showTimeSyncDialog: async () => {
    const r = await DialogUtil.show<boolean>(
      (tag) =>
        commonDialog(text('当前网络已连接，但是无法访问网络。 请检查网络是否正常 或 在联网控制里检查是否允许本APP联网。'), tag, {
          title: '网络不可用',
          cancelMsg: '退出',
          certainMsg: '重试',
        }),
      NO_DISMISS,
    );
    // Anything but true, such as a dialog closed without a value, counts as "退出", on which
    // TimeSyncChecker exits the app.
    return r === true;
  },
  showUpdateFailDialog: async () => {
    await DialogUtil.show((tag) => commonDialog(text('更新失败'), tag, { title: '提示', certainMsg: '重试', showCancelBt: false }), {
      ...NO_DISMISS,
      tag: CHECKER_FAIL_TAG,
      debounce: true,
    });
  },
  openAppSettings: () => startupBridges.openAppSettings(),
  exitApp: () => exitApp(),
  // Cannot be cancelled: LoadDataChecker's pause runs its full time once begun.
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
};

installStartupServices(productionStartupServices);
