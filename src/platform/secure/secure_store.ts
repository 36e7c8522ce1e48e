/**
 * Encrypted key-value storage for the few secrets the app keeps (session token, teen password,
 * deciphered cloud credentials). Values never go into the plain preference store.
 */
export interface SecureStore {
  /** The stored text, or null when absent or no longer readable. */
  get(key: string): Promise<string | null>;
  /** Tells an absent value from one that is there but cannot be read (its key lost, a host error). */
  read(key: string): Promise<SecureRead>;
  /** False when the value could not be stored. */
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export type SecureRead = { state: 'present'; value: string } | { state: 'absent' } | { state: 'unreadable' };

/** Runs store operations one after another, so a read after a write sees that write. */
export class OpQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
