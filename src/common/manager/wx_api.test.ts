/*
 * Drives the WeChat login against an in-memory SDK that records what is sent and lets the test
 * supply the answers. A login checks for the installed client, subscribes, sends a request with a
 * random state and settles on the first auth answer. The tests also check that no subscription is
 * left behind, whichever way it ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureBuildSettings, resetBuildSettings } from '../../platform/config/build_settings';
import { MemoryWeChatSdk, weChatSdk } from '../../platform/wechat';
import { WxApi } from './wx_api';

describe('WxApi', () => {
  let sdk: MemoryWeChatSdk;
  beforeEach(() => {
    configureBuildSettings({ wxAppId: 'wx123', wxUniversalLink: 'https://web.example/app/' });
    sdk = new MemoryWeChatSdk();
    weChatSdk.override(sdk);
  });
  afterEach(() => {
    weChatSdk.reset();
    resetBuildSettings();
  });

  it('registers with the app id and universal link, on both platforms', async () => {
    sdk.registerAnswer = false;
    // The SDK's own false is passed through; registration data is recorded all the same.
    expect(await WxApi.slot.renew().init()).toBe(false);
    expect(sdk.registered[0]).toMatchObject({ appId: 'wx123', universalLink: 'https://web.example/app/', doOnAndroid: true, doOnIOS: true });
  });

  it('not installed: fails without sending a request', async () => {
    sdk.installed = false;
    const r = await WxApi.slot.renew().wxLogin();
    expect(r.msg).toBe('您还未安装微信客户端');
    expect(sdk.sent).toHaveLength(0);
  });

  // A zero code succeeds only with a non-empty authorisation code; -5 shows that unlisted codes
  // get the general message.
  it.each<[number, string | null, boolean, string]>([
    [0, 'CODE1', true, 'ok'],
    [0, '', false, '微信回调异常'],
    [-4, null, false, '用户拒绝授权'],
    [-2, null, false, '用户取消授权'],
    [-5, null, false, '微信回调异常'],
  ])('answer %i/%j', async (errCode, code, ok, msg) => {
    const p = WxApi.slot.renew().wxLogin();
    // The request goes out only after the awaited install check, so sent is still empty until
    // pending promises have run.
    await new Promise((r) => setTimeout(r, 0));
    const state = sdk.sent[0].state;
    // Answers of other types must be ignored, or this one would settle the login early.
    sdk.respond({ type: 'other', errCode: 0 });
    sdk.respond({ type: 'auth', errCode, code, state });
    // A late second answer must not change the result already delivered.
    sdk.respond({ type: 'auth', errCode: -2, state });
    const r = await p;
    expect(r.success).toBe(ok);
    expect(r.msg).toBe(msg);
    if (ok) expect(r.data).toBe('CODE1');
    expect(sdk.sent[0]).toEqual({ scope: 'snsapi_userinfo', state: expect.stringMatching(/^[0-9a-f]{32}$/), nonAutomatic: false });
    expect(sdk.hub.size).toBe(0);
  });

  it('each request carries a fresh state; an answer with another state is refused', async () => {
    const api = WxApi.slot.renew();
    const first = api.wxLogin();
    await new Promise((r) => setTimeout(r, 0));
    sdk.respond({ type: 'auth', errCode: 0, code: 'CODE1', state: 'someone-elses' });
    expect((await first).msg).toBe('微信回调异常');
    const second = api.wxLogin();
    await new Promise((r) => setTimeout(r, 0));
    expect(sdk.sent[1].state).not.toBe(sdk.sent[0].state);
    // An answer with no state at all is refused too, although it carries a code.
    sdk.respond({ type: 'auth', errCode: 0, code: 'CODE2' });
    expect((await second).msg).toBe('微信回调异常');
    expect(sdk.hub.size).toBe(0);
  });

  it('a request that could not be sent fails with "微信登录异常"', async () => {
    sdk.sendAnswer = false;
    const r = await WxApi.slot.renew().wxLogin();
    expect(r.msg).toBe('微信登录异常');
    expect(sdk.hub.size).toBe(0);
  });
});
