/*
 * Runs the module factory against an in-memory server, an in-memory file store and a fake clock,
 * and checks which source each of its three files comes from. The order is a young cache file,
 * then a download, then the app's own asset, and a source whose content cannot be read is passed
 * over. Each test builds its own factory and puts it in the shared slot, so helpers that call
 * `AiModuleFactory()` see the same one. The later groups cover repeated, overlapping and partly
 * failing loads, which must neither duplicate nor lose entries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { STANDIN_APPLICATION_ID, STANDIN_MODULE_AES_IV, encipherModuleText } from '../../../server/tools/module_cipher';
import { assistants, writerExt, writerGroups, writers } from '../../../server/tools/module_content';
import { configureBuildSettings, resetBuildSettings, Rest } from '../../base';
import { MemoryAppFiles, appFiles } from '../../platform/files';
import { AssistantTextModel } from '../model/assistant_text_model';
import { GenerateType, WriterModel } from '../model/writer_model';
import {
  AiModuleFactory, AiModuleFactoryInstance,
  ASSISTANTS_FILE,
  MODULE_CACHE_MS,
  productionAiModuleDeps,
  WRITER_GROUP_FILE,
  WRITERS_FILE,
  type AiModuleDeps,
} from './ai_module_factory';
import { AppFilesModuleCache } from './module_cache';
import { MIND_MAP_GROUP_TITLE } from './writer_ext';

const HOUR = 3_600_000;
/**
 * The fake clock starts here, and cache ages are written as this time minus some hours.
 */
const T0 = Date.UTC(2025, 2, 7, 8, 0, 0);
/**
 * The order in which a load asks for the files; tests compare `downloads` with this list as it
 * stands.
 */
const FILES = [ASSISTANTS_FILE, WRITERS_FILE, WRITER_GROUP_FILE];
/**
 * The form in which both the server and the cache hold a file: JSON first, then enciphered.
 */
const enc = (v: unknown) => encipherModuleText(JSON.stringify(v));

/** The server's answers by file name; absent names fail like an unreachable host. */
let server: Map<string, string>;
/**
 * Names in the order the downloads are answered, including the failed ones, so a test can tell
 * that no request was made.
 */
let downloads: string[];
let files: MemoryAppFiles;

/**
 * Everything but the clock and the download is the production set, so asset reading is the real
 * one. `extra` comes last and can replace any part.
 */
function deps(extra: Partial<AiModuleDeps> = {}): AiModuleDeps {
  return {
    ...productionAiModuleDeps(),
    // Asks for the time on each call, so a later `vi.setSystemTime` also reaches a factory built
    // earlier.
    now: () => Date.now(),
    download: async (url) => {
      const name = decodeURIComponent(url.slice(url.lastIndexOf('/') + 1));
      downloads.push(name);
      const body = server.get(name);
      // Tests for undefined and not for a falsy value: an empty body is a successful answer whose
      // content is then refused by the loader.
      return body === undefined ? Rest.fail('网络请求失败') : Rest.success(body);
    },
    ...extra,
  };
}

/**
 * Null stands for no cache file, which the tests use to show that nothing was written.
 */
const cacheText = async (name: string) => (await AppFilesModuleCache.read(name))?.text ?? null;
/**
 * The default is evaluated on each call and takes the factory that is in the slot at that moment.
 */
const titles = (f = AiModuleFactory()) => f.getAssistants().map((a) => a.title);

// The loader deciphers with these settings, so they must agree with what `encipherModuleText`
// uses; otherwise each served or cached file would be unreadable and the assets would be used
// instead.
beforeAll(() => {
  configureBuildSettings({ moduleAesIv: STANDIN_MODULE_AES_IV, applicationId: STANDIN_APPLICATION_ID, cdnBase: 'http://cdn.test' });
});
afterAll(() => resetBuildSettings());

beforeEach(() => {
  // Replaces `Date` alone. Real timers keep running, which `vi.waitFor` further down needs in
  // order to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  server = new Map();
  downloads = [];
  files = new MemoryAppFiles();
  // A new store for each test, so no cache file is carried over from the one before.
  appFiles.override(files);
});
afterEach(() => {
  vi.useRealTimers();
  appFiles.reset();
});

describe('first start', () => {
  it('offline and without a cache: everything comes from the app assets', async () => {
    // `slot.set` hands back the instance it installs, so `f` and `AiModuleFactory()` are the same
    // object from here on.
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(deps()));
    // Falling back to the assets still counts as a successful load.
    expect(await f.forceRefresh()).toBe(true);
    expect(downloads).toEqual(FILES);
    expect(titles(f)).toEqual(assistants.map((a) => a.title));
    expect(f.getMainAssistant().id).toBe('AI_ASSISTANT');
    const groups = await f.getWriterGroups();
    // The mind-map group is put in front of the groups from the file, and its ids are those of the
    // extension templates.
    expect(groups.map((g) => g.title)).toEqual([MIND_MAP_GROUP_TITLE, ...writerGroups.map((g) => g.title)]);
    expect(groups[0].modules).toEqual(writerExt.map((w) => w.id));
    expect(f.findModelById('mindmap_book')?.modelType).toBe(GenerateType.mindMap);
    expect(f.findModelById('ai_ppt')?.modelType).toBe(GenerateType.ppt);
    // the creation grid shows writer templates only (the presentation entry has its own block)
    const listed = groups.flatMap((g) => g.modules).map((id) => f.findModelById(id));
    // An id without a model is skipped here; what must not turn up is a model that is found but is
    // no writer template.
    expect(listed.filter((m) => m !== null && !(m instanceof WriterModel)).map((m) => m!.id)).toEqual([]);
    // Content taken from the assets is not written to the cache, so the next load asks the server
    // again.
    expect(await cacheText(ASSISTANTS_FILE)).toBeNull();
  });

  it('online: the server files are used and cached with the download time', async () => {
    const mine = [{ ...assistants[0], title: '服务器助手' }];
    server.set(ASSISTANTS_FILE, enc(mine));
    server.set(WRITERS_FILE, enc(writers));
    server.set(WRITER_GROUP_FILE, enc(writerGroups));
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(deps()));
    expect(await f.forceRefresh()).toBe(true);
    expect(titles(f)).toEqual(['服务器助手']);
    // The cache keeps the served text as it came, still enciphered, with the loader's own time
    // beside it.
    expect(await AppFilesModuleCache.read(ASSISTANTS_FILE)).toEqual({ text: server.get(ASSISTANTS_FILE), savedAt: T0 });
  });
});

describe('disk cache', () => {
  // Cache and server get different titles, so the title that ends up in the list shows which
  // source was used.
  async function cacheAged(hours: number): Promise<void> {
    await AppFilesModuleCache.write(ASSISTANTS_FILE, enc([{ ...assistants[0], title: '缓存助手' }]), T0 - hours * HOUR);
    server.set(ASSISTANTS_FILE, enc([{ ...assistants[0], title: '新助手' }]));
  }

  it('a file 9 hours old is used without a request', async () => {
    await cacheAged(9);
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(deps()));
    await f.forceRefresh();
    expect(titles(f)).toEqual(['缓存助手']);
    // Only this file is checked: the other two have no cache here and are still asked for.
    expect(downloads).not.toContain(ASSISTANTS_FILE);
  });

  it('a file 11 hours old is replaced by a download', async () => {
    await cacheAged(11);
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(deps()));
    await f.forceRefresh();
    expect(titles(f)).toEqual(['新助手']);
    // The download has overwritten the old file and its time, so the ten hours start again.
    expect(await AppFilesModuleCache.read(ASSISTANTS_FILE)).toMatchObject({ savedAt: T0 });
  });

  it('the limit is 10 hours exactly, by the clock of the loader', async () => {
    await AppFilesModuleCache.write(ASSISTANTS_FILE, enc([{ ...assistants[0], title: '缓存助手' }]), T0);
    // One millisecond below the limit the file is still young; at the limit itself, set below, it
    // has expired.
    vi.setSystemTime(T0 + MODULE_CACHE_MS - 1);
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(deps()));
    await f.forceRefresh();
    expect(titles(f)).toEqual(['缓存助手']);
    vi.setSystemTime(T0 + MODULE_CACHE_MS);
    await f.forceRefresh();
    // The first refresh used the cache and the second asked once. That request failed, as the
    // server holds nothing.
    expect(downloads.filter((n) => n === ASSISTANTS_FILE)).toHaveLength(1);
    // An expired file is not taken up again when the download fails; the assets come next.
    expect(titles(f)).toEqual(assistants.map((a) => a.title));
  });

  // The rows fail at different steps: decoding, parsing the JSON, and the check that the top level
  // is a list.
  it.each([
    ['not Base64', '%%%%'],
    ['enciphered garbage', encipherModuleText('{"not json')],
    ['a JSON object, not an array', enc({ list: [] })],
  ])('a corrupted young cache file (%s) asks the server, then the assets', async (_n, text) => {
    // One hour old, so the age is fine and the content is the sole reason to pass the file over.
    await AppFilesModuleCache.write(ASSISTANTS_FILE, text, T0 - HOUR);
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(deps()));
    expect(await f.forceRefresh()).toBe(true);
    expect(downloads).toContain(ASSISTANTS_FILE);
    expect(titles(f)).toEqual(assistants.map((a) => a.title));
  });

  it('without external storage nothing is read or written, the server still serves', async () => {
    // The cache lives in external storage. With none, the load must go on without it and not fail.
    appFiles.override(new MemoryAppFiles({ temp: '/tmp', documents: '/docs', external: null }));
    server.set(ASSISTANTS_FILE, enc([{ ...assistants[0], title: '新助手' }]));
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(deps()));
    expect(await f.forceRefresh()).toBe(true);
    expect(titles(f)).toEqual(['新助手']);
  });
});

describe('malformed server files fall through to the next source', () => {
  // The first four bodies are well enciphered JSON with one wrong field, the last two are no
  // module text at all. An undefined `guideMessage` is dropped by `JSON.stringify`, so that key is
  // truly missing.
  it.each([
    [ASSISTANTS_FILE, 'an assistant without guide message', enc([{ ...assistants[0], guideMessage: undefined }])],
    [ASSISTANTS_FILE, 'a wrong record count type', enc([{ ...assistants[0], aiConfig: { role: '', recordCount: '4' } }])],
    [WRITER_GROUP_FILE, 'a group without modules', enc([{ title: '坏分组' }])],
    [WRITERS_FILE, 'an option with a lower-case input type', enc([{ ...writers[1], options: [{ ...(writers[1].options as object[])[0], inputType: 'text' }] }])],
    [WRITER_GROUP_FILE, 'an empty body', ''],
    [ASSISTANTS_FILE, 'an HTML error page', '<html>502</html>'],
  ])('%s with %s: the asset copy is used and nothing is cached', async (name, _n, body) => {
    server.set(name, body);
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(deps()));
    expect(await f.forceRefresh()).toBe(true);
    expect(titles(f)).toEqual(assistants.map((a) => a.title));
    // One more than the file holds, for the mind-map group added in front.
    expect((await f.getWriterGroups()).length).toBe(writerGroups.length + 1);
    // A body is cached only once it has been read successfully. Otherwise a bad file would be
    // tried again from the cache on each load until it expired.
    expect(await cacheText(name)).toBeNull();
  });

  it('a malformed server file with a young cache behind it never reaches the server', async () => {
    await AppFilesModuleCache.write(ASSISTANTS_FILE, enc(assistants), T0 - HOUR);
    // Would fail if it were read, but the young cache answers first and this body is never
    // fetched.
    server.set(ASSISTANTS_FILE, enc([{ id: 'x' }]));
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(deps()));
    await f.forceRefresh();
    expect(downloads).not.toContain(ASSISTANTS_FILE);
  });
});

describe('repeated loads', () => {
  // Goes through the shared slot, so it looks at the factory the running test has installed.
  const mindMapGroups = async () => (await AiModuleFactory().getWriterGroups()).filter((g) => g.title === MIND_MAP_GROUP_TITLE);
  // The expected order: templates from the file first, the extension templates after them.
  const writerIds = () => writers.map((w) => w.id as string).concat(writerExt.map((w) => w.id as string));

  it('two forced loads keep one mind-map group and one copy of each template', async () => {
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(deps()));
    await f.forceRefresh();
    await f.forceRefresh();
    expect(await mindMapGroups()).toHaveLength(1);
    // The whole id list is compared, so a second copy or a changed order would fail as well.
    expect(f._writers.map((w) => w.id)).toEqual(writerIds());
  });

  it('a load that fails part-way keeps the earlier lists and still no duplicates', async () => {
    const d = deps();
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(d));
    expect(await f.forceRefresh()).toBe(true);
    const realAsset = d.readAsset;
    // The factory holds on to `d` itself, so replacing a function here changes its next load. The
    // server is empty and there is no cache, so without the asset the writers have no source left.
    d.readAsset = async (path) => (path.endsWith(WRITERS_FILE) ? Promise.reject(new Error('gone')) : realAsset(path));
    expect(await f.forceRefresh()).toBe(false);
    // The flag goes back to false although the earlier lists stay in use, so a failed load is not
    // taken for a finished one.
    expect(f.loaded).toBe(false);
    expect(titles(f)).toEqual(assistants.map((a) => a.title));
    expect(await mindMapGroups()).toHaveLength(1);
    expect(f._writers.map((w) => w.id)).toEqual(writerIds());
  });

  it('a loaded factory answers the groups from memory', async () => {
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(deps()));
    // The first call loads the files itself, since nothing was refreshed before; the second must
    // add no request.
    await f.getWriterGroups();
    const n = downloads.length;
    await f.getWriterGroups();
    expect(downloads.length).toBe(n);
  });

  it('a reusing call while a load runs answers false at once; a forced one loads beside it', async () => {
    // The executor of a promise runs at once, so `release` is set before it is used; the `!` tells
    // the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const d = deps();
    const download = d.download;
    // Holds each download until the gate opens, which keeps the first load running while the
    // others are started.
    d.download = async (url) => (await gate, download(url));
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(d));
    // Not awaited: the next call has to find this load still under way.
    const first = f.init(true);
    expect(await f.init(true)).toBe(false);
    const forced = f.forceRefresh();
    // Must come after both loads have started and before either is awaited, or the awaits would
    // never end.
    release();
    expect(await first).toBe(true);
    expect(await forced).toBe(true);
  });
});

describe('the three files go out together', () => {
  // The last column lists the files that must be asked for; the one with a young cache copy is
  // left out.
  it.each<[string, string[], string[]]>([
    ['nothing cached', [], FILES],
    ['a young copy of the writers kept', [WRITERS_FILE], [ASSISTANTS_FILE, WRITER_GROUP_FILE]],
  ])('%s: every download is asked for before the first answers', async (_what, cached, asked) => {
    for (const name of cached) await AppFilesModuleCache.write(name, enc(name === WRITERS_FILE ? writers : []), T0 - HOUR);
    server.set(ASSISTANTS_FILE, enc(assistants));
    server.set(WRITERS_FILE, enc(writers));
    server.set(WRITER_GROUP_FILE, enc(writerGroups));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const d = deps();
    const download = d.download;
    const waiting: string[] = [];
    // Records the name before the gate, while `downloads` is filled after it. `waiting` therefore
    // shows what has been asked for while no answer has come.
    d.download = async (url) => (waiting.push(url.slice(url.lastIndexOf('/') + 1)), await gate, download(url));
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(d));
    const done = f.forceRefresh();
    // If the files were loaded one after another, a single name would stand here until the gate
    // opened, and the wait would time out. Both sides are sorted because the order of asking is
    // not the point.
    await vi.waitFor(() => expect([...waiting].sort()).toEqual([...asked].sort()));
    release();
    expect(await done).toBe(true);
    expect(downloads).toEqual(asked);
    expect(f._writers.map((w) => w.id)).toEqual(writers.map((w) => w.id as string).concat(writerExt.map((w) => w.id as string)));
  });

  it('a failed assistants file leaves the writers and groups as they were, though they were fetched', async () => {
    server.set(WRITERS_FILE, enc(writers));
    server.set(WRITER_GROUP_FILE, enc(writerGroups));
    // Only the assistants lose their asset. With no server body and no cache for them either, that
    // file fails while the other two arrive intact.
    const d = deps({ readAsset: async (path) => (path.endsWith(ASSISTANTS_FILE) ? Promise.reject(new Error('gone')) : productionAiModuleDeps().readAsset(path)) });
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(d));
    expect(await f.forceRefresh()).toBe(false);
    expect(f._assistants).toEqual([]);
    // Just the extension's mind-map templates are there, none of the fetched ones: the lists are
    // replaced together or not at all.
    expect(f._writers.map((w) => w.modelType)).toEqual(writerExt.map(() => GenerateType.mindMap));
    // The writers were fetched and readable, yet they are not cached when the load as a whole
    // fails.
    expect((await AppFilesModuleCache.read(WRITERS_FILE))?.text ?? null).toBeNull();
  });
});

describe('assistants', () => {
  it('without the main assistant a default one stands in', async () => {
    // Leaves out the first assistant, which is the main one; the rest of the list is valid, so the
    // assets are not used.
    server.set(ASSISTANTS_FILE, enc(assistants.slice(1)));
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(deps()));
    await f.forceRefresh();
    const main = f.getMainAssistant();
    expect(main).toBeInstanceOf(AssistantTextModel);
    expect([main.title, main.id, main.info, main.desc, main.guideMessage, main.functionBar]).toEqual(['全能助手', '', '', '', null, []]);
    expect(main.aiConfig.recordCount).toBe(0);
  });

  it('hides two assistants only on a channel whose name contains "huawei"', async () => {
    const f = AiModuleFactory.slot.set(new AiModuleFactoryInstance(deps({ channelName: 'huawei_store' })));
    await f.forceRefresh();
    expect(titles(f)).not.toContain('法律顾问');
    expect(titles(f)).not.toContain('做个好梦');
    // The count shows that exactly two entries are missing and the rest of the list is untouched.
    expect(titles(f)).toHaveLength(assistants.length - 2);
    // The same content on the default channel keeps the entry, so the channel name alone makes the
    // difference.
    const plain = AiModuleFactory.slot.set(new AiModuleFactoryInstance(deps()));
    await plain.forceRefresh();
    expect(titles(plain)).toContain('法律顾问');
  });
});
