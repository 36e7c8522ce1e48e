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
  private _text = '';
  private readonly _keyReach: number;
  private readonly _patterns: RegExp[];

  constructor(
    private readonly _list: BlackListData | null,
    private readonly _lookback: number = PATTERN_LOOKBACK,
  ) {
    this._keyReach = Math.max(0, (_list?.longestKey ?? 0) - 1);
    // global copies, so a search can start part-way into the text
    this._patterns = (_list?.patterns ?? []).map((p) => new RegExp(p.source, p.flags.includes('g') ? p.flags : p.flags + 'g'));
  }

  /** The normalised text so far. */
  get text(): string {
    return this._text;
  }

  /** Adds a piece; the first catch that reaches into it, or null. */
  append(piece: string): string | null {
    const before = this._text.length;
    this._text += normalizeWords(piece);
    const list = this._list;
    if (!list || this._text.length === before) return null;
    const keyWindow = this._text.slice(Math.max(0, before - this._keyReach));
    for (const key of list.keys) if (keyWindow.includes(key)) return key;
    const from = Math.max(0, before - this._lookback);
    for (const p of this._patterns) {
      p.lastIndex = from;
      const m = p.exec(this._text);
      if (m) return m[0];
    }
    return null;
  }

  /** The whole check of everything appended, as `BlackListManager.checkContains` does it. */
  finish(): string | null {
    return findCatch(this._list, this._text);
  }
}
