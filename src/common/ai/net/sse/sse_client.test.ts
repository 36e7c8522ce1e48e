/*
 * Checks the event stream from raw bytes to callbacks. The first group feeds bytes straight into
 * the parser and compares the events for many ways of cutting the same body, then bounds the
 * parser's search work. The second group runs the whole client against hand-made responses and
 * records which callbacks fire and in what order: a refused response gives only an error, an
 * accepted one gives connected, then events, then either done or an error. Time-out and
 * cancellation tests keep hold of the body's controller, so they can push data at chosen moments.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageEvent } from './message_event';
import { SSE_IDLE_TIMEOUT_MS, SseClient, type SseSubscription } from './sse_client';
import { InvalidResponseCodeException, InvalidResponseHeaderException } from './sse_exceptions';
import { SseStreamParser } from './sse_parser';
import type { SseResponse } from './sse_response';

const enc = new TextEncoder();

/**
 * Calls end() after the last chunk, so an unfinished line, event or character at the end of the
 * body is covered too.
 */
function parseAll(chunks: Uint8Array[]): MessageEvent[] {
  const out: MessageEvent[] = [];
  const p = new SseStreamParser((e) => out.push(e));
  for (const c of chunks) p.push(c);
  p.end();
  return out;
}

const ev = (data: string, id = '', event = '') => new MessageEvent(id, event, data);

/** A small deterministic generator, so a failing chunking can be replayed. */
function rng(seed: number): () => number {
  // The shift keeps the state an unsigned 32-bit number, so dividing by 2 ** 32 gives a value from
  // 0 up to but not including 1.
  let s = seed >>> 0;
  return () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
}

/**
 * Cuts one body in many ways: whole, in single bytes, in 30 seeded random cuttings and in two
 * parts at every position. Some cuts fall inside a multi-byte character or between CR and LF,
 * where a parser must carry state from one chunk to the next.
 */
function chunkings(bytes: Uint8Array): [string, Uint8Array[]][] {
  const out: [string, Uint8Array[]][] = [['whole', [bytes]]];
  out.push(['byte by byte', Array.from(bytes, (_, i) => bytes.subarray(i, i + 1))]);
  for (let seed = 1; seed <= 30; seed++) {
    const r = rng(seed);
    const parts: Uint8Array[] = [];
    for (let i = 0; i < bytes.length; ) {
      // Gives 1 to 7 bytes; the minimum of 1 makes the loop advance, and subarray shortens the
      // last part at the end of the body.
      const n = 1 + Math.floor(r() * 7);
      parts.push(bytes.subarray(i, i + n));
      i += n;
    }
    out.push([`random ${seed}`, parts]);
  }
  for (let cut = 1; cut < bytes.length; cut++) out.push([`split at ${cut}`, [bytes.subarray(0, cut), bytes.subarray(cut)]]);
  return out;
}

describe('event-stream parsing', () => {
  // Mixes the three line endings with the odd cases: a comment line, an id holding NUL, a data
  // line without a colon, an extra empty line, a retry field and a last event with no empty line
  // after it.
  const text =
    ': keep-alive\r\n' +
    'id: 1\r\nevent: delta\r\ndata: {"content":"等于"}\r\n\r\n' +
    'data: 😀 first\rdata:  two blanks\r\r' +
    'data: a\ndata: b\n\n' +
    'id: bad\u0000id\ndata: nul\n\n' +
    'data\n\n' +
    '\n' +
    'retry: 100\ndata: 末尾\n\n' +
    'data: never dispatched\n';
  // Just one blank after the colon is removed, so 'data:  two blanks' keeps one. An id does not
  // carry over: '1' belongs to the first event only. The two empty events come from the bare
  // 'data' line and from the extra empty line after it.
  const want = [
    ev('{"content":"等于"}', '1', 'delta'),
    ev('😀 first\n two blanks', '', ''),
    ev('a\nb'),
    ev('nul'),
    ev(''),
    ev(''),
    ev('末尾'),
  ];
  const bytes = enc.encode(text);

  it.each(chunkings(bytes))('the same events in every split: %s', (_n, chunks) => {
    expect(parseAll(chunks)).toEqual(want);
  });

  it.each([
    ['an empty line before any field dispatches nothing', '\n\ndata: x\n\n', [ev('x')]],
    ['two empty lines after an event dispatch an empty one', 'data: x\n\n\n', [ev('x'), ev('')]],
    ['an id with NUL keeps the previous id', 'id: 7\nid: 8\u0000\ndata: a\n\nid: \u0000\ndata: b\n\n', [ev('a', '7'), ev('b', '')]],
    ['CR alone splits like LF', 'data: x\r\rdata: y\r\r', [ev('x'), ev('y')]],
    ['unknown fields are ignored', 'foo: bar\ndata: x\n\n', [ev('x')]],
    ['a body ending after a data line dispatches nothing', 'data: x\n', []],
  ])('%s', (_n, t, events) => {
    expect(parseAll([enc.encode(t)])).toEqual(events);
  });

  // The byte 0xff never occurs in UTF-8. In the second case 'data: ' takes 6 bytes and the
  // character 3, so 8 bytes leave it one short, which can be known only once the body ends.
  it('malformed UTF-8 throws', () => {
    expect(() => parseAll([new Uint8Array([0x64, 0x61, 0xff, 0x0a])])).toThrow();
    // a character cut off by the end of the body
    expect(() => parseAll([enc.encode('data: 等').subarray(0, 8)])).toThrow();
  });

  it('stays linear: one 8 MB line in 4 KB chunks searches each character about once', () => {
    const line = 'data: ' + 'x'.repeat(8 * 1024 * 1024) + '\n\n';
    const bytes = enc.encode(line);
    const events: MessageEvent[] = [];
    const p = new SseStreamParser((e) => events.push(e));
    // Makes 2049 chunks with no line end until the last one. Searching again from the start of the
    // line for each chunk would cost billions of steps, far above the bound of twice the body
    // length.
    for (let i = 0; i < bytes.length; i += 4096) p.push(bytes.subarray(i, i + 4096));
    p.end();
    expect(events).toHaveLength(1);
    expect(events[0].data.length).toBe(8 * 1024 * 1024);
    expect(p.splitter.work).toBeLessThanOrEqual(2 * bytes.length);
  });

  it('stays linear on many small CR-ended events in one chunk', () => {
    // The text holds no LF, so looking for one afresh at every line would run to the end of the
    // chunk each time. The body is 1,000,000 bytes, which bounds the work at 2,000,000.
    const bytes = enc.encode('data: ab\r\r'.repeat(100_000));
    const events: MessageEvent[] = [];
    const p = new SseStreamParser((e) => events.push(e));
    p.push(bytes);
    p.end();
    expect(events).toHaveLength(100_000);
    expect(p.splitter.work).toBeLessThanOrEqual(2 * bytes.length);
  });
});

/**
 * The body argument picks the source: null for a response without a body, a function for a custom
 * async iterable that may fail midway, or strings for a stream that delivers them and closes.
 */
function response(status: number, contentType: string | null, body: string[] | null | (() => AsyncIterable<Uint8Array>)): SseResponse {
  return {
    status,
    // Answers only to the lower-case name, so the client has to ask for the header in exactly that
    // form.
    header: (n) => (n === 'content-type' && contentType !== null ? [contentType] : null),
    body:
      body === null
        ? null
        : typeof body === 'function'
          ? body()
          : new ReadableStream<Uint8Array>({
              start(c) {
                for (const b of body) c.enqueue(enc.encode(b));
                c.close();
              },
            }),
  };
}

/**
 * Runs one connection to its end and returns what the callbacks saw. It settles on the first error
 * or done, so a client that calls neither leaves the test hanging until it times out.
 */
async function run(make: () => Promise<SseResponse | null>) {
  const log: string[] = [];
  const events: MessageEvent[] = [];
  let error: Error | null = null;
  // Stays undefined if the error callback never ran, which differs from null, an error without a
  // response.
  let errorResponse: SseResponse | null | undefined;
  let sub: SseSubscription | null = null;
  const done = new Promise<void>((resolve) => {
    void new SseClient().connect(
      make,
      (e) => {
        log.push('event');
        events.push(e);
      },
      (r, e) => {
        log.push('error');
        error = e;
        errorResponse = r;
        resolve();
      },
      () => {
        log.push('done');
        resolve();
      },
      (s) => {
        log.push('connected');
        sub = s;
      },
    );
  });
  await done;
  // The cast is needed because the compiler does not follow assignments made inside callbacks and
  // would take error to be still null.
  return { log, events, error: error as Error | null, errorResponse, sub };
}

describe('SseClient.connect', () => {
  it('streams events, connected first, done last', async () => {
    // The empty line that ends the first event arrives only with the second chunk.
    const r = await run(async () => response(200, 'text/event-stream; charset=utf-8', ['data: 1\n', '\ndata: 2\n\n']));
    expect(r.log).toEqual(['connected', 'event', 'event', 'done']);
    expect(r.events.map((e) => e.data)).toEqual(['1', '2']);
    expect(r.sub).not.toBeNull();
  });

  // Only the code 200 of those tried is accepted, so even 204 is refused. The type is compared
  // strictly: a capital letter or a blank before the semicolon is enough to refuse it.
  it.each([
    [204, 'text/event-stream', InvalidResponseCodeException, 'Failed subscribing to SSE - invalid response code 204'],
    [502, 'text/event-stream', InvalidResponseCodeException, 'Failed subscribing to SSE - invalid response code 502'],
    [200, 'Text/event-stream', InvalidResponseHeaderException, 'Failed subscribing to SSE - unexpected Content-Type [Text/event-stream]'],
    [200, 'text/event-stream ;charset=utf-8', InvalidResponseHeaderException, 'Failed subscribing to SSE - unexpected Content-Type [text/event-stream ;charset=utf-8]'],
    [200, 'application/json', InvalidResponseHeaderException, 'Failed subscribing to SSE - unexpected Content-Type [application/json]'],
    [200, null, InvalidResponseHeaderException, 'Failed subscribing to SSE - unexpected Content-Type null'],
  ])('status %i with %s is refused', async (status, type, kind, message) => {
    const r = await run(async () => response(status, type, ['data: x\n\n']));
    // Neither connected nor event may appear: the refusal comes before a subscription is handed
    // out, even though the body holds a full event.
    expect(r.log).toEqual(['error']);
    expect(r.error).toBeInstanceOf(kind);
    expect(r.error!.message).toBe(message);
    expect(r.errorResponse?.status).toBe(status);
  });

  // A failed request reports a fixed text instead of its own 'ECONNRESET', unlike an error raised
  // later while the body is read.
  it.each([
    ['no response', async () => null, InvalidResponseCodeException, 'Failed subscribing to SSE - invalid response '],
    ['a throwing request', async () => Promise.reject(new Error('ECONNRESET')), InvalidResponseHeaderException, '网络请求异常'],
    ['no body', async () => response(200, 'text/event-stream', null), InvalidResponseHeaderException, 'Failed subscribing to SSE - stream==null '],
  ])('%s', async (_n, make, kind, message) => {
    const r = await run(make as () => Promise<SseResponse | null>);
    expect(r.log).toEqual(['error']);
    expect(r.error).toBeInstanceOf(kind);
    expect(r.error!.message).toBe(message);
  });

  it('a body error after some events is a plain error with the response', async () => {
    // Fails only on the second read, after the first event has been delivered.
    const body = async function* () {
      yield enc.encode('data: 1\n\n');
      throw new Error('socket hang up');
    };
    const r = await run(async () => response(200, 'text/event-stream', body));
    expect(r.log).toEqual(['connected', 'event', 'error']);
    expect(r.error!.message).toBe('socket hang up');
    expect(r.error).not.toBeInstanceOf(InvalidResponseHeaderException);
    expect(r.errorResponse?.status).toBe(200);
  });

  it('a body that goes silent fails after the receive time-out; a slow one does not', async () => {
    // Must come before connect, so that the client's idle timer is set on the fake clock.
    vi.useFakeTimers();
    try {
      let push!: (s: string) => void;
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          // The stream constructor calls start at once, so push is set before its first use below.
          push = (s) => c.enqueue(enc.encode(s));
        },
      });
      const onEvent = vi.fn();
      const onError = vi.fn();
      const onDone = vi.fn();
      let sub!: SseSubscription;
      // This await has to return while the body is still open; if connect waited for the end of
      // the stream, the pushes below would never run.
      await new SseClient().connect(async () => ({ status: 200, header: () => ['text/event-stream'], body }), onEvent, onError, onDone, (s) => (sub = s));
      push('data: 1\n\n');
      // Stops 1 ms short of the limit twice, with an event between. Nearly twice the limit passes
      // without an error, which shows that data restarts the wait; the single millisecond further
      // down then completes one full silent period.
      await vi.advanceTimersByTimeAsync(SSE_IDLE_TIMEOUT_MS - 1);
      push('data: 2\n\n');
      await vi.advanceTimersByTimeAsync(SSE_IDLE_TIMEOUT_MS - 1);
      expect([onEvent.mock.calls.length, onError.mock.calls.length]).toEqual([2, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(onError).toHaveBeenCalledTimes(1);
      expect((onError.mock.calls[0][1] as Error).message).toBe('响应超时');
      expect(onDone).not.toHaveBeenCalled();
      // the body was released: nothing more arrives
      expect(() => push('data: 3\n\n')).toThrow();
      void sub;
    } finally {
      // Restored even when an assertion fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('malformed UTF-8 in the body is a stream error', async () => {
    // 0xc3 opens a two-byte character and 0x28 cannot continue it. The status and header are fine,
    // so connected is logged before the error.
    const r = await run(async () => ({ ...response(200, 'text/event-stream', []), body: (async function* () { yield new Uint8Array([0xc3, 0x28]); })() }));
    expect(r.log).toEqual(['connected', 'error']);
  });

  it('a cancelled subscription calls nothing more', async () => {
    let push!: (s: string) => void;
    let end!: () => void;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        push = (s) => c.enqueue(enc.encode(s));
        end = () => c.close();
      },
    });
    const onEvent = vi.fn();
    const onDone = vi.fn();
    let sub!: SseSubscription;
    await new SseClient().connect(
      async () => ({ status: 200, header: () => ['text/event-stream'], body }),
      onEvent,
      vi.fn(),
      onDone,
      (s) => (sub = s),
    );
    push('data: 1\n\n');
    // Events are delivered asynchronously, so the test waits for the first one before it cancels.
    await vi.waitFor(() => expect(onEvent).toHaveBeenCalledTimes(1));
    sub.cancel();
    // Leaves a short real pause in which a late callback would still show up.
    await new Promise((r) => setTimeout(r, 5));
    expect(onEvent).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
    // Closing throws only because cancel() reached the stream itself and did not merely silence
    // the callbacks.
    expect(() => end()).toThrow(); // the body was released
  });

  it('MessageEvent equality and text form', () => {
    expect(ev('d', 'i', 'e').equals(ev('d', 'i', 'e'))).toBe(true);
    expect(ev('d', 'i', 'e').equals(ev('x', 'i', 'e'))).toBe(false);
    // Two separate objects with equal fields must hash alike, to agree with equals.
    expect(ev('d', 'i', 'e').hashCode).toBe(ev('d', 'i', 'e').hashCode);
    expect(String(ev('d', 'i', 'e'))).toBe('MessageEvent{id: i, event: e, data: d}');
  });
});
