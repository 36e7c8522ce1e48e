import { preferenceStore } from '../../base/utils/preference_store';
import { defineSingleton } from '../../base/world/singleton';
import { worksCacheKeeper } from '../media/works_cache_keeper';
import { UserManager } from './user_manager';

/** The owner of what is kept on the device before anyone logs in. */
export const GUEST_OWNER = '';

/** A store of what the app keeps on the device for a person (conversations, favourites, …). */
export interface AccountDataKeeper {
  /** Names the keeper in the list of deletions it has done; the same at every start. */
  readonly name: string;
  /** Removes everything of the account from the device. */
  forgetAccount(owner: string): Promise<void>;
}

/** A deleted account and the keepers that have removed their part of it. */
interface Deletion {
  owner: string;
  done: string[];
}

/** The deleted accounts of this device (JSON), so a keeper that was not there or failed does its part later. */
const DELETIONS_KEY = 'account_data_deletions';

/**
 * Whose data is in use, and the removal of a deleted account's data. The keepers register at
 * start-up; each deletion is kept on a list in the preference store with the keepers that did
 * their part, and a keeper that registers does what it has not done yet.
 */
export class AccountDataInstance {
  private readonly _keepers = new Map<string, AccountDataKeeper>();

  /** The logged-in account's user id, or the guest's owner; observable through the session. */
  currentOwner(): string {
    return UserManager().userRx?.id ?? GUEST_OWNER;
  }

  /** Deleted accounts and who removed their data. */
  deletions(): Deletion[] {
    const text = preferenceStore().getString(DELETIONS_KEY);
    if (!text) return [];
    try {
      const v: unknown = JSON.parse(text);
      if (!Array.isArray(v)) return [];
      return v.flatMap((d: unknown) => {
        const r = d as Partial<Deletion> | null;
        return r && typeof r.owner === 'string' && Array.isArray(r.done) ? [{ owner: r.owner, done: r.done.filter((x): x is string => typeof x === 'string') }] : [];
      });
    } catch {
      return [];
    }
  }

  /** Accounts whose data the keeper has not removed yet. */
  pendingFor(keeper: string): string[] {
    return this.deletions()
      .filter((d) => !d.done.includes(keeper))
      .map((d) => d.owner);
  }

  private async _update(change: (list: Deletion[]) => Deletion[]): Promise<void> {
    await preferenceStore().set(DELETIONS_KEY, JSON.stringify(change(this.deletions())));
  }

  /** Adds the keeper and lets it remove what earlier deletions left; the returned function takes it off. */
  register(keeper: AccountDataKeeper): () => void {
    this._keepers.set(keeper.name, keeper);
    const left = this.pendingFor(keeper.name);
    if (left.length > 0) void this._run(left, [keeper]);
    return () => {
      if (this._keepers.get(keeper.name) === keeper) this._keepers.delete(keeper.name);
    };
  }

  /** The account was deleted: every keeper removes its data; true when every keeper there managed. */
  async forget(owner: string): Promise<boolean> {
    await this._update((list) => (list.some((d) => d.owner === owner) ? list : [...list, { owner, done: [] }]));
    return this._run([owner], [...this._keepers.values()]);
  }

  private async _run(owners: string[], keepers: AccountDataKeeper[]): Promise<boolean> {
    let all = true;
    for (const owner of owners) {
      for (const k of keepers) {
        try {
          await k.forgetAccount(owner);
          await this._update((list) => list.map((d) => (d.owner === owner && !d.done.includes(k.name) ? { ...d, done: [...d.done, k.name] } : d)));
        } catch (e) {
          all = false;
          console.warn(`${k.name}: account data could not be removed yet`, e);
        }
      }
    }
    return all;
  }
}

export const AccountData = defineSingleton('AccountData', () => {
  const a = new AccountDataInstance();
  a.register(worksCacheKeeper);
  return a;
});
