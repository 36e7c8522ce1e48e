/*
 * Checks which source supplies the assistants and writer groups: the content host, the local cache
 * or the copies bundled with the app. Each test starts with empty in-memory app files, so whatever
 * is cached was put there by its own steps. Faults are injected through the server's control
 * endpoint, and the request count together with the cache entries reveals which source was used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { STANDIN_APPLICATION_ID, STANDIN_MODULE_AES_IV, encipherModuleText } from '../server/tools/module_cipher';
import { assistants, writerGroups } from '../server/tools/module_content';
import { configureBuildSettings } from '../src/platform/config/build_settings';
import { MemoryAppFiles, appFiles } from '../src/platform/files';
import { AiModuleFactory, AiModuleFactoryInstance, ASSISTANTS_FILE, productionAiModuleDeps, WRITER_GROUP_FILE } from '../src/chat/module/ai_module_factory';
import { AppFilesModuleCache } from '../src/chat/module/module_cache';
import { useStandIn } from './support/standin';

const h = useStandIn({ client: true });
const CONFIG_PATH = '/korvo/chat/config/';

/**
 * Counts the logged requests to the content host below the config path; the trailing asterisk
 * matches any file name.
 */
const configRequests = async () =>
  ((await h.control('GET', `/__test/requests?host=cdn&path=${encodeURIComponent(CONFIG_PATH + '*')}`)) as unknown[]).length;

/**
 * Each call puts a new instance in the slot, so calling it twice in a test acts like an app
 * restart over the same stored files.
 */
function factory() {
  return AiModuleFactory.slot.set(new AiModuleFactoryInstance({ ...productionAiModuleDeps(), now: () => Date.now() }));
}

beforeEach(async () => {
  // The client needs the IV the server enciphers with; the last test shows that text made with
  // another one is not used.
  configureBuildSettings({ moduleAesIv: STANDIN_MODULE_AES_IV, applicationId: STANDIN_APPLICATION_ID });
  appFiles.override(new MemoryAppFiles());
});

describe('module files from the content host', () => {
  it('online: downloads the three files, caches them, and the next load uses the cache', async () => {
    const f = factory();
    expect(await f.forceRefresh()).toBe(true);
    expect(f.getAssistants().map((a) => a.title)).toEqual(assistants.map((a) => a.title));
    // The app puts one group of its own in front of the downloaded ones; slice(1) skips it, and
    // the fallback test below expects one more than writerGroups for the same reason.
    expect((await f.getWriterGroups()).map((g) => g.title).slice(1)).toEqual(writerGroups.map((g) => g.title));
    expect(await configRequests()).toBe(3);
    expect(await factory().forceRefresh()).toBe(true);
    // Still 3 after a second factory has loaded, so that load made no request.
    expect(await configRequests()).toBe(3);
    const served = await (await fetch(`${h.s.urls.cdn}${CONFIG_PATH}${ASSISTANTS_FILE}`)).text();
    // The cache keeps the text exactly as served, not the parsed modules.
    expect((await AppFilesModuleCache.read(ASSISTANTS_FILE))?.text).toBe(served);
  });

  it('the content host answers an unknown file with 404', async () => {
    expect((await fetch(`${h.s.urls.cdn}${CONFIG_PATH}nope`)).status).toBe(404);
  });

  it.each([
    ['unreachable', { drop: true }],
    ['answering 503', { status: 503, body: 'busy', contentType: 'text/plain' }],
  ])('offline (%s): the app assets serve and nothing is cached', async (_n, fault) => {
    await h.control('PUT', '/__test/fault', { path: `${CONFIG_PATH}*`, host: 'cdn', ...fault });
    const f = factory();
    // The refresh reports success even without the host, because the bundled assets count as a
    // usable result.
    expect(await f.forceRefresh()).toBe(true);
    expect(f.getMainAssistant().title).toBe('全能助手');
    expect(f.getAssistants()).toHaveLength(assistants.length);
    expect(await AppFilesModuleCache.read(ASSISTANTS_FILE)).toBeNull();
  });

  it('a malformed group file from the server falls back to the asset copy', async () => {
    // The body is enciphered correctly but wraps an empty list in an object, so it is the content
    // that gets rejected and not the cipher.
    await h.control('PUT', '/__test/fault', {
      path: `${CONFIG_PATH}${WRITER_GROUP_FILE}`,
      host: 'cdn',
      body: encipherModuleText(JSON.stringify({ groups: [] })),
      contentType: 'text/plain',
    });
    const f = factory();
    expect(await f.forceRefresh()).toBe(true);
    expect(await f.getWriterGroups()).toHaveLength(writerGroups.length + 1);
    // Fallback works per file: the bad group file is not cached, while the assistants file from
    // the same refresh is.
    expect(await AppFilesModuleCache.read(WRITER_GROUP_FILE)).toBeNull();
    expect(await AppFilesModuleCache.read(ASSISTANTS_FILE)).not.toBeNull();
  });

  it('a server file the app cannot decipher (another IV) is not used', async () => {
    // The changed title is a marker: it would show up among the assistants if this body were
    // accepted.
    const foreign = encipherModuleText(JSON.stringify([{ ...assistants[0], title: '外来助手' }]), 'AAAAAAAAAAAAAAAA');
    await h.control('PUT', '/__test/fault', { path: `${CONFIG_PATH}${ASSISTANTS_FILE}`, host: 'cdn', body: foreign, contentType: 'text/plain' });
    const f = factory();
    expect(await f.forceRefresh()).toBe(true);
    expect(f.getAssistants().map((a) => a.title)).not.toContain('外来助手');
  });
});
