import { action, makeObservable, observable } from 'mobx';
import { permissionService, type Permission } from '../../../../platform/permissions';

/** One row of "撤回授权". `granted` is null until the first check answers. */
export interface PermissionStatusInfo {
  permission: Permission;
  title: string;
  purpose: string;
  codes: string;
  granted: boolean | null;
}

export const PERMISSION_ROWS: ReadonlyArray<Omit<PermissionStatusInfo, 'granted'>> = [
  {
    permission: 'storage',
    title: 'SD卡写入和读取权限',
    purpose: '低版本系统(< Android 13)用于读取制作照片以及用于保存生成图片、音乐、视频、下载文件等。',
    codes: 'READ_EXTERNAL_STORAGE/WRITE_EXTERNAL_STORAGE',
  },
  { permission: 'photos', title: '读取媒体文件-图片', purpose: '高版本系统(>= Android 13)用于读取用于创作的照片', codes: 'READ_MEDIA_IMAGES' },
  { permission: 'videos', title: '读取媒体文件-视频', purpose: '高版本系统(>= Android 13)用于读取用于创作的视频', codes: 'READ_MEDIA_VIDEO' },
  { permission: 'camera', title: '摄像头-相机', purpose: '拍摄用于创作的照片', codes: 'CAMERA' },
  { permission: 'installPackages', title: '安装其他应用', purpose: '用于软件内更新和提供安装apk便捷工具功能', codes: 'REQUEST_INSTALL_PACKAGES' },
];

export const OTHER_PERMISSIONS_DESC = '其他可撤回/管理的权限';

/** The row's description; no entry stands for "其他权限". */
export function permissionDesc(info: PermissionStatusInfo | null): string {
  if (!info) return OTHER_PERMISSIONS_DESC;
  const state = info.granted === null ? '检测中' : info.granted ? '已授权' : '未授权';
  return `用途：${info.purpose}\n权限代码:${info.codes} \n授权状态:${state}`;
}

/** The row's action text; every action opens the app's page in the system settings. */
export function permissionAction(info: PermissionStatusInfo | null): string {
  if (!info || info.granted === null) return '前往管理';
  return info.granted ? '撤销授权' : '前往授权';
}

/** The permission list of the settings page; stops checking once its page has closed. */
export class PermissionStatusController {
  readonly permissions: PermissionStatusInfo[];
  disposed = false;

  constructor() {
    this.permissions = observable(PERMISSION_ROWS.map((r) => ({ ...r, granted: null })));
    makeObservable<PermissionStatusController, '_set'>(this, { _set: action });
  }

  /** Queries each status in order, without a prompt; each row shows its answer at once. */
  async onInit(): Promise<void> {
    for (let i = 0; i < this.permissions.length; i++) {
      if (this.disposed) return;
      let granted: boolean;
      try {
        granted = (await permissionService.get().status(this.permissions[i].permission)) === 'granted';
      } catch {
        granted = false;
      }
      if (this.disposed) return;
      this._set(i, granted);
    }
  }

  private _set(i: number, granted: boolean): void {
    this.permissions[i].granted = granted;
  }
}
