/**
 * The published word list: plain keys (a text is caught when it contains one) and regular
 * expressions (caught when one matches anywhere). Keys that are empty or only white space are
 * dropped, since one would catch every text; a pattern that does not compile is skipped rather
 * than losing the whole list.
 */
export class BlackListData {
  constructor(
    readonly keys: readonly string[],
    readonly patterns: readonly RegExp[],
  ) {}

  /** Length of the longest key, for checks that look only at the new end of a growing text. */
  get longestKey(): number {
    let n = 0;
    for (const k of this.keys) n = Math.max(n, k.length);
    return n;
  }

  /** Throws when "keys" or "patterns" is missing or not an array. */
  static fromJson(json: unknown): BlackListData {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('word list is not an object');
    const { keys, patterns } = json as Record<string, unknown>;
    if (!Array.isArray(keys)) throw new TypeError('"keys" is not an array');
    if (!Array.isArray(patterns)) throw new TypeError('"patterns" is not an array');
    const keySet = new Set<string>();
    for (const k of keys) {
      const t = textOf(k);
      if (t.trim() !== '') keySet.add(t);
    }
    const sources = new Set<string>();
    for (const p of patterns) {
      const t = textOf(p);
      if (t !== '') sources.add(t);
    }
    const compiled: RegExp[] = [];
    for (const src of sources) {
      try {
        compiled.push(new RegExp(src));
      } catch {
        // A broken entry is the publisher's mistake; the rest of the list still guards.
      }
    }
    return new BlackListData([...keySet], compiled);
  }

  toJson(): { keys: string[]; patterns: string[] } {
    return { keys: [...this.keys], patterns: this.patterns.map((p) => p.source) };
  }
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return String(v);
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}
