/**
 * The start-up steps, one function each, so the entry's order lives in one place and each step
 * can be pointed at its owner. Steps marked PENDING call a stand-in until their owner exists;
 * rewire them here (and nowhere else) when it lands.
 */
import { GravityChannel, InitChannel, PlatformChannel } from '../base/channel';
import { BuglyChannel } from '../common/channel/common_bugly_channel';
import { Authentication, Cookie, NetInit } from '../base/net';
import { PlatformUtils } from '../base/platform';
import { SpUtils } from '../base/utils/base_sp_utils';
import { SPUtil } from '../common/utils/common_sp_util';
import { AdInitTool } from '../common/ads';
import { Umeng } from '../common/channel/umeng';
import { UserManager } from '../common/manager/user_manager';

export const sdkSteps = {
  // Preparation (before the root view).
  spPreInit: (): Promise<void> => SPUtil.preInit(),
  cookieInit: (): Promise<void> => Cookie.init(),
  authenticationLoad: (): Promise<void> => Authentication.load(),
  hostPreInit: (): Promise<boolean> => InitChannel.preInit(),
  baseSpPreInit: (): Promise<boolean> => SpUtils.perInit(),
  lockScreen: async (): Promise<void> => {
    // Portrait only; the web build relies on the manifest / device orientation lock.
    const o = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }).screen?.orientation;
    try {
      await o?.lock?.('portrait');
    } catch {
      /* browsers refuse the lock outside full screen */
    }
  },

  // Base initialisation.
  platformInfo: (): Promise<void> => PlatformUtils().init(),
  hostInit: (): Promise<boolean> => InitChannel.init(),
  netInit: (): Promise<boolean> => NetInit.init(),

  // The SDK chain.
  platformChannelInit: (): Promise<void> => PlatformChannel.init(),
  adInit: (): Promise<void> => AdInitTool.initTaku(),
  /** Restores the logged-in user from preferences. */
  userManagerInit: (): Promise<void> => UserManager().init(),
  buglyInit: async (): Promise<void> => BuglyChannel.init(),
  gravityInit: async (): Promise<void> => GravityChannel.init(),
  umengInit: (): Promise<void> => Umeng.init(),

  /** Crash reports: the one upload path, with the reporter's rules for traces and failures. */
  crashUpload: (message: string, stack?: string | null): void => BuglyChannel.upload(message, stack),
};
