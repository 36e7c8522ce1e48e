/*
 * Tests how the model catalogue is fetched, kept and refreshed, and which model each pick takes
 * from it. Every test builds its own instance with a fake fetch, a fixed app version and a fixed
 * random number, so nothing touches the network or the process-wide instance. Fake timers drive
 * the ten-minute freshness limit. Lookups answer at once from the held cache and may start a
 * refresh behind the scenes, so some tests let pending promises settle before they look again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiModel } from '../model/ai_model';
import { AiModelCache, ChatConfig, type ChatConfigDeps } from './chat_config';

/**
 * The version range 0 to 100 includes the app version 50 that `setup` reports, so an entry is kept
 * unless a test overrides its range or adapter.
 */
function entry(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { adapterName: 'deepseek', id, modelValue: 'm-' + id, display: id, desc: id, minVersion: 0, maxVersion: 100, priority: 10, ...over };
}

/**
 * Text goes through unchanged, so a test can hand over malformed JSON; other values are serialised
 * first.
 */
function reply(val: unknown): { isFail: boolean; data: string | null } {
  return { isFail: false, data: typeof val === 'string' ? val : JSON.stringify(val) };
}

/**
 * A function as `catalogue` is called on every fetch, which lets a test change the reply between
 * refreshes.
 */
function setup(catalogue: unknown, over: Partial<ChatConfigDeps> = {}) {
  const fetchCatalogue = vi.fn(async () => (typeof catalogue === 'function' ? catalogue() : reply(catalogue)));
  let preferred: string | null = null;
  const c = new ChatConfig({
    fetchCatalogue,
    // Read at each pick, so a later `prefer` call takes effect without a new instance.
    preferredModelId: () => preferred,
    appVersionCode: () => 50,
    random: () => 0.99,
    ...over,
  });
  return { c, fetchCatalogue, prefer: (id: string | null) => (preferred = id) };
}

const ids = (ms: AiModel[]) => ms.map((m) => m.id);

beforeEach(() => {
  vi.useFakeTimers();
  // The date also has to be far from 0: the built-in cache has load time 0 and would count as
  // valid during the first ten minutes of the epoch.
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe('refresh', () => {
  it('installs the catalogue sorted by priority, drops builds out of range, signals once', async () => {
    const { c } = setup({
      models: [entry('low', { priority: 5 }), entry('high', { priority: 9 }), entry('new', { minVersion: 60 })],
      shadow: [entry('sh', { priority: 7, tier: 'lite' })],
    });
    const seen: boolean[] = [];
    c.modelChanges.listen((v) => seen.push(v));
    expect(await c.refreshAiModel(true)).toBe(true);
    // 'new' needs version 60 and is dropped at 50. The shadow entry stays in the cache by priority
    // but is left out of the normal models.
    expect(ids(c.cache.models)).toEqual(['high', 'sh', 'low']);
    expect(ids(c.getNormalModels())).toEqual(['high', 'low']);
    expect(seen).toEqual([true]);
  });

  // The blank texts are stopped before parsing, '{oops' throws in the parser, the list is refused
  // by its shape, and a rejected fetch is caught, so the caller gets false and not an exception.
  it.each([
    ['a failure reply', () => ({ isFail: true, data: null })],
    ['a blank value', () => reply('')],
    ['the text "null"', () => reply('null')],
    ['not JSON', () => reply('{oops')],
    ['a JSON list', () => reply('[]')],
    ['models not a list', () => reply({ models: 1 })],
    ['a thrown error', () => Promise.reject(new Error('net'))],
  ])('%s: the built-in model, false, no signal', async (_n, fetch) => {
    const { c } = setup(fetch);
    const seen = vi.fn();
    c.modelChanges.listen(seen);
    expect(await c.refreshAiModel(true)).toBe(false);
    expect(c.cache).toBe(AiModelCache.defaultCache);
    expect(c.getPreferModel()).toBe(AiModel.defaultModel);
    expect(seen).not.toHaveBeenCalled();
  });

  // This differs from a failed fetch, which installs the built-in model: a readable catalogue with
  // nothing usable leaves the held one alone.
  it('a catalogue whose entries are all dropped fails and keeps the previous one', async () => {
    let val: unknown = { models: [entry('a')] };
    const { c } = setup(() => reply(val));
    await c.refreshAiModel(true);
    val = { models: [entry('b', { adapterName: 'nope' }), entry('c', { minVersion: 99 })] };
    expect(await c.refreshAiModel(true)).toBe(false);
    expect(ids(c.cache.models)).toEqual(['a']);
  });

  it('is fresh for ten minutes, then a lookup refreshes in the background and answers from the old cache', async () => {
    let val: unknown = { models: [entry('a')] };
    const { c, fetchCatalogue } = setup(() => reply(val));
    await c.refreshAiModel(true);
    expect(await c.refreshAiModel(false)).toBe(true);
    // One millisecond short of the 600,000 limit the cache is still fresh; the 2 ms added below
    // take it past.
    vi.advanceTimersByTime(599_999);
    expect(c.getPreferModel().id).toBe('a');
    expect(fetchCatalogue).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2);
    val = { models: [entry('b')] };
    expect(c.getPreferModel().id).toBe('a');
    expect(fetchCatalogue).toHaveBeenCalledTimes(2);
    // Advancing by 0 moves no time but lets the background refresh finish, so the next lookup sees
    // 'b'.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.getPreferModel().id).toBe('b');
  });

  // The first fetch stays open until `resolve` is called; later ones answer at once. Even the
  // forced call joins the open request, and only after it settles does another forced call start a
  // second one.
  it('is single-flight: many stale lookups start one request', async () => {
    let resolve: ((v: { isFail: boolean; data: string | null }) => void) | null = null;
    const { c, fetchCatalogue } = setup(() =>
      resolve ? reply({ models: [entry('a')] }) : new Promise((r) => (resolve = r)),
    );
    for (let i = 0; i < 20; i++) c.getPreferModel();
    const forced = c.refreshAiModel(true);
    expect(fetchCatalogue).toHaveBeenCalledTimes(1);
    resolve!(reply({ models: [entry('a')] }));
    expect(await forced).toBe(true);
    await c.refreshAiModel(true);
    expect(fetchCatalogue).toHaveBeenCalledTimes(2);
  });

  it('the default cache is never valid, so lookups keep retrying', async () => {
    const { c, fetchCatalogue } = setup(() => ({ isFail: true, data: null }));
    await c.refreshAiModel(true);
    c.getNormalModels();
    // The background request has to settle first, or the next lookup would join it and the count
    // would stop at 2.
    await vi.advanceTimersByTimeAsync(0);
    c.getNormalModels();
    expect(fetchCatalogue).toHaveBeenCalledTimes(3);
  });
});

describe('picks', () => {
  const catalogue = {
    models: [entry('std', { priority: 50 }), entry('opus', { priority: 40, tier: 'opus' }), entry('glm', { adapterName: 'zhipu', priority: 30 })],
    shadow: [entry('lite', { priority: 60, tier: 'lite' })],
  };

  // By priority the order is lite 60, std 50, opus 40, glm 30. The default pick is still 'std',
  // because it takes only normal models, while a preferred id is looked up in both windows.
  it('preferred, tier, lite, film and random', async () => {
    const { c, prefer } = setup(catalogue);
    await c.refreshAiModel(true);
    expect(c.getPreferModel().id).toBe('std');
    prefer('glm');
    expect(c.getPreferModel().id).toBe('glm');
    prefer('lite');
    expect(c.getPreferModel().id).toBe('lite');
    prefer('gone');
    expect(c.getPreferModel().id).toBe('std');
    expect(c.findModelByTier('lite')?.id).toBe('lite');
    expect(c.findModelByTier('opus')?.id).toBe('opus');
    expect(c.pickLiteModel().id).toBe('lite');
    expect(c.getFilmConfig().id).toBe('opus');
    // the random pick draws from both windows: 0.99 takes the last of four
    expect(c.getRandomAiModel().id).toBe('glm');
  });

  it('without tiers the picks fall back', async () => {
    const { c } = setup({ models: [entry('a', { priority: 1 }), entry('b', { priority: 2 })] });
    await c.refreshAiModel(true);
    expect(c.findModelByTier('opus')).toBeNull();
    expect(c.pickLiteModel().id).toBe('b');
    expect(c.getFilmConfig().id).toBe('b');
  });

  // The built-in cache holds one model, so even the random pick of 0.99 lands on index 0.
  it('no catalogue: every pick is the built-in model', async () => {
    const { c } = setup(() => ({ isFail: true, data: null }));
    await c.refreshAiModel(true);
    for (const m of [c.getPreferModel(), c.pickLiteModel(), c.getFilmConfig(), c.getRandomAiModel()]) {
      expect(m).toBe(AiModel.defaultModel);
      expect(m.display).toBe('默认大模型');
    }
  });
});

describe('replaceModel', () => {
  const models = {
    models: [
      entry('C', { adapterName: 'doubao', priority: 90 }),
      entry('A', { priority: 80 }),
      entry('B', { priority: 20 }),
      entry('B2', { priority: 40 }),
      entry('T', { priority: 70, tokenType: 'OTHER' }),
    ],
  };

  // Candidates are met in the order C, A, T, B2, B. After A fails, C has another adapter and T
  // another token type, so B2 is next, then B, and when none is left A comes back.
  it('same format and token type, highest priority, not yet failed; else the first', async () => {
    const { c } = setup(models);
    await c.refreshAiModel(true);
    // Models are taken from the cache itself because tried ones are recognised by identity; an
    // equal copy would not be skipped.
    const by = (id: string) => c.cache.models.find((m) => m.id === id)!;
    expect(c.replaceModel([by('A')]).id).toBe('B2');
    // A set keeps insertion order, so A still counts as the first failed model.
    expect(c.replaceModel(new Set([by('A'), by('B2')])).id).toBe('B');
    expect(c.replaceModel([by('A'), by('B2'), by('B')]).id).toBe('A');
    expect(c.replaceModel([by('C')]).id).toBe('C');
    expect(c.replaceModel([by('T')]).id).toBe('T');
    expect(() => c.replaceModel([])).toThrow('不能为空');
  });
});
