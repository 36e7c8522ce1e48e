/**
 * Holds the web-search results of one answer and combines two sets of them. Merging returns a new
 * SearchMeta and changes neither input: the sources are joined and stripped of repeats, then the
 * count and the vendor are settled from both sides. The toJson methods give plain objects, with
 * null where a field is unset.
 */
export const SearchState = { none: 0, searching: 1, done: 2 } as const;
/** An answer's web-search state: 0 none, 1 searching, 2 done. */
export type SearchState = (typeof SearchState)[keyof typeof SearchState];

/** One web-search source. */
export class SearchSourceItem {
  constructor(
    readonly title: string | null = null,
    readonly url: string | null = null,
    readonly snippet: string | null = null,
    readonly siteName: string | null = null,
    readonly publishTime: string | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return { title: this.title, url: this.url, snippet: this.snippet, siteName: this.siteName, publishTime: this.publishTime };
  }
}

/**
 * Frozen, because every merge of two empty lists hands out this same array.
 */
const EMPTY_SOURCES: readonly SearchSourceItem[] = Object.freeze([]);

function sourceKey(s: SearchSourceItem): string {
  // Null and '' give the same key part, so sources that differ only in that count as repeats.
  return [s.url, s.title, s.siteName, s.publishTime, s.snippet].map((v) => v ?? '').join('|');
}

/** The web-search sources of one answer. */
export class SearchMeta {
  constructor(
    readonly count: number,
    readonly sources: readonly SearchSourceItem[],
    readonly vendor: string | null = null,
  ) {}

  get hasData(): boolean {
    return this.count > 0 || this.sources.length > 0;
  }

  merge(other: SearchMeta): SearchMeta {
    const sources = SearchMeta._mergeSources(this.sources, other.sources);
    // The larger count wins, not the sum: counts 5 and 3 with 4 distinct sources give 5.
    return new SearchMeta(Math.max(this.count, other.count, sources.length), sources, SearchMeta._pickVendor(this.vendor, other.vendor));
  }

  static _pickVendor(a: string | null | undefined, b: string | null | undefined): string | null {
    if (a) return a;
    if (b) return b;
    return null;
  }

  static _mergeSources(a: readonly SearchSourceItem[], b: readonly SearchSourceItem[]): readonly SearchSourceItem[] {
    if (a.length === 0 && b.length === 0) return EMPTY_SOURCES;
    const seen = new Set<string>();
    const out: SearchSourceItem[] = [];
    // Sources of a come first, and of equal ones the earliest stays.
    for (const s of [...a, ...b]) {
      const k = sourceKey(s);
      if (seen.has(k)) continue;
      seen.add(k);
      out.push(s);
    }
    return out;
  }

  toJson(): Record<string, unknown> {
    return { count: this.count, vendor: this.vendor, sources: this.sources.map((s) => s.toJson()) };
  }
}
