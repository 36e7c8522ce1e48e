import type { KeyValueStore } from '../../platform/kv';
import { ChatMessageEntry } from './entry/chat_message_entry';

const PREFIX = 'chat_unsaved_row.';

/** A kept row and the account it belongs to; null for a row kept before rows had owners. */
export interface UnsavedRow {
  entry: ChatMessageEntry;
  owner: string | null;
}

/**
 * Rows that must survive the page going away while their database write may not have happened:
 * a write to the database is asynchronous, and a reload can end the page before it runs. Each
 * row is also kept in the preference store, whose browser form writes at once; the next opening
 * of the database adds the rows it does not hold yet.
 */
export class UnsavedRows {
  constructor(private readonly store: () => KeyValueStore) {}

  /** Kept at once in the browser (its store writes before returning); the promise is the device's. */
  put(owner: string, entry: ChatMessageEntry): Promise<boolean> {
    return this.store().set(PREFIX + entry.id, JSON.stringify([...entry.toRow(), owner]));
  }

  remove(id: string): Promise<boolean> {
    return this.store().remove(PREFIX + id);
  }

  /** Every kept row; unreadable ones are dropped. */
  async load(): Promise<UnsavedRow[]> {
    const all = await this.store().loadAll();
    const out: UnsavedRow[] = [];
    for (const [key, value] of Object.entries(all)) {
      if (!key.startsWith(PREFIX)) continue;
      const row = typeof value === 'string' ? rowOf(value) : null;
      if (row) out.push(row);
      else await this.store().remove(key);
    }
    return out;
  }

  /** Forgets every row the account kept. */
  async removeOwner(owner: string): Promise<void> {
    for (const row of await this.load()) if (row.owner === owner) await this.remove(row.entry.id);
  }
}

function rowOf(text: string): UnsavedRow | null {
  try {
    const v: unknown = JSON.parse(text);
    const n = ChatMessageEntry.columns.length;
    // rows kept before rows had owners lack the last value
    if (!Array.isArray(v) || (v.length !== n && v.length !== n + 1)) return null;
    const owner: unknown = v.length === n ? null : v[n];
    if (owner !== null && typeof owner !== 'string') return null;
    const entry = entryOf(v.slice(0, n));
    return entry ? { entry, owner } : null;
  } catch {
    return null;
  }
}

function entryOf(v: unknown[]): ChatMessageEntry | null {
  const [id, assistantId, time, content, type, status, thumb, refId, serverId, summary] = v;
  const optText = (x: unknown) => (x === null || typeof x === 'string' ? x : undefined);
  if (typeof id !== 'string' || typeof assistantId !== 'string' || typeof content !== 'string') return null;
  if (![time, type, status].every((n) => Number.isInteger(n))) return null;
  const [t, r, s, m] = [thumb, refId, serverId, summary].map(optText);
  if (t === undefined || r === undefined || s === undefined || m === undefined) return null;
  return new ChatMessageEntry(id, assistantId, time as number, content, type as number, status as number, t, r, s, m);
}
