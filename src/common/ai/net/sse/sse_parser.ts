import { MessageEvent } from './message_event';

/** Receives one line as `text.slice(start, end)`, without the slice being made. */
export type LineSink = (text: string, start: number, end: number) => void;

/**
 * Splits text into lines at LF, CR or CRLF, with the pair allowed to arrive in two pieces. Each
 * character is searched once: the tail of an unfinished line is kept as pieces and joined once
 * when its end arrives, so one long line fed in small chunks stays linear.
 */
export class LineSplitter {
  private _parts: string[] = [];
  private _pendingCR = false;
  /** Characters searched so far (for the linearity check). */
  work = 0;

  push(s: string, sink: LineSink): void {
    const n = s.length;
    if (n === 0) return;
    let i = 0;
    if (this._pendingCR) {
      this._pendingCR = false;
      if (s.charCodeAt(0) === 10) i = 1;
    }
    // Next LF / CR at or after i; -2 means "search again", -1 "none left in this chunk".
    let nextLF = -2;
    let nextCR = -2;
    while (i < n) {
      if (nextLF !== -1 && nextLF < i) {
        nextLF = s.indexOf('\n', i);
        this.work += (nextLF === -1 ? n : nextLF) - i;
      }
      if (nextCR !== -1 && nextCR < i) {
        nextCR = s.indexOf('\r', i);
        this.work += (nextCR === -1 ? n : nextCR) - i;
      }
      let end: number;
      if (nextLF === -1) {
        if (nextCR === -1) break;
        end = nextCR;
      } else end = nextCR === -1 || nextLF < nextCR ? nextLF : nextCR;
      let next = end + 1;
      if (end === nextCR) {
        if (next < n) {
          if (s.charCodeAt(next) === 10) next++;
        } else this._pendingCR = true;
      }
      if (this._parts.length === 0) sink(s, i, end);
      else {
        const line = this._take(s.slice(i, end));
        sink(line, 0, line.length);
      }
      i = next;
    }
    if (i < n) this._parts.push(i === 0 ? s : s.slice(i));
  }

  /** The body ended: a last line without a terminator is delivered. */
  close(sink: LineSink): void {
    if (this._parts.length > 0) {
      const line = this._take('');
      sink(line, 0, line.length);
    }
  }

  private _take(tail: string): string {
    this._parts.push(tail);
    const line = this._parts.join('');
    this._parts = [];
    return line;
  }
}

let numeric: RegExp | null = null;
function numericRegex(): RegExp {
  return (numeric ??= /^\d+$/);
}

/**
 * Turns field lines into events. The event being assembled is held in three fields rather than
 * a fresh record per line: this runs once per line of every answer.
 */
export class EventLineParser {
  private _open = false;
  private _id = '';
  private _event = '';
  /** Data lines joined by LF; the LF after the last one is never added, so none is removed. */
  private _data = '';
  private _hasData = false;

  constructor(private readonly _emit: (e: MessageEvent) => void) {}

  /** One whole line (tests and callers without ranges). */
  line(line: string): void {
    this.range(line, 0, line.length);
  }

  range(s: string, start: number, end: number): void {
    if (start === end) {
      if (this._open) {
        const e = new MessageEvent(this._id, this._event, this._data);
        this._id = '';
        this._event = '';
        this._data = '';
        this._hasData = false;
        this._emit(e);
      }
      return;
    }
    // Only names of up to five characters mean anything, so the colon is looked for among the
    // first six characters: constant work per line, however long it is.
    let colon = -1;
    const stop = end - start > 6 ? start + 6 : end;
    for (let k = start; k < stop; k++) {
      if (s.charCodeAt(k) === 58) {
        colon = k;
        break;
      }
    }
    if (colon === start) return; // a comment
    if (colon === -1 && end - start > 5) {
      this._open = true; // a field with a long, unknown name
      return;
    }
    this._open = true;
    const nameLen = (colon === -1 ? end : colon) - start;
    let value = '';
    if (colon !== -1) value = s.slice(s.charCodeAt(colon + 1) === 32 && colon + 1 < end ? colon + 2 : colon + 1, end);
    if (nameLen === 4 && s.startsWith('data', start)) {
      if (this._hasData) this._data = this._data + '\n' + value;
      else {
        this._data = value;
        this._hasData = true;
      }
    } else if (nameLen === 5 && s.startsWith('event', start)) {
      this._event = value;
    } else if (nameLen === 2 && s.startsWith('id', start)) {
      if (!value.includes('\u0000')) this._id = value;
    } else if (nameLen === 5 && s.startsWith('retry', start)) {
      // read as the format allows, but reconnecting is the repository's business
      if (numericRegex().test(value)) void Number.parseInt(value, 10);
    }
  }
}

/**
 * Bytes in, events out: streamed strict UTF-8 decoding, line splitting and event assembly.
 * `push` and `end` throw on malformed UTF-8.
 */
export class SseStreamParser {
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true });
  readonly splitter = new LineSplitter();
  private readonly _events: EventLineParser;
  private readonly _sink: LineSink;

  constructor(emit: (e: MessageEvent) => void) {
    const events = (this._events = new EventLineParser(emit));
    this._sink = (s, a, b) => events.range(s, a, b);
  }

  push(bytes: Uint8Array): void {
    this.splitter.push(this._decoder.decode(bytes, { stream: true }), this._sink);
  }

  end(): void {
    this.splitter.push(this._decoder.decode(), this._sink);
    this.splitter.close(this._sink);
  }
}
