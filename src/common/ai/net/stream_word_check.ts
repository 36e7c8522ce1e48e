import type { BlackListData } from '../model/black_list_data';
import { findCatch, normalizeWords } from './word_match';

/** How far back a pattern search reaches into text already checked. */
export const PATTERN_LOOKBACK = 64;

/**
 * The local word check of an answer that grows piece by piece, in time linear in its length:
 * the normalised text is kept, keys are searched only where a new occurrence can be (the new
 * piece plus the longest key's length before it), and patterns from a bounded distance before
 * the new piece. A pattern match longer than that reach is found by `finish`, which checks the
 * whole text once.
 */
export class StreamWordCheck {
  /** The whole normalised text, only ever appended to (read whole by `finish`). */
  private _text = '';
  /**
   * Its last stretch, where the searches run: slicing or searching the whole text would flatten
   * it on every piece, which on a long answer is a copy of all of it per piece.
   */
  private _recent = '';
  /** Where `_recent` starts in the whole text. */
  private _recentStart = 0;
  private readonly _keyReach: number;
  /** How much of the text before a new piece `_recent` keeps. */
  private readonly _keep: number;
  private readonly _patterns: RegExp[];

  constructor(
    private readonly _list: BlackListData | null,
    private readonly _lookback: number = PATTERN_LOOKBACK,
  ) {
    this._keyReach = Math.max(0, (_list?.longestKey ?? 0) - 1);
    // the pattern search starts `_lookback` before the piece, with as much again before it for
    // what a pattern looks at around its start (a word boundary, a short look-behind)
    this._keep = Math.max(this._keyReach, 2 * _lookback);
    // global copies, so a search can start part-way into the text
    this._patterns = (_list?.patterns ?? []).map((p) => new RegExp(p.source, p.flags.includes('g') ? p.flags : p.flags + 'g'));
  }

  /** The normalised text so far. */
  get text(): string {
    return this._text;
  }

  /** Adds a piece; the first catch that reaches into it, or null. */
  append(piece: string): string | null {
    const more = normalizeWords(piece);
    const list = this._list;
    if (more === '') return null;
    const before = this._text.length;
    this._text += more;
    if (!list) return null;
    const recent = this._recent + more;
    const start = this._recentStart;
    const keyWindow = recent.slice(Math.max(0, before - this._keyReach) - start);
    let caught: string | null = null;
    for (const key of list.keys) {
      if (keyWindow.includes(key)) {
        caught = key;
        break;
      }
    }
    const from = Math.max(0, before - this._lookback) - start;
    for (let i = 0; caught === null && i < this._patterns.length; i++) {
      const p = this._patterns[i];
      p.lastIndex = from;
      const m = p.exec(recent);
      if (m) caught = m[0];
    }
    const drop = recent.length - this._keep;
    if (drop > 0) {
      this._recent = recent.slice(drop);
      this._recentStart = start + drop;
    } else this._recent = recent;
    return caught;
  }

  /** The whole check of everything appended, as `BlackListManager.checkContains` does it. */
  finish(): string | null {
    return findCatch(this._list, this._text);
  }
}
