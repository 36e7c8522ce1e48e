import type { SearchState } from './search_meta';
import type { SearchMeta } from './search_meta';

export type { SearchState };

/** 0 ok, 1 unreadable data, 2 end of the answer, 3 stopped for sensitive content. */
export type SseChunkResult = 0 | 1 | 2 | 3;
/** 1 reasoning text, 2 answer text, 3 search only. */
export type SseChunkType = 1 | 2 | 3;

/** What an adapter makes of one server-sent event. */
export class SseChunk {
  static readonly RESULT_OK = 0;
  static readonly RESULT_FAIL = 1;
  static readonly RESULT_END = 2;
  static readonly RESULT_SENSITIVE = 3;
  static readonly TYPE_REASON = 1;
  static readonly TYPE_CONTENT = 2;
  static readonly TYPE_SEARCH = 3;

  constructor(
    readonly delta: string,
    readonly result: SseChunkResult,
    readonly type: SseChunkType,
    readonly searchMeta: SearchMeta | null = null,
    /** The answer's search state this chunk reports; 0 (none) reports no change. */
    readonly searchState: SearchState = 0,
  ) {}

  static chunk(text: string): SseChunk {
    return new SseChunk(text, 0, 2);
  }

  static reason(text: string): SseChunk {
    return new SseChunk(text, 0, 1);
  }

  static fail(raw: string): SseChunk {
    return new SseChunk(raw, 1, 2);
  }

  static end(): SseChunk {
    return new SseChunk('', 2, 2);
  }

  static sensitive(): SseChunk {
    return new SseChunk('', 3, 2);
  }

  static searchProgress(state: SearchState): SseChunk {
    return new SseChunk('', 0, 3, null, state);
  }

  static search(meta: SearchMeta, opts: { searchState?: SearchState } = {}): SseChunk {
    return new SseChunk('', 0, 3, meta, opts.searchState ?? 0);
  }
}
