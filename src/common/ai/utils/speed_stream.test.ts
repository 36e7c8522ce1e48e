import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { AutoSpeedStringController, SpeedStringController, answerTypingStream } from './speed_stream';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function record(c: SpeedStringController) {
  const log: string[] = [];
  c.stream.listen({ onData: (s) => log.push(s), onError: (e) => log.push(`error:${String(e)}`), onDone: () => log.push('done') });
  return log;
}

describe('typing-speed stream', () => {
  it('a 100-character backlog goes out in 36 ticks of 60 ms', async () => {
    const c = answerTypingStream();
    const log = record(c);
    c.add('x'.repeat(100));
    const sizes: number[] = [];
    for (let tick = 0; tick < 40; tick++) {
      await vi.advanceTimersByTimeAsync(60);
      sizes.push(log.length ? log.splice(0).join('').length : 0);
    }
    expect(sizes.slice(0, 18)).toEqual([10, 9, 8, 7, 6, 6, 5, 4, 4, 4, 3, 3, 3, 2, 2, 2, 2, 2]);
    expect(sizes.slice(18, 36)).toEqual(Array(18).fill(1));
    expect(sizes.slice(36)).toEqual([0, 0, 0, 0]);
    c.close();
  });

  it('nothing before the first tick', async () => {
    const c = answerTypingStream();
    const log = record(c);
    c.add('abc');
    await vi.advanceTimersByTimeAsync(59);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['a']);
    c.close();
  });

  it('no tick runs while nothing is queued: idle, drained, and again after more text', async () => {
    const c = answerTypingStream();
    const log = record(c);
    await vi.advanceTimersByTimeAsync(600);
    expect(vi.getTimerCount()).toBe(0);
    c.add('ab');
    await vi.advanceTimersByTimeAsync(60 * 3);
    expect(log.join('')).toBe('ab');
    expect(vi.getTimerCount()).toBe(0);
    c.add('cd');
    await vi.advanceTimersByTimeAsync(59);
    expect(log.join('')).toBe('ab');
    await vi.advanceTimersByTimeAsync(60 * 2);
    expect(log.join('')).toBe('abcd');
    c.complete();
    await vi.advanceTimersByTimeAsync(60);
    expect(log.at(-1)).toBe('done');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a plain stream releases 2 per tick whatever the backlog', async () => {
    const c = new SpeedStringController(2, { flushOnComplete: false, tickMs: 80 });
    const log = record(c);
    c.add('x'.repeat(50));
    await vi.advanceTimersByTimeAsync(80 * 3);
    expect(log).toEqual(['xx', 'xx', 'xx']);
    c.close();
  });

  it('complete with flush: the rest at once, then closes on the next empty tick (an empty flush first)', async () => {
    const c = answerTypingStream();
    const log = record(c);
    c.add('abcdef');
    c.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['abcdef']);
    await vi.advanceTimersByTimeAsync(60);
    expect(log).toEqual(['abcdef', '', 'done']);
    expect(c.closed).toBe(true);
  });

  it('complete without flush drains at the normal pace, then closes', async () => {
    const c = new SpeedStringController(2, { flushOnComplete: false, tickMs: 80 });
    const log = record(c);
    c.add('abcde');
    c.complete();
    await vi.advanceTimersByTimeAsync(80 * 4);
    expect(log).toEqual(['ab', 'cd', 'e', '', 'done']);
  });

  it('error: flushed text, then the error, then the end; after close nothing', async () => {
    const c = answerTypingStream();
    const log = record(c);
    c.add('abc');
    c.error('boom');
    c.error('again');
    c.add('late');
    await vi.advanceTimersByTimeAsync(600);
    expect(log).toEqual(['abc', 'error:boom', '', 'done']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('flush of an empty queue emits an empty text; clearCache emits nothing', async () => {
    const c = answerTypingStream();
    const log = record(c);
    c.flush();
    c.add('zz');
    c.clearCache();
    await vi.advanceTimersByTimeAsync(120);
    expect(log).toEqual(['']);
    c.close();
    c.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['', '', 'done']);
  });

  it('a character outside the basic plane may be split by a batch and is whole once joined', async () => {
    const c = new AutoSpeedStringController(2, 0.1, { flushOnComplete: true, tickMs: 60 });
    const log = record(c);
    c.add('a😀b');
    expect(c.queueLength).toBe(4);
    await vi.advanceTimersByTimeAsync(60 * 2);
    expect(log).toEqual(['a', '\ud83d']);
    await vi.advanceTimersByTimeAsync(60 * 2);
    expect(log.join('')).toBe('a😀b');
    c.close();
  });

  it('events buffered until the listener arrives, in order', async () => {
    const c = answerTypingStream();
    c.add('hi');
    c.complete();
    c.close();
    expect(await c.stream.toArray()).toEqual(['hi', '']);
  });
});
