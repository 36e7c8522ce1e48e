import { MessageEvent } from './message_event';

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

  push(s: string, emit: (line: string) => void): void {
    if (s.length === 0) return;
    let i = 0;
    if (this._pendingCR) {
      this._pendingCR = false;
      if (s.charCodeAt(0) === 10) i = 1;
    }
    // Next LF / CR at or after i; -2 means "search again", -1 "none left in this chunk".
    let nextLF = -2;
    let nextCR = -2;
    const n = s.length;
    while (i < n) {
      if (nextLF !== -1 && nextLF < i) {
        nextLF = s.indexOf('\n', i);
        this.work += (nextLF === -1 ? n : nextLF) - i;
      }
      if (nextCR !== -1 && nextCR < i) {
        nextCR = s.indexOf('\r', i);
        this.work += (nextCR === -1 ? n : nextCR) - i;
      }
      const lf = nextLF;
      let end: number;
      if (lf === -1 && nextCR === -1) break;
      if (lf === -1) end = nextCR;
      else if (nextCR === -1) end = lf;
      else end = Math.min(lf, nextCR);
      const piece = s.slice(i, end);
      const line = this._parts.length === 0 ? piece : this._take(piece);
      let next = end + 1;
      if (s.charCodeAt(end) === 13) {
        if (end + 1 < n) {
          if (s.charCodeAt(end + 1) === 10) next = end + 2;
        } else {
          this._pendingCR = true;
        }
      }
      emit(line);
      i = next;
    }
    if (i < n) this._parts.push(i === 0 ? s : s.slice(i));
  }

  /** The body ended: a last line without a terminator is delivered. */
  close(emit: (line: string) => void): void {
    if (this._parts.length > 0) emit(this._take(''));
  }

  private _take(tail: string): string {
    this._parts.push(tail);
    const line = this._parts.join('');
    this._parts = [];
    return line;
  }
}

/** The event being assembled; never changed in place. */
class _EventBuffer {
  constructor(
    readonly id = '',
    readonly event = '',
    readonly data = '',
  ) {}

  copyWith(p: { id?: string; event?: string; data?: string }): _EventBuffer {
    return new _EventBuffer(p.id ?? this.id, p.event ?? this.event, p.data ?? this.data);
  }

  toMessageEvent(): MessageEvent {
    const d = this.data.endsWith('\n') ? this.data.slice(0, -1) : this.data;
    return new MessageEvent(this.id, this.event, d);
  }
}

let numeric: RegExp | null = null;
function numericRegex(): RegExp {
  return (numeric ??= /^\d+$/);
}

/** Turns field lines into events. */
export class EventLineParser {
  private _buffer: _EventBuffer | null = null;

  line(line: string, emit: (e: MessageEvent) => void): void {
    if (line === '') {
      if (this._buffer) {
        const e = this._buffer.toMessageEvent();
        this._buffer = new _EventBuffer();
        emit(e);
      }
      return;
    }
    if (line.charCodeAt(0) === 58 /* : */) return;
    const colon = line.indexOf(':');
    const name = colon === -1 ? line : line.slice(0, colon);
    let value = '';
    if (colon !== -1) {
      value = line.slice(colon + 1);
      if (value.charCodeAt(0) === 32) value = value.slice(1);
    }
    const b = (this._buffer ??= new _EventBuffer());
    switch (name) {
      case 'event':
        this._buffer = b.copyWith({ event: value });
        break;
      case 'data':
        this._buffer = b.copyWith({ data: b.data + value + '\n' });
        break;
      case 'id':
        if (!value.includes('\u0000')) this._buffer = b.copyWith({ id: value });
        break;
      case 'retry':
        // read as the format allows, but reconnecting is the repository's business
        if (numericRegex().test(value)) void Number.parseInt(value, 10);
        break;
      default:
        break;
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
  private readonly _events = new EventLineParser();
  private readonly _onLine: (line: string) => void;

  constructor(emit: (e: MessageEvent) => void) {
    this._onLine = (line) => this._events.line(line, emit);
  }

  push(bytes: Uint8Array): void {
    this.splitter.push(this._decoder.decode(bytes, { stream: true }), this._onLine);
  }

  end(): void {
    this.splitter.push(this._decoder.decode(), this._onLine);
    this.splitter.close(this._onLine);
  }
}
