/*
 * Pins how catalogue JSON becomes AiModel records: which entries are kept, what each adapter fills
 * in, and which builds may use a model. Most cases start from entry(), a complete record, and
 * change or delete one key, so a result can be traced to that key. The last group moves up to
 * AiModelConfigResp, where a bad entry and an unusable text are told apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureBuildSettings, resetBuildSettings } from '../../../base';
import { AIUrl } from './ai_url';
import { AIModelAdapter, AiModel, ModelTier } from './ai_model';
import { AiModelConfigResp } from './ai_model_config_resp';

/**
 * Overrides are spread last, so they win over the base values. Passing undefined leaves the key
 * present, which is why without() deletes it instead.
 */
function entry(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    adapterName: 'deepseek',
    id: 'ds',
    modelValue: 'deepseek-chat',
    display: 'DeepSeek',
    desc: '深度思考',
    minVersion: 0,
    maxVersion: 100,
    priority: 10,
    ...over,
  };
}

function without(key: string): Record<string, unknown> {
  const e = entry();
  delete e[key];
  return e;
}

// The default endpoints are built when an entry is parsed, so hosts set here reach the models made
// inside each test.
beforeEach(() => {
  configureBuildSettings({ apiBase: 'https://api.test', vendorBase: 'https://glm.test/' });
});
afterEach(() => resetBuildSettings());

describe('catalogue entries', () => {
  it.each([
    ['a full entry', entry(), true],
    ['adapter name in other case', entry({ adapterName: 'DeepSeek' }), false],
    ['unknown adapter', entry({ adapterName: 'openai' }), false],
    ['adapter name not text', entry({ adapterName: 1 }), false],
    ...['id', 'modelValue', 'display', 'desc', 'minVersion', 'maxVersion', 'priority'].map(
      (k) => [`missing required "${k}"`, without(k), false] as [string, Record<string, unknown>, boolean],
    ),
    ['priority as a float', entry({ priority: 1.5 }), false],
    ['priority as text', entry({ priority: '10' }), false],
    ['inputMaxToken as a float', entry({ inputMaxToken: 100.5 }), false],
    ['isSafe as text', entry({ isSafe: 'true' }), false],
    ['optional key null', entry({ isSafe: null }), true],
    ['aiUrl not an object', entry({ aiUrl: 'https://x' }), true],
  ])('%s → kept %s', (_name, json, kept) => {
    // Required keys and wrongly typed optional ones drop the entry, while null counts as absent. A
    // mistyped aiUrl is the exception: it yields no AIUrl, so the adapter's default endpoints step
    // in and the entry stays.
    expect(AiModel.fromJsonOrNull(json, 'models') !== null).toBe(kept);
  });

  it('fills the adapter defaults', () => {
    const ds = AiModel.fromJsonOrNull(entry(), 'models')!;
    // None of these keys is in entry(), so the values come from the deepseek defaults.
    expect([ds.supportReasoning, ds.inputMaxToken, ds.outputMaxToken, ds.tokenType]).toEqual([true, 8000, 8000, 'KORVO']);
    expect([ds.isSafe, ds.supportSystemRole, ds.supportWebSearch, ds.tier]).toEqual([true, true, false, 'standard']);
    expect(ds.aiUrl).toEqual(new AIUrl('https://api.test/deepseek_completions', 'https://api.test/deepseek_completions', true));

    const glm = AiModel.fromJsonOrNull(entry({ adapterName: 'zhipu' }), 'shadow')!;
    expect([glm.supportReasoning, glm.tokenType, glm.window]).toEqual([false, 'ZP_TURBO', 'shadow']);
    // The configured host ends in a slash and the path starts with one, yet the expected address
    // has a single slash between them.
    expect(glm.aiUrl).toEqual(new AIUrl('https://glm.test/api/paas/v4/chat/completions', 'https://glm.test/api/paas/v4/chat/completions', false));

    const db = AiModel.fromJsonOrNull(entry({ adapterName: 'doubao' }), 'models')!;
    expect([db.inputMaxToken, db.tokenType, db.aiUrl.streamUrl, db.aiUrl.customCert]).toEqual([
      20000,
      'KORVO',
      'https://api.test/chatsse_doubao_response',
      true,
    ]);
  });

  it.each([
    [{ streamUrl: 'https://s' }, new AIUrl('https://s', 'https://s', true)],
    [{ streamUrl: 'https://s', noStreamUrl: 'https://n', customCert: false }, new AIUrl('https://s', 'https://n', false)],
    [{ streamUrl: 'https://s', customCert: 'no' }, new AIUrl('https://s', 'https://s', true)],
    [{ noStreamUrl: 'https://n' }, null],
  ])('aiUrl %j', (json, want) => {
    // A lone streamUrl serves both kinds of call, and a flag that is not a boolean, such as 'no',
    // reads as true. Without streamUrl the object is refused as a whole, even if noStreamUrl is
    // there.
    expect(AIUrl.fromJson(json)).toEqual(want);
    const m = AiModel.fromJsonOrNull(entry({ adapterName: 'zhipu', aiUrl: json }), 'models')!;
    // a GLM entry with its own aiUrl but no flag goes with the certificate
    expect(m.aiUrl).toEqual(want ?? AIModelAdapter.zhiPu.defaults.aiUrl());
  });

  it.each([
    ['lite', 'lite'],
    ['opus', 'opus'],
    ['LITE', 'standard'],
    [3, 'standard'],
    [undefined, 'standard'],
  ])('tier %j → %s', (tier, want) => {
    // Unlike the typed optional keys, a bad tier never drops the entry: 3 and 'LITE' both give
    // 'standard'.
    expect(ModelTier.find(tier)).toBe(want);
    expect(AiModel.fromJsonOrNull(entry({ tier }), 'models')!.tier).toBe(want);
  });

  it.each([
    [0, 100, 50, '', false],
    [0, 100, 50, 'm', true],
    [0, 100, 100, 'm', true],
    [60, 100, 50, 'm', false],
    [0, 40, 50, 'm', false],
  ])('build range [%i, %i] at build %i with model "%s" → %s', (minVersion, maxVersion, build, modelValue, ok) => {
    // Both ends of the range are inclusive, so build 100 passes with a maximum of 100. An empty
    // model name is still text, so the record is made and only isValid turns it down.
    expect(AiModel.fromJsonOrNull(entry({ minVersion, maxVersion, modelValue }), 'models')!.isValid(build)).toBe(ok);
  });

  it('the built-in model', () => {
    const d = AiModel.defaultModel;
    // Identity matters here: the id is random, so a second instance would carry another id.
    expect(d).toBe(AiModel.defaultModel);
    expect([d.adapter, d.modelValue, d.display, d.desc, d.tokenType, d.aiUrl.customCert, d.priority]).toEqual([
      AIModelAdapter.zhiPu,
      'glm-4.7',
      '默认大模型',
      '默认大模型',
      'ZP_TURBO',
      false,
      1000,
    ]);
    expect(d.id).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('catalogue text', () => {
  it('keeps order, drops bad entries alone, shadow optional', () => {
    // Entry 'b' names an unknown adapter and disappears, while 'a' and 'c' keep their relative
    // order.
    const r = AiModelConfigResp.fromJson({ models: [entry({ id: 'a' }), entry({ id: 'b', adapterName: 'x' }), entry({ id: 'c' })] });
    expect(r.models.map((m) => m.id)).toEqual(['a', 'c']);
    expect(r.shadow).toEqual([]);
    const m = AiModelConfigResp.fromJson({ models: [entry({ id: 'a' })], shadow: [entry({ id: 's' })] }).merge();
    expect(m.map((x) => [x.id, x.window])).toEqual([
      ['a', 'models'],
      ['s', 'shadow'],
    ]);
  });

  it.each([
    ['models missing', {}],
    ['models not a list', { models: {} }],
    ['an element not an object', { models: [entry(), 'x'] }],
    ['a shadow element not an object', { models: [entry()], shadow: [1] }],
  ])('%s: the whole text is unusable', (_n, json) => {
    // The first two-element case also holds a good entry, but the plain string beside it makes the
    // parse throw instead of returning the good one.
    expect(() => AiModelConfigResp.fromJson(json as Record<string, unknown>)).toThrow();
  });
});
