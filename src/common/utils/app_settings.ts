import { SpKeys } from './sp_keys';
import { SPUtil } from './common_sp_util';

/** What `AppSettings.ignoreVersion` needs of an update offer. */
export interface VersionedUpdate {
  versionCode: number;
}

/** Settings operations shared by the main-page controller and the update flow. */
export const AppSettings = {
  /** The video-tab tip shows until it was stored as false. */
  isShowVideoTips(): boolean {
    return SPUtil().getBool(SpKeys.showVideoTips) !== false;
  },

  /** The tip is never shown again. */
  enableShowVideoTips(): void {
    SPUtil().setBool(SpKeys.showVideoTips, false);
  },

  isIgnoreUpdateVersion(versionCode: number): boolean {
    return SPUtil().getInt(SpKeys.ignoreUpdateVersion) === versionCode;
  },

  ignoreVersion(info: VersionedUpdate | null | undefined): void {
    if (!info) return;
    SPUtil().setInt(SpKeys.ignoreUpdateVersion, info.versionCode);
  },
};
