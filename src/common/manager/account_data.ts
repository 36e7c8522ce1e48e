import { preferenceStore } from '../../base/utils/preference_store';
import { defineSingleton } from '../../base/world/singleton';
import { UserManager } from './user_manager';

/** The owner of what is kept on the device before anyone logs in. */
export const GUEST_OWNER = '';

/** A store of what the app keeps on the device for a person (conversations, favourites, …). */
export interface AccountDataKeeper {
  /** Removes everything of the account from the device. */
  forgetAccount(owner: string): Promise<void>;
}

/** Deleted accounts whose data is not known to be gone yet (a JSON list of owners). */
const PENDING_KEY = 'account_data_pending_deletion';

/**
 * Whose data is in use, and the removal of a deleted account's data. The keepers register at
 * start-up; a deletion that a keeper could not finish (or that came before it registered) stays
 * on a list in the preference store and is done again when a keeper registers.
 */
export class AccountDataInstance {
  private readonly _keepers = new Set<AccountDataKeeper>();

  /** The logged-in account's user id, or the guest's owner; observable through the session. */
  currentOwner(): string {
    return UserManager().userRx?.id ?? GUEST_OWNER;
  }

  /** Deleted accounts still waiting for their data to go. */
  pending(): string[] {
    const text = preferenceStore().getString(PENDING_KEY);
    if (!text) return [];
    try {
      const v: unknown = JSON.parse(text);
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }

  private async _setPending(list: string[]): Promise<void> {
    if (list.length === 0) await preferenceStore().remove(PENDING_KEY);
    else await preferenceStore().set(PENDING_KEY, JSON.stringify(list));
  }

  /** Adds the keeper and lets it remove what earlier deletions left; the returned function takes it off. */
  register(keeper: AccountDataKeeper): () => void {
    this._keepers.add(keeper);
    const left = this.pending();
    if (left.length > 0) void this._run(left, [keeper]);
    return () => void this._keepers.delete(keeper);
  }

  /** The account was deleted: every keeper removes its data; true when all of it is gone. */
  async forget(owner: string): Promise<boolean> {
    await this._setPending([...new Set([...this.pending(), owner])]);
    return this._run([owner], [...this._keepers]);
  }

  private async _run(owners: string[], keepers: AccountDataKeeper[]): Promise<boolean> {
    if (keepers.length === 0) return false;
    const done: string[] = [];
    for (const owner of owners) {
      const results = await Promise.allSettled(keepers.map((k) => k.forgetAccount(owner)));
      if (results.every((r) => r.status === 'fulfilled')) done.push(owner);
      else console.warn('account data could not be removed yet', owner);
    }
    await this._setPending(this.pending().filter((o) => !done.includes(o)));
    return done.length === owners.length;
  }
}

export const AccountData = defineSingleton('AccountData', () => new AccountDataInstance());
