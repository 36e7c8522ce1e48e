import type { KeyValueStore } from '../../platform/kv';
import { ChatMessageEntry } from './entry/chat_message_entry';

const PREFIX = 'chat_unsaved_row.';

/**
 * Rows that must survive the page going away while their database write may not have happened:
 * a write to the database is asynchronous, and a reload can end the page before it runs. Each
 * row is also kept in the preference store, whose browser form writes at once; the next opening
 * of the database adds the rows it does not hold yet.
 */
export class UnsavedRows {
  constructor(private readonly store: () => KeyValueStore) {}

  /** Kept at once in the browser (its store writes before returning); the promise is the device's. */
  put(entry: ChatMessageEntry): Promise<boolean> {
    return this.store().set(PREFIX + entry.id, JSON.stringify(entry.toRow()));
  }

  remove(id: string): Promise<boolean> {
    return this.store().remove(PREFIX + id);
  }

  /** Every kept row; unreadable ones are dropped. */
  async load(): Promise<ChatMessageEntry[]> {
    const all = await this.store().loadAll();
    const out: ChatMessageEntry[] = [];
    for (const [key, value] of Object.entries(all)) {
      if (!key.startsWith(PREFIX)) continue;
      const entry = typeof value === 'string' ? entryOf(value) : null;
      if (entry) out.push(entry);
      else await this.store().remove(key);
    }
    return out;
  }
}

function entryOf(text: string): ChatMessageEntry | null {
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v) || v.length !== ChatMessageEntry.columns.length) return null;
    const [id, assistantId, time, content, type, status, thumb, refId, serverId, summary] = v as unknown[];
    const optText = (x: unknown) => (x === null || typeof x === 'string' ? x : undefined);
    if (typeof id !== 'string' || typeof assistantId !== 'string' || typeof content !== 'string') return null;
    if (![time, type, status].every((n) => Number.isInteger(n))) return null;
    const [t, r, s, m] = [thumb, refId, serverId, summary].map(optText);
    if (t === undefined || r === undefined || s === undefined || m === undefined) return null;
    return new ChatMessageEntry(id, assistantId, time as number, content, type as number, status as number, t, r, s, m);
  } catch {
    return null;
  }
}
