/** A value the preference store keeps: the three types the app reads back. */
export type KvValue = boolean | number | string;

/**
 * The device's key-value preference store. The whole store is loaded once and then read from
 * memory by the wrappers above it; writes go through here.
 */
export interface KeyValueStore {
  /** Every stored entry. */
  loadAll(): Promise<Record<string, KvValue>>;
  /** The store's own result: false when the write did not happen. */
  set(key: string, value: KvValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Entries are kept as JSON text so a bool, an int and a text come back as the type they went in. */
export function encodeKv(value: KvValue): string {
  return JSON.stringify(value);
}

export function decodeKv(text: string | null | undefined): KvValue | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) return v;
  } catch {
    // Written by someone else: keep it as the text it is.
  }
  return text;
}

export function isKvValue(v: unknown): v is KvValue {
  return typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}
