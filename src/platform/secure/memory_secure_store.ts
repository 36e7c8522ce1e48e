/*
 * Keeps entries in a map and lets a test provoke the two failures callers must handle: a refused
 * write and a value that is there but cannot be read.
 */
import type { SecureRead, SecureStore } from './secure_store';

/** In-memory twin for tests. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /**
   * Affects `set` only; `remove` still succeeds.
   */
  failWrites = false;
  /** Keys whose value is there but cannot be read (a lost key). */
  readonly unreadable = new Set<string>();

  constructor(seed: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(seed)) this.entries.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    if (this.unreadable.has(key)) return null;
    return this.entries.get(key) ?? null;
  }

  async read(key: string): Promise<SecureRead> {
    // Checked before the entries, so a marked key reads as 'unreadable' even when nothing is
    // stored under it.
    if (this.unreadable.has(key)) return { state: 'unreadable' };
    const value = this.entries.get(key);
    return value === undefined ? { state: 'absent' } : { state: 'present', value };
  }

  async set(key: string, value: string): Promise<boolean> {
    if (this.failWrites) return false;
    // A new value replaces the unreadable one, so the key reads normally again. A refused write
    // returns earlier and leaves the mark.
    this.unreadable.delete(key);
    this.entries.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    this.unreadable.delete(key);
    return true;
  }
}
