import type { ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { GlobalController } from '../base/controller';
import { OverlayHost } from '../base/overlay';
import { sdkSteps } from './sdk_init';
import { defineSingleton } from '../base/world/singleton';

/** Base package bootstrap: preparation, initialisation and the root's adaptation and overlay. */
class BaseInitImpl {
  /** Before the root view: global state, the host's pre-initialisation, the base preferences. */
  async preInit(): Promise<boolean> {
    GlobalController();
    if (!(await sdkSteps.hostPreInit())) return false;
    return sdkSteps.baseSpPreInit();
  }

  /** After consent: package and device facts, the host's init, then the client credentials. */
  async init(): Promise<boolean> {
    await sdkSteps.platformInfo();
    if (!(await sdkSteps.hostInit())) return false;
    return sdkSteps.netInit();
  }

  /**
   * The root view: screen adaptation to the 360 × 810 design (the CSS units follow the viewport,
   * so a size change rescales at once), the locale of the UI kit, and the overlay above the app.
   */
  buildApp(builder: () => ReactNode): ReactNode {
    return (
      <ConfigProvider locale={zhCN}>
        <div className="app-root">
          {builder()}
          <OverlayHost />
        </div>
      </ConfigProvider>
    );
  }
}

const instance = defineSingleton('BaseInit', () => new BaseInitImpl());

export function BaseInit(): BaseInitImpl {
  return instance();
}

/** The shared package's front door to the base steps. */
export const Common = {
  async preInit(): Promise<void> {
    await sdkSteps.cookieInit();
    await sdkSteps.authenticationLoad();
    await BaseInit().preInit();
    await Common.lockScreen();
  },

  async init(): Promise<void> {
    await BaseInit().init();
  },

  lockScreen(): Promise<void> {
    return sdkSteps.lockScreen();
  },
};
