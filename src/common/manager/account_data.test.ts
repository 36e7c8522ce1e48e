import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferenceStore } from '../../base/utils/preference_store';
import { resetAppWorld } from '../../base/world';
import { AccountData, type AccountDataKeeper } from './account_data';

beforeEach(async () => {
  await resetAppWorld();
  await preferenceStore().load();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

function keeper(fail: () => boolean): AccountDataKeeper & { forgotten: string[] } {
  const forgotten: string[] = [];
  return {
    forgotten,
    forgetAccount: async (owner) => {
      if (fail()) throw new Error('database is locked');
      forgotten.push(owner);
    },
  };
}

describe('removing a deleted account’s data', () => {
  it('every keeper forgets the account; nothing is left to do', async () => {
    const [k1, k2] = [keeper(() => false), keeper(() => false)];
    AccountData().register(k1);
    AccountData().register(k2);
    expect(await AccountData().forget('u1')).toBe(true);
    expect([k1.forgotten, k2.forgotten, AccountData().pending()]).toEqual([['u1'], ['u1'], []]);
  });

  it('a keeper that fails leaves the account on the list; the next start’s keeper finishes it', async () => {
    let failing = true;
    const k = keeper(() => failing);
    const off = AccountData().register(k);
    expect(await AccountData().forget('u1')).toBe(false);
    expect(AccountData().pending()).toEqual(['u1']);
    off();
    failing = false;
    AccountData().register(k);
    await vi.waitFor(() => expect(AccountData().pending()).toEqual([]));
    expect(k.forgotten).toEqual(['u1']);
  });

  it('a deletion before any keeper registered is done when one does', async () => {
    expect(await AccountData().forget('u2')).toBe(false);
    const k = keeper(() => false);
    AccountData().register(k);
    await vi.waitFor(() => expect(AccountData().pending()).toEqual([]));
    expect(k.forgotten).toEqual(['u2']);
  });
});
