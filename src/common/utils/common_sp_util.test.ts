/*
 * Exercises the typed preference access of `SPUtil` and `SpUtils` over an in-memory key-value
 * store. Both go through the shared `preferenceStore`, which answers reads at once while its
 * writes reach the backing twin later. The tests look at the two sides separately: the getters for
 * what callers see, `twin.entries` for what was really stored. Those on loading swap the backing
 * store and reset the slot, so that loading starts again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPreferences, preferenceStore } from '../../base/utils/preference_store';
import { SpUtils } from '../../base/utils/base_sp_utils';
import { keyValueStore, MemoryKeyValueStore } from '../../platform/kv';
import { SPUtil } from './common_sp_util';

describe('SPUtil reads by type', () => {
  beforeEach(async () => {
    // The values are chosen to be near misses: 1.5 is a number but not an integer, "true" is text
    // and not a bool, and the empty text must come back as '' rather than null.
    await installMemoryPreferences({ b: true, i: 7, d: 1.5, s: 'x', t: 'true', e: '' });
  });

  it.each([
    ['b', 'bool', true],
    ['b', 'int', null],
    ['b', 'string', null],
    ['i', 'int', 7],
    ['i', 'bool', null],
    ['d', 'int', null],
    ['s', 'string', 'x'],
    ['t', 'bool', null],
    ['e', 'string', ''],
    ['missing', 'bool', null],
    ['missing', 'string', null],
  ] as const)('%s as %s gives %s', (key, type, want) => {
    const sp = SPUtil();
    const got = type === 'bool' ? sp.getBool(key) : type === 'int' ? sp.getInt(key) : sp.getString(key);
    expect(got).toBe(want);
  });

  // An array and a quoted text are valid JSON but not objects, so they read as null just like text
  // that does not parse.
  it.each([
    ['', null],
    ['not json', null],
    ['[1,2]', null],
    ['"text"', null],
    ['{"id":"u1"}', { id: 'u1' }],
  ])('getJson of user_info %j', async (text, want) => {
    await SPUtil().setString('user_info', text);
    expect(SPUtil().getJson()).toEqual(want);
  });
});

describe('SPUtil writes', () => {
  it('a read right after a write sees the new value while the write is in flight', async () => {
    const twin = await installMemoryPreferences();
    // The delay keeps the write in flight, so the next lines can catch the store ahead of its
    // twin.
    twin.writeDelayMs = 20;
    SPUtil().setBool('STATE_TEEN_MODEL', true);
    expect(SPUtil().getBool('STATE_TEEN_MODEL')).toBe(true);
    expect(twin.entries.has('STATE_TEEN_MODEL')).toBe(false);
    // Only this second write is awaited, yet the bool must have landed as well: writes have to
    // reach the twin in the order they were made.
    await SPUtil().setString('k', 'v');
    expect(twin.entries.get('STATE_TEEN_MODEL')).toBe(true);
    expect(twin.entries.get('k')).toBe('v');
    SPUtil().remove('k');
    expect(SPUtil().getString('k')).toBeNull();
  });

  it('setJson stores JSON text under user_info', async () => {
    const twin = await installMemoryPreferences();
    await SPUtil().setJson({ id: 'u1', n: 2 });
    expect(twin.entries.get('user_info')).toBe('{"id":"u1","n":2}');
    expect(SPUtil().getJson()).toEqual({ id: 'u1', n: 2 });
  });

  it('drops writes and reads null before the store is loaded; preInit loads it', async () => {
    const twin = new MemoryKeyValueStore({ a: 1 });
    keyValueStore.override(twin);
    // Dropping the old instance after the override makes the next `preferenceStore()` start
    // unloaded on the new twin.
    preferenceStore.slot.reset();
    expect(preferenceStore().isLoaded).toBe(false);
    // The calls before `preInit` avoid `SPUtil()`, because its constructor starts a load and would
    // spoil the unloaded state.
    expect(await SpUtils().setBool('x', true)).toBe(false);
    expect(preferenceStore().getInt('a')).toBeNull();
    await SPUtil.preInit();
    expect(SPUtil().getInt('a')).toBe(1);
    expect(await SpUtils.perInit()).toBe(true);
  });

  it('SpUtils and SPUtil see the same keys; SpUtils yields the store result', async () => {
    const twin = await installMemoryPreferences();
    expect(await SpUtils().setBool('videoSoundStatus', false)).toBe(true);
    expect(SPUtil().getBool('videoSoundStatus')).toBe(false);
    twin.failWrites = true;
    expect(await SpUtils().setInt('courseListRequestCount', 3)).toBe(false);
  });

  // A failed load still counts as loaded, so `preInit` completes and the app can run on defaults.
  // The stored 1 under "a" stays invisible.
  it('an unreadable store starts empty and loaded', async () => {
    const twin = new MemoryKeyValueStore({ a: 1 });
    twin.failLoad = true;
    keyValueStore.override(twin);
    preferenceStore.slot.reset();
    await SPUtil.preInit();
    expect(SPUtil().isLoaded).toBe(true);
    expect(SPUtil().getInt('a')).toBeNull();
  });
});
