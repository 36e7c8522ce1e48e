/*
 * Feeds broken configuration entries to the app's loaders and compares what the app shows before
 * and after. The slices table turns an entry into comparable values, defaults() reads those values
 * on fresh objects, and loadData() runs the three loaders and reports their success. The cases
 * table is run twice, once on a first start and once after a good load, and its last column
 * matters only in the second run. The app objects live in process-wide slots, so restart() has to
 * separate the phases, while the preference store lasts through a whole test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { STANDIN_CONFIG_AES } from '../server/api/config';
import { configureBuildSettings } from '../src/platform/config/build_settings';
import { resetHttpClients, headerSources } from '../src/base/net';
import { installMemoryPreferences } from '../src/base/utils/preference_store';
import { MemoryMethodChannelHost, methodChannelHost } from '../src/platform/channel';
import { cookieStore } from '../src/platform/http/cookie_store';
import type { MemoryKeyValueStore } from '../src/platform/kv';
import { MemorySecureStore, secureStore } from '../src/platform/secure';
import { BlackListManager } from '../src/common/ai/net/black_list_manager';
import { ChatConfig } from '../src/common/ai/utils/chat_config';
import { AppConfig } from '../src/common/config/app_config';
import { useStandIn } from './support/standin';

/**
 * Every remote configuration entry the app reads, told by the stand-in to come back malformed:
 * the loaders throw nothing and the app stays on what it had (stored or in memory) or on its
 * defaults.
 */

const env = useStandIn();
/**
 * Replaced before each test and kept here so that tests can look at the raw stored text, not just
 * at what AppConfig makes of it.
 */
let prefs: MemoryKeyValueStore;

type Ckey = 'content_config' | 'course_config' | 'common_config' | 'black_list_v2' | 'ai_models_v5';

/**
 * Fails the test at once when the server refuses the instruction; otherwise a case could pass
 * merely because the bad value was never put in place.
 */
async function control(method: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${env.s.urls.control}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

const putConfig = (ckey: Ckey, val: unknown) => control('PUT', `/__test/config/${ckey}`, { val });

/** What the app shows from each entry. */
const slices: Record<Ckey, () => unknown> = {
  // The slices are functions that call AppConfig() when run, so they read whichever instance is in
  // the slot at that moment. Holding an instance here would keep showing the state from before a
  // restart.
  content_config: () => {
    const c = AppConfig();
    return [c.getAppTips, c.getAppPrompt, c.getReasonPrompt, c.customerTel, c.showDance];
  },
  course_config: () => [AppConfig().courseConfig.toJson(), AppConfig().showCourse],
  common_config: () => {
    const c = AppConfig();
    const v = c.creationVisibility;
    return [
      c.isHideMusic,
      c.isHideFilm,
      c.isHidePainting,
      c.isHideDigital,
      c.getShareContent,
      c.showPpt,
      [v.showHot, v.showTools],
      c.getAdConfig,
      c.getTrafficAppBannerConfig,
      c.getNetIntensifier,
      c.getTransformGuide,
    ];
  },
  // Covers both the held data and its effect: the list is null when none is loaded, and the check
  // runs on a sentence containing 违禁词.
  black_list_v2: () => [BlackListManager().data?.toJson() ?? null, BlackListManager.check('这里有违禁词')],
  ai_models_v5: () => ChatConfig.get().cache.models.map((m) => m.id),
};

/** A process start: nothing loaded in memory (the preference store keeps what it has). */
function restart(): void {
  // AppConfig is renewed and the other two slots are reset, but preferences are left alone, so a
  // common entry stored earlier is still there for the next instance.
  AppConfig.slot.renew();
  BlackListManager.slot.reset();
  ChatConfig.slot.reset();
}

/** The start-up data loading, as far as it reads configuration entries. */
async function loadData(): Promise<Record<'config' | 'blackList' | 'models', boolean>> {
  // The loaders run one after another, and a failure has to show as false in its own field. If one
  // threw, this promise would reject and the remaining loaders would not run.
  return {
    config: await AppConfig().refreshConfig(),
    blackList: await BlackListManager.load(),
    models: await ChatConfig.get().refreshAiModel(true),
  };
}

/**
 * Restarts before reading to drop anything loaded, and again afterwards so that the objects
 * created by the reading do not carry over into the test. It gives true defaults only while no
 * common entry is stored, which is why the tests call it before their first load.
 */
function defaults(ckey: Ckey): unknown {
  restart();
  const d = slices[ckey]();
  restart();
  return d;
}

/** Which loader fails when this entry cannot be used. */
const failingLoader: Partial<Record<Ckey, 'config' | 'blackList' | 'models'>> = {
  common_config: 'config',
  black_list_v2: 'blackList',
  ai_models_v5: 'models',
};

/** Values that differ from the defaults, so keeping them can be told apart from falling back. */
const nonDefault: Partial<Record<Ckey, unknown>> = {
  course_config: { showType: 0, goodsSpace: false, showFree: true, needLogin: true, tabTips: false, goWechatDirect: false },
};

/**
 * 'kept' expects the slice seen after the good load; 'defaults' expects the slice of a fresh
 * start.
 */
type After = 'kept' | 'defaults';

/**
 * A complete entry that the cases copy with one field spoiled, so the rejection can be put down to
 * that field. In the 'a list' case it sits unspoiled inside the wrong container, which tests the
 * shape alone.
 */
const MODEL = { adapterName: 'deepseek', id: 'm1', modelValue: 'deepseek-chat', display: 'M', desc: 'd', minVersion: 0, maxVersion: 100000, priority: 1 };

// [ckey, what, value, after a good load: kept or back to the defaults]
const cases: [Ckey, string, unknown, After][] = [
  ['common_config', 'not JSON', '{not json', 'kept'],
  ['common_config', 'a list', [1, 2], 'kept'],
  ['common_config', 'a number', 5, 'kept'],
  ['common_config', 'a JSON text', '"share"', 'kept'],
  ['common_config', 'null', 'null', 'kept'],
  ['common_config', 'without share_app_content', { hideMusic: true }, 'kept'],
  ['common_config', 'hideMusic of another type', { share_app_content: 'x', hideMusic: 'yes' }, 'kept'],
  ['common_config', 'share_app_content of another type', { share_app_content: ['x'] }, 'kept'],
  ['common_config', 'customer_email of another type', { share_app_content: 'x', customer_email: 7 }, 'kept'],
  ['common_config', 'alternate_url of another type', { share_app_content: 'x', alternate_url: 1 }, 'kept'],

  ['content_config', 'not JSON', '{', 'kept'],
  ['content_config', 'a list', [], 'kept'],
  ['content_config', 'a number', 5, 'kept'],
  ['content_config', 'null', 'null', 'kept'],
  ['content_config', 'a JSON text', '"tips"', 'kept'],
  ['content_config', 'every key of another type', { chat_tips: 7, app_prompt: [], app_reason_prompt: {}, customer_tips: false, show_dance: 'no' }, 'defaults'],
  ['content_config', 'no keys', {}, 'defaults'],

  ['course_config', 'not JSON', '{', 'kept'],
  ['course_config', 'a list', [3], 'kept'],
  ['course_config', 'a number', 5, 'kept'],
  ['course_config', 'null', 'null', 'kept'],
  ['course_config', 'every key of another type', { showType: 'none', goodsSpace: 'yes', showFree: 1, needLogin: 'true', tabTips: null, goWechatDirect: 0 }, 'defaults'],
  ['course_config', 'no keys', {}, 'defaults'],

  // Once a word list is held it is not fetched again in that run.
  ['black_list_v2', 'not JSON', '{', 'kept'],
  ['black_list_v2', 'a list', [], 'kept'],
  ['black_list_v2', 'a number', 5, 'kept'],
  ['black_list_v2', 'null', 'null', 'kept'],
  ['black_list_v2', 'without patterns', { keys: ['违禁词'] }, 'kept'],
  ['black_list_v2', 'without keys', { patterns: [] }, 'kept'],
  ['black_list_v2', 'keys of another type', { keys: '违禁词', patterns: [] }, 'kept'],

  // An unreadable catalogue leaves the built-in model; one with no usable entry keeps a working one.
  ['ai_models_v5', 'not JSON', '{', 'defaults'],
  ['ai_models_v5', 'a list', [MODEL], 'defaults'],
  ['ai_models_v5', 'a number', 5, 'defaults'],
  ['ai_models_v5', 'null', 'null', 'defaults'],
  ['ai_models_v5', 'without models', { shadow: [MODEL] }, 'defaults'],
  ['ai_models_v5', 'models of another type', { models: 'm1' }, 'defaults'],
  ['ai_models_v5', 'an entry that is not an object', { models: [1] }, 'defaults'],
  ['ai_models_v5', 'entries without required keys', { models: [{ id: 'm1' }, { ...MODEL, display: undefined }] }, 'kept'],
  ['ai_models_v5', 'entries of another type', { models: [{ ...MODEL, priority: 'high' }, { ...MODEL, minVersion: '0' }] }, 'kept'],
  ['ai_models_v5', 'an unknown adapter only', { models: [{ ...MODEL, adapterName: 'nobody' }] }, 'kept'],
];

// Replaces the process-wide stores and hosts so that nothing passes from one test to the next. The
// restart comes last, so that the renewed AppConfig starts with the new stores already in place.
beforeEach(async () => {
  resetHttpClients();
  configureBuildSettings({ configAesKey: STANDIN_CONFIG_AES.key, configAesIv: STANDIN_CONFIG_AES.iv });
  headerSources.set({ packageName: () => 'com.zerith.assistant', versionCode: () => 105, userAgent: async () => 'ua-test' });
  prefs = await installMemoryPreferences();
  secureStore.override(new MemorySecureStore());
  methodChannelHost.override(MemoryMethodChannelHost.withDefaults());
  // This cookie store keeps nothing and offers an empty header, so no cookie state can influence
  // the replies.
  cookieStore.override({ init: async () => {}, cookieHeader: async () => '', save: async () => {}, clear: async () => {} });
  restart();
});

describe('a malformed configuration entry', () => {
  it.each(cases)('%s %s: on the first start the app keeps its defaults', async (ckey, _what, val) => {
    const expected = defaults(ckey);
    await putConfig(ckey, val);
    const loaded = await loadData();
    expect(slices[ckey]()).toEqual(expected);
    const failing = failingLoader[ckey];
    // The loader's name is put beside its result so that a failed assertion says which loader was
    // wrong. For common_config this expects config false and the other two true; for
    // content_config and course_config there is no failing loader, so the three must be true.
    for (const k of ['config', 'blackList', 'models'] as const) expect([k, loaded[k]]).toEqual([k, k !== failing]);
    // A rejected common entry must not be written to preferences, or the next start would read the
    // bad text back.
    if (ckey === 'common_config') expect([AppConfig().loaded, prefs.entries.has('common_config')]).toEqual([false, false]);
  });

  it.each(cases)('%s %s: after a good load the app keeps it or falls back as listed', async (ckey, _what, val, after) => {
    const fresh = defaults(ckey);
    // Without this the good course load would show the same values as the defaults, and the
    // precondition below would fail.
    if (nonDefault[ckey] !== undefined) await putConfig(ckey, nonDefault[ckey]);
    await loadData();
    const good = slices[ckey]();
    // This guards the test itself: if the good and fresh slices were equal, 'kept' and 'defaults'
    // could not be told apart.
    expect(good).not.toEqual(fresh);
    const stored = prefs.entries.get('common_config');

    await putConfig(ckey, val);
    // The common entry survives restarts; the others are held for the run.
    if (ckey === 'common_config') AppConfig.slot.renew();
    // Checks only that the second load does not throw. The booleans differ between the cases and
    // are covered by the first-start test.
    await expect(loadData()).resolves.toBeTypeOf('object');
    // For example, content_config '{' cannot be parsed and leaves the good values, while {} parses
    // and replaces them, so its getters drop to their defaults.
    expect(slices[ckey]()).toEqual(after === 'kept' ? good : fresh);
    // The stored common text must be unchanged whichever entry was broken, so a bad common value
    // may not overwrite the last good copy.
    expect(prefs.entries.get('common_config')).toBe(stored);
  });
});

describe('a common entry with side keys of other types', () => {
  it('is taken, and each getter falls back to its own default', async () => {
    // A blank string still satisfies the type needed for share_app_content, so the entry as a
    // whole is accepted although the other keys hold unusable types.
    await putConfig('common_config', {
      share_app_content: ' ',
      ad_config: [1],
      trafficApp: 'on',
      creation_visibility: 5,
      show_ppt: 'false',
      show_special_effect: 0,
      transformGuide: 9,
    });
    const c = AppConfig();
    expect(await c.refreshConfig()).toBe(true);
    expect(c.getAdConfig).toBeNull();
    // Unlike the ad and transform guide getters, which give null, the banner getter gives a filled
    // object with enable set to true and empty texts.
    expect(c.getTrafficAppBannerConfig).toEqual(expect.objectContaining({ enable: true, desc: '', button: '', androidUrl: '' }));
    // The text 'false' and the number 0 are not booleans, so they do not switch anything off: both
    // flags stay at their default of true.
    expect([c.creationVisibility.showHot, c.creationVisibility.showTools, c.showPpt, c.showSpecialEffect]).toEqual([true, true, true, true]);
    expect(c.getTransformGuide).toBeNull();
    // The blank share text passes the type check but is not shown; the getter puts the web address
    // in its place.
    expect(c.getShareContent).toBe(`${env.s.urls.web}/web`);
    // Without "hideMusic" a fetched entry hides music.
    expect(c.isHideMusic).toBe(true);
  });
});

describe('a broken reply for every entry at once', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a 500', { path: '/config/getExact', status: 500 }],
    ['a body that is not JSON', { path: '/config/getExact', body: '<html>oops' }],
    ['an envelope without data', { path: '/config/getExact', body: '{"code":0,"msg":"ok"}' }],
    ['data that is a list', { path: '/config/getExact', body: '{"code":0,"msg":"ok","data":[]}' }],
    ['data without val', { path: '/config/getExact', body: '{"code":0,"msg":"ok","data":{"ckey":"x"}}' }],
    ['val of another type', { path: '/config/getExact', body: '{"code":0,"msg":"ok","data":{"val":{"keys":[]}}}' }],
    ['a business failure', { path: '/config/getExact', body: '{"code":1,"msg":"配置不存在","data":null}' }],
    ['a dropped connection', { path: '/config/getExact', drop: true }],
  ])('%s: every loader says false and the app is on its defaults', async (_what, fault) => {
    // Taken before the fault is set. Both lists walk the same key order, so they can be compared
    // position by position.
    const expected = (Object.keys(slices) as Ckey[]).map((k) => defaults(k));
    await control('PUT', '/__test/fault', fault);
    // One fault on the path shared by the entries has to break the three loaders alike. Nothing
    // was stored beforehand, so there is no earlier copy to fall back on.
    expect(await loadData()).toEqual({ config: false, blackList: false, models: false });
    expect((Object.keys(slices) as Ckey[]).map((k) => slices[k]())).toEqual(expected);
  });
});
