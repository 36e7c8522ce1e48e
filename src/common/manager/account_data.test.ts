/*
 * Checks that deleting an account reaches the registered keepers, including those that fail or
 * register later. The fake keepers record the owners they have removed, and the tests compare that
 * record with what the preference store still lists as pending. Registering starts leftover work
 * without waiting for it, so those tests poll until the pending list is empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferenceStore } from '../../base/utils/preference_store';
import { resetAppWorld } from '../../base/world';
import { appFiles, joinPath } from '../../platform/files';
import { WORKS_CACHE_FOLDERS } from '../media/works_cache_keeper';
import { PathUtils } from '../utils/path_utils';
import { AccountData, type AccountDataKeeper } from './account_data';

beforeEach(async () => {
  await resetAppWorld();
  // Loaded before AccountData() is first used, since registering a keeper reads the stored
  // deletions at once.
  await preferenceStore().load();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The fail callback is asked on each call, so a test can flip the outcome later; a failing call
 * throws before it records the owner.
 */
function keeper(name: string, fail: () => boolean = () => false): AccountDataKeeper & { forgotten: string[] } {
  const forgotten: string[] = [];
  return {
    name,
    forgotten,
    forgetAccount: async (owner) => {
      if (fail()) throw new Error('database is locked');
      forgotten.push(owner);
    },
  };
}

describe('removing a deleted account’s data', () => {
  it('every keeper forgets the account, once', async () => {
    const [k1, k2] = [keeper('a'), keeper('b')];
    AccountData().register(k1);
    AccountData().register(k2);
    expect(await AccountData().forget('u1')).toBe(true);
    expect([k1.forgotten, k2.forgotten, AccountData().pendingFor('a'), AccountData().pendingFor('b')]).toEqual([['u1'], ['u1'], [], []]);
  });

  it('a keeper that fails does its part when it registers at the next start', async () => {
    let failing = true;
    const k = keeper('a', () => failing);
    const off = AccountData().register(k);
    expect(await AccountData().forget('u1')).toBe(false);
    expect(AccountData().pendingFor('a')).toEqual(['u1']);
    // Taking the keeper off and registering it again stands in for a new start of the app; the
    // deletion stays in the preference store in between.
    off();
    failing = false;
    AccountData().register(k);
    await vi.waitFor(() => expect(AccountData().pendingFor('a')).toEqual([]));
    expect(k.forgotten).toEqual(['u1']);
  });

  it('a keeper that registers after the deletion does its part; one that did it already does not again', async () => {
    const early = keeper('early');
    AccountData().register(early);
    await AccountData().forget('u2');
    const late = keeper('late');
    AccountData().register(late);
    // The deletion already lists early as done, so registering it again finds nothing pending;
    // only late still has u2 to remove.
    AccountData().register(early);
    await vi.waitFor(() => expect(AccountData().pendingFor('late')).toEqual([]));
    expect([early.forgotten, late.forgotten]).toEqual([['u2'], ['u2']]);
  });

  it('the caches of works are emptied; other cached files stay', async () => {
    const dir = await PathUtils.getCacheDir();
    const files = appFiles.get();
    const keep = joinPath(dir, 'temp', 'x.jpg');
    for (const p of [...WORKS_CACHE_FOLDERS.map((f) => joinPath(dir, f, '1.mp4')), keep]) {
      // The parent folder is the path up to its last slash, made first so that the write has
      // somewhere to go.
      await files.mkdirs(p.slice(0, p.lastIndexOf('/')));
      await files.writeBytes(p, new Uint8Array([1]));
    }
    // No fake keeper is registered here: the works cache keeper that AccountData registers when it
    // is created does the deleting, and forget waits for it.
    await AccountData().forget('u3');
    for (const f of WORKS_CACHE_FOLDERS) expect(await files.exists(joinPath(dir, f, '1.mp4'))).toBe(false);
    expect(await files.exists(keep)).toBe(true);
  });
});
