/** What the event-stream client needs of an HTTP response, whatever transport made it. */
export interface SseResponse {
  readonly status: number;
  /** The values of a header (name in lower case), or null when it is absent. */
  header(name: string): string[] | null;
  /** The body as byte chunks, read as they arrive; null when the transport gave none. */
  readonly body: ReadableStream<Uint8Array> | AsyncIterable<Uint8Array> | null;
}

/** Reads a body chunk by chunk; `cancel` stops the reading and releases the body. */
export interface BodyReader {
  next(): Promise<Uint8Array | null>;
  cancel(): void;
}

export function bodyReader(body: ReadableStream<Uint8Array> | AsyncIterable<Uint8Array>): BodyReader {
  if (typeof (body as ReadableStream<Uint8Array>).getReader === 'function') {
    const reader = (body as ReadableStream<Uint8Array>).getReader();
    return {
      async next() {
        const r = await reader.read();
        return r.done ? null : r.value;
      },
      cancel() {
        reader.cancel().catch(() => undefined);
      },
    };
  }
  const it = (body as AsyncIterable<Uint8Array>)[Symbol.asyncIterator]();
  return {
    async next() {
      const r = await it.next();
      return r.done ? null : r.value;
    },
    cancel() {
      it.return?.()?.catch?.(() => undefined);
    },
  };
}
