import { PlatformUtils } from '../../base/platform/platform_brige';
import { permissionService, type Permission, type PermissionStatus } from '../../platform/permissions';
import { commonDialog } from '../ui/dialog/common_dialog';
import { DialogUtil } from '../ui/dialog/dialog_util';

export const PERMISSION_DIALOG_TAG = 'permission_dialog';
export const SYSTEM_SETTING_TAG = 'system_setting';

const TITLES: Record<Permission, string> = {
  phone: '设备信息权限',
  storage: '存储权限',
  photos: '媒体权限',
  camera: '相机权限',
  microphone: '录音权限',
  videos: '相册权限',
  installPackages: '安装应用权限',
};

/** The device's SDK level; a device not yet described counts as a current one. */
export function androidSdk(): number {
  try {
    return PlatformUtils().getAndroidSdkVersion();
  } catch {
    return 33;
  }
}

function titlesOf(ps: readonly Permission[]): string {
  return ps
    .map((p) => TITLES[p])
    .filter((t) => t !== '')
    .join('、');
}

function showPurpose(ps: readonly Permission[], purpose: string): boolean {
  if (purpose === '' || purpose === 'null') return false;
  void DialogUtil.show((tag) => commonDialog(`应用需要${titlesOf(ps)} \n用途：${purpose}`, tag, { title: '获取权限', showCancelBt: false, showCertainBt: false }), {
    tag: PERMISSION_DIALOG_TAG,
    alignment: 'top',
    backDismiss: true,
    clickMaskDismiss: true,
  });
  return true;
}

async function closePurpose(shown: boolean): Promise<void> {
  if (!shown) return;
  // The note opens on the next turn; close it only after it has.
  await new Promise((r) => setTimeout(r, 0));
  DialogUtil.dismiss(PERMISSION_DIALOG_TAG);
}

/** Runtime permissions, always asked the same way: purpose note, system request, settings prompt. */
export const PermissionUtils = {
  /** Reading and saving pictures: storage below SDK 33, photos from 33 on. */
  getStoragePermission(): Permission {
    return androidSdk() < 33 ? 'storage' : 'photos';
  },

  /** True when all are granted (asking only for the missing ones). */
  async request(ps: readonly Permission[], purpose: string): Promise<boolean> {
    if (ps.length === 0) return true;
    const svc = permissionService.get();
    const missing: Permission[] = [];
    for (const p of ps) if ((await svc.status(p)) !== 'granted') missing.push(p);
    if (missing.length === 0) return true;
    const shown = showPurpose(missing, purpose);
    let answers: Map<Permission, PermissionStatus>;
    try {
      answers = await svc.request(missing);
    } catch {
      answers = new Map();
    } finally {
      await closePurpose(shown);
    }
    const forGood = missing.filter((p) => answers.get(p) === 'permanentlyDenied');
    if (forGood.length > 0) {
      void PermissionUtils.openSettingPage(forGood);
      return false;
    }
    return missing.every((p) => answers.get(p) === 'granted');
  },

  /** The settings prompt; "前往" opens the app's page in the system settings. */
  async openSettingPage(ps: readonly Permission[]): Promise<void> {
    const go = await DialogUtil.show<boolean>(
      (tag) => commonDialog(`应用运行需要${titlesOf(ps)},请前往手机设置界面授权!`, tag, { title: '小提示', cancelMsg: '取消', certainMsg: '前往' }),
      { tag: SYSTEM_SETTING_TAG, backDismiss: false, clickMaskDismiss: false },
    );
    if (go === true) await permissionService.get().openAppSettings().catch(() => false);
  },
};

export const PermissionExt = {
  getPermissionTitle(p: Permission): string {
    return TITLES[p];
  },

  /** Asks for one permission; its status afterwards. */
  async requestExt(p: Permission, purpose: string): Promise<PermissionStatus> {
    const svc = permissionService.get();
    if ((await svc.status(p)) === 'granted') return 'granted';
    const shown = showPurpose([p], purpose);
    let answer: PermissionStatus;
    try {
      answer = (await svc.request([p])).get(p) ?? 'denied';
    } catch {
      answer = 'denied';
    }
    if (answer === 'permanentlyDenied') void PermissionUtils.openSettingPage([p]);
    await closePurpose(shown);
    return answer;
  },
};

/** The media channel's storage request (saving below SDK 29) goes through the same road. */
export async function requestStorageForSave(purpose: string): Promise<boolean> {
  return (await PermissionExt.requestExt(PermissionUtils.getStoragePermission(), purpose)) === 'granted';
}
