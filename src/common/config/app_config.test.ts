import { Time } from '../utils/time';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../../base/result/base_result';
import { installMemoryPreferences } from '../../base/utils/preference_store';
import { MemorySecureStore, secureStore } from '../../platform/secure';
import { BaseRepository } from '../net/app_repository';
import { AppConfig } from './app_config';
import { ConfigModel, CreationTool, CreationVisibilityConfig, TrafficAppBannerConfig } from './config_models';
import { Constant, ContactEmail, StringConfigFormat } from './constant';
import { TrafficAppBannerRepo } from './traffic_app_banner_repo';
import { resetAppWorld } from '../../base/world';

const COMMON = { share_app_content: '快来试试', hideMusic: false, customer_email: 'help@zerith.test' };

function serve(entries: Record<string, unknown>) {
  return vi.spyOn(BaseRepository, 'getConfig').mockImplementation(async (ckey: string) => {
    if (!(ckey in entries)) return BaseResult.fail('配置不存在');
    const v = entries[ckey];
    return BaseResult.success(new ConfigModel(1, ckey, typeof v === 'string' ? v : JSON.stringify(v), 'common'));
  });
}

beforeEach(() => resetAppWorld());
afterEach(() => vi.restoreAllMocks());

describe('AppConfig with nothing fetched or stored', () => {
  it('answers every getter from its default', () => {
    const c = AppConfig();
    expect(c.isHideMusic).toBe(false);
    expect([c.showPpt, c.showSpecialEffect, c.showDance, c.showChat, c.showCourse, c.showFilm, c.showDigital]).toEqual([
      true, true, true, true, true, true, true,
    ]);
    expect(c.isHidePainting).toBe(false);
    expect(c.getAdConfig).toBeNull();
    expect(c.getShareContent).toMatch(/\/web$/);
    expect(c.getAppTips).toBe(Constant.POLICY_RULE);
    expect(c.creationVisibility.showHot).toBe(true);
    expect(c.loaded).toBe(false);
  });
});

describe('AppConfig.refreshConfig', () => {
  it('takes the three entries, stores the common text and the contact e-mail', async () => {
    const twin = await installMemoryPreferences();
    serve({ content_config: { chat_tips: '你好', app_prompt: 'P', show_dance: false }, course_config: { showType: 0 }, common_config: COMMON });
    const c = AppConfig();
    expect(await c.refreshConfig()).toBe(true);
    expect(c.loaded).toBe(true);
    expect([c.getAppTips, c.getAppPrompt, c.getReasonPrompt, c.showDance, c.showCourse, c.isHideMusic]).toEqual(['你好', 'P', null, false, false, false]);
    await vi.waitFor(() => expect(twin.entries.get('common_config')).toBe(JSON.stringify(COMMON)));
    expect(ContactEmail.get()).toBe('help@zerith.test');
  });

  it('the three entries go out together and are taken in their order, whichever answers first', async () => {
    await installMemoryPreferences();
    const waiting = new Map<string, (r: BaseResult<ConfigModel>) => void>();
    vi.spyOn(BaseRepository, 'getConfig').mockImplementation((ckey: string) => new Promise((resolve) => waiting.set(ckey, resolve)));
    const c = AppConfig();
    const done = c.refreshConfig();
    await vi.waitFor(() => expect([...waiting.keys()]).toEqual(['content_config', 'course_config', 'common_config']));
    const answer = (ckey: string, v: unknown) => waiting.get(ckey)!(BaseResult.success(new ConfigModel(1, ckey, JSON.stringify(v), 'common')));
    answer('common_config', COMMON);
    answer('course_config', { showType: 0 });
    await Promise.resolve();
    // nothing is taken before the content entry
    expect(c.loaded).toBe(false);
    expect(c.showCourse).toBe(true);
    answer('content_config', { chat_tips: '你好' });
    expect(await done).toBe(true);
    expect([c.getAppTips, c.showCourse, c.loaded]).toEqual(['你好', false, true]);
  });

  it('the common entry survives a restart through the stored text', async () => {
    await installMemoryPreferences({ common_config: JSON.stringify({ ...COMMON, hidePainting: true, show_ppt: false }) });
    const c = AppConfig();
    expect(c.isHidePainting).toBe(true);
    expect(c.showPpt).toBe(false);
    expect(c.showSpecialEffect).toBe(true);
    expect(c.loaded).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['JSON text of a string', '"share"'],
    ['missing share_app_content', JSON.stringify({ hideMusic: false })],
    ['share_app_content of another type', JSON.stringify({ share_app_content: 5 })],
    ['hideMusic as text', JSON.stringify({ share_app_content: 'x', hideMusic: 'false' })],
  ])('a refused common entry (%s) keeps the stored copy and throws nothing', async (_what, val) => {
    const stored = JSON.stringify({ ...COMMON, hidePainting: true });
    const twin = await installMemoryPreferences({ common_config: stored });
    serve({ content_config: { chat_tips: 'x' }, course_config: {}, common_config: val });
    const c = AppConfig();
    expect(await c.refreshConfig()).toBe(false);
    expect(c.loaded).toBe(false);
    expect(c.isHidePainting).toBe(true);
    expect(twin.entries.get('common_config')).toBe(stored);
  });

  it.each([
    ['content not JSON', { content_config: 'nope' }],
    ['content a list', { content_config: '[]' }],
    ['course wrong types', { course_config: { showType: 'x', goodsSpace: 1 } }],
    ['course not JSON', { course_config: '{' }],
  ])('malformed %s leaves the earlier values', async (_what, bad) => {
    serve({ content_config: { chat_tips: '旧' }, course_config: { showType: 0 }, common_config: COMMON });
    const c = AppConfig();
    await c.refreshConfig();
    vi.restoreAllMocks();
    serve({ content_config: { chat_tips: '旧' }, course_config: { showType: 0 }, common_config: COMMON, ...bad });
    expect(await c.refreshConfig()).toBe(true);
    if ('content_config' in bad) expect(c.getAppTips).toBe('旧');
    if ('course_config' in bad && bad.course_config === '{') expect(c.showCourse).toBe(false);
  });

  it('a fetch failure keeps everything and yields false', async () => {
    serve({});
    const c = AppConfig();
    expect(await c.refreshConfig()).toBe(false);
    expect(c.isHideMusic).toBe(false);
  });

  it('a fetched entry without hideMusic hides music', async () => {
    serve({ common_config: { share_app_content: 'x' } });
    const c = AppConfig();
    await c.refreshConfig();
    expect(c.isHideMusic).toBe(true);
  });

  it.each([
    [{ show_ppt: 'false' }, true],
    [{ show_ppt: false }, false],
    [{ show_ppt: 0 }, true],
    [{}, true],
  ])('showPpt with %j is %s', async (extra, want) => {
    serve({ common_config: { share_app_content: 'x', ...extra } });
    const c = AppConfig();
    await c.refreshConfig();
    expect(c.showPpt).toBe(want);
  });

  it('showSpecialEffect reads only the fetched entry', async () => {
    await installMemoryPreferences({ common_config: JSON.stringify({ share_app_content: 'x', show_special_effect: false }) });
    const c = AppConfig();
    expect(c.showSpecialEffect).toBe(true);
    serve({ common_config: { share_app_content: 'x', show_special_effect: false } });
    await c.refreshConfig();
    expect(c.showSpecialEffect).toBe(false);
  });

  it('getAdConfig copies a map; chat_tips empty gives the policy rule', async () => {
    serve({ content_config: { chat_tips: '' }, common_config: { share_app_content: ' ', ad_config: { isAdEnabled: 1 } } });
    const c = AppConfig();
    await c.refreshConfig();
    expect(c.getAdConfig).toEqual({ isAdEnabled: 1 });
    expect(c.getAppTips).toBe(Constant.POLICY_RULE);
    expect(c.getShareContent).toMatch(/\/web$/);
  });
});

describe('CreationVisibilityConfig', () => {
  const all = Object.values(CreationTool);
  it.each([
    [{}, true, true, true],
    [{ tab: false }, false, false, false],
    [{ tools: false }, true, false, false],
    [{ hot: false }, false, true, true],
    [{ tab: 'false' }, true, true, true],
    [[1], true, true, true],
  ])('%j: hot %s, tools %s, each tool %s', (raw, hot, tools, tool) => {
    const v = new CreationVisibilityConfig(raw);
    expect([v.showHot, v.showTools, all.every((t) => v.showTool(t) === tool)]).toEqual([hot, tools, true]);
  });

  it('one tool off leaves the others', () => {
    const v = new CreationVisibilityConfig({ fusion: false });
    expect(v.showTool(CreationTool.fusion)).toBe(false);
    expect(v.showTool(CreationTool.textToVideo)).toBe(true);
  });
});

describe('TrafficAppBannerRepo', () => {
  const full = { desc: ' 试试 ', button: '去看看', androidUrl: 'https://x/app.apk' };

  it.each([
    [{ ...full, enable: 'false' }, false],
    [{ ...full, enable: 'no' }, true],
    [{ ...full, enable: false }, false],
    [{ ...full }, true],
    [{ ...full, desc: '   ' }, false],
    [{ ...full, androidUrl: 5 }, false],
  ])('shouldShow %j is %s', (raw, want) => {
    const repo = new TrafficAppBannerRepo({ now: () => 0, read: () => null });
    expect(repo.shouldShow(TrafficAppBannerConfig.fromJson(raw), true)).toBe(want);
  });

  it('stays hidden for 7 days after dismiss, then shows and the key goes', () => {
    const store = new Map<string, unknown>();
    let now = 1_000;
    const repo = new TrafficAppBannerRepo({
      now: () => now,
      read: (k) => (store.get(k) as never) ?? null,
      writeInt: (k, v) => void store.set(k, v),
      remove: (k) => void store.delete(k),
    });
    const cfg = TrafficAppBannerConfig.fromJson(full);
    repo.dismiss();
    expect(repo.shouldShow(cfg, true)).toBe(false);
    now += 604_800_000 - 1;
    expect(repo.shouldShow(cfg, true)).toBe(false);
    now += 1;
    expect(repo.shouldShow(cfg, true)).toBe(true);
    expect(store.size).toBe(0);
    store.set('traffic_app_banner_dismiss_until', 'soon');
    expect(repo.shouldShow(cfg, true)).toBe(true);
    expect(repo.shouldShow(cfg, false)).toBe(false);
  });
});

describe('texts', () => {
  it('POLICY_RULE is fixed at first use with the e-mail of that moment', () => {
    ContactEmail.set('a@x.test');
    const first = Constant.POLICY_RULE;
    ContactEmail.set('b@x.test');
    expect(Constant.POLICY_RULE).toBe(first);
    expect(first.split('\n\n')).toHaveLength(3);
    expect(first.endsWith('举报邮箱: a@x.test。')).toBe(true);
    expect(first.startsWith('\t请确保')).toBe(true);
  });

  it('replaceBase and replaceModel fill every placeholder', () => {
    const out = StringConfigFormat.replaceBase('{appName} by {company} at {date}; {appName}');
    expect(out).toMatch(/^Zerith智能助手 by .+ at \d{4}-\d\d-\d\d \d\d:\d\d:\d\d; Zerith智能助手$/);
    expect(StringConfigFormat.replaceModel('I am {modelName}/{modelName}', 'DeepSeek')).toBe('I am DeepSeek/DeepSeek');
  });
});

describe('getHairSecretConfig', () => {
  it.each([['   '], [''], ['{bad json']])('stored %j counts as absent and causes a fetch', async (stored) => {
    secureStore.override(new MemorySecureStore(stored ? { ai_hair: stored } : {}));
    const spy = vi.spyOn(BaseRepository, 'getEncryptedConfig').mockResolvedValue(new BaseResult<string>(0, 'ok', null, { nullable: true }));
    expect(await AppConfig().getHairSecretConfig()).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a stored copy answers without a request', async () => {
    secureStore.override(new MemorySecureStore({ ai_hair: JSON.stringify({ accessKeyId: 'a', accessKeySecret: 'b', endpoint: 'c' }) }));
    const spy = vi.spyOn(BaseRepository, 'getEncryptedConfig');
    expect((await AppConfig().getHairSecretConfig())?.endpoint).toBe('c');
    expect(spy).not.toHaveBeenCalled();
  });

  it('a stored copy past its end (by the network clock) is fetched again', async () => {
    const past = Math.floor(Time().getCurrentTime() / 1000) + 30;
    secureStore.override(new MemorySecureStore({ ai_hair: JSON.stringify({ accessKeyId: 'a', accessKeySecret: 'b', endpoint: 'c', token: 't', expiredTime: past }) }));
    const spy = vi.spyOn(BaseRepository, 'getEncryptedConfig').mockResolvedValue(BaseResult.fail('x'));
    expect(await AppConfig().getHairSecretConfig()).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('data null yields none and stores nothing', async () => {
    const secure = new MemorySecureStore();
    secureStore.override(secure);
    vi.spyOn(BaseRepository, 'getEncryptedConfig').mockResolvedValue(BaseResult.fail('x'));
    expect(await AppConfig().getHairSecretConfig()).toBeNull();
    expect(secure.entries.size).toBe(0);
  });
});
