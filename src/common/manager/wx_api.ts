import { buildSettings } from '../../platform/config/build_settings';
import { Rest } from '../../base/result';
import { weChatSdk, type WxResponse } from '../../platform/wechat';
import { defineSingleton } from '../../base/world/singleton';

export const WX_SCOPE = 'snsapi_userinfo';

/** A fresh state per request: an answer that does not carry it back is not ours. */
function freshWxState(): string {
  return globalThis.crypto.randomUUID().replaceAll('-', '');
}

/** The app's one contact with the WeChat open SDK. */
export class WxApiInstance {
  /** Registers the app; the SDK's answer (false when it throws). */
  async init(): Promise<boolean> {
    const s = buildSettings();
    try {
      return await weChatSdk.get().register({
        appId: s.wxAppId,
        universalLink: s.wxUniversalLink,
        doOnAndroid: true,
        doOnIOS: true,
        authEndpoint: s.webBase,
      });
    } catch {
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return await weChatSdk.get().isInstalled();
    } catch {
      return false;
    }
  }

  /** The authorisation code, or a failure with the user's message. Delivered once. */
  async wxLogin(): Promise<Rest<string>> {
    try {
      return await this._login();
    } catch (e) {
      return Rest.fail<string>('登录失败', { error: e });
    }
  }

  private async _login(): Promise<Rest<string>> {
    const sdk = weChatSdk.get();
    try {
      if (!(await sdk.isInstalled())) return Rest.fail<string>('您还未安装微信客户端');
    } catch (e) {
      return Rest.fail<string>('微信登录异常', { error: e });
    }
    return new Promise<Rest<string>>((resolve) => {
      let done = false;
      const finish = (r: Rest<string>) => {
        sub?.cancel();
        if (done) return;
        done = true;
        resolve(r);
      };
      const state = freshWxState();
      let sub: { cancel(): void } | null = null;
      sub = sdk.subscribe(
        (r: WxResponse) => {
          if (r.type !== 'auth') return;
          finish(r.state === state ? mapAuth(r.errCode, r.code) : Rest.fail<string>('微信回调异常'));
        },
        (e) => finish(Rest.fail<string>('微信登录异常', { error: e })),
      );
      sdk.sendAuth({ scope: WX_SCOPE, state, nonAutomatic: false }).then(
        (sent) => {
          if (!sent) finish(Rest.fail<string>('微信登录异常'));
        },
        (e: unknown) => finish(Rest.fail<string>('微信登录异常', { error: e })),
      );
    });
  }
}

function mapAuth(errCode: number, code: string | null | undefined): Rest<string> {
  if (errCode === 0) return code ? Rest.success(code) : Rest.fail<string>('微信回调异常');
  if (errCode === -4) return Rest.fail<string>('用户拒绝授权');
  if (errCode === -2) return Rest.fail<string>('用户取消授权');
  return Rest.fail<string>('微信回调异常');
}

const instance = defineSingleton('WxApi', () => new WxApiInstance());

export const WxApi = Object.assign((): WxApiInstance => instance(), {
  /** The process-wide slot (`renew` gives a test a fresh one). */
  slot: instance,
});
