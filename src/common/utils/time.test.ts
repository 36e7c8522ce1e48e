/*
 * Runs the network-corrected clock on fake timers against scripted time sources. The helper hands
 * back the clock together with a log of its requests stamped in fake time, so tests can check the
 * order and spacing of attempts. A sync that meets a failing source stays pending until fake time
 * is advanced, so such tests start it, advance, and only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseHttpDate, TimeInstance, type TimeDeps } from './time';

type Answer = { status: number; headers?: Record<string, unknown> } | 'refuse' | 'http500';

/**
 * An address without an answer refuses, so `clock({})` means that both sources fail. Answers are
 * looked up at each request, which lets a test change them between two syncs.
 */
function clock(answers: Record<string, Answer>, opts: { net?: boolean } = {}) {
  const calls: { url: string; at: number }[] = [];
  const deps: TimeDeps = {
    now: () => Date.now(),
    isNetActive: async () => opts.net ?? true,
    sources: () => ['https://t1', 'https://t2'],
    async get(url) {
      calls.push({ url, at: Date.now() });
      const a = answers[url] ?? 'refuse';
      if (a === 'refuse') throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
      // A status outside 2xx throws, as the contract of `get` demands; a 204 is returned normally.
      if (a === 'http500') throw Object.assign(new Error('status 500'), { response: { status: 500 } });
      return { status: a.status, headers: a.headers ?? {} };
    },
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
  return { t: new TimeInstance(deps), calls };
}

const D1994 = 'Tue, 15 Nov 1994 08:12:31 GMT';
/**
 * Months count from zero, so 10 is November.
 */
const T1994 = Date.UTC(1994, 10, 15, 8, 12, 31);

describe('Time', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-06-01T00:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('takes the Date header of a 200, whatever the local clock says', async () => {
    const { t } = clock({ 'https://t1': { status: 200, headers: { date: D1994 } } });
    expect(await t.netTime()).toBe(T1994);
    expect(await t.sync()).toBe(true);
    expect(t.getCurrentTime()).toBe(T1994);
    vi.advanceTimersByTime(1000);
    expect(t.getCurrentTime()).toBe(T1994 + 1000);
  });

  // The gap depends on how the source failed. Whatever throws inside the probe, an unparsable date
  // included, costs the 2000 ms pause; a 204 or a missing header just yields null and the next
  // source is asked at once.
  it.each<[string, Answer, number]>([
    ['a connection error', 'refuse', 2000],
    ['a 500', 'http500', 2000],
    ['an unreadable date', { status: 200, headers: { date: 'soon' } }, 2000],
    ['a 204', { status: 204 }, 0],
    ['a 200 without a date', { status: 200 }, 0],
  ])('after %s on the first source the second answers %d ms later', async (_what, first, gap) => {
    const { t, calls } = clock({ 'https://t1': first, 'https://t2': { status: 200, headers: { date: D1994 } } });
    const p = t.sync();
    await vi.advanceTimersByTimeAsync(gap);
    expect(await p).toBe(true);
    expect(calls.map((c) => c.url)).toEqual(['https://t1', 'https://t2']);
    expect(calls[1].at - calls[0].at).toBe(gap);
    expect(t.offset).toBe(T1994 - Date.now());
  });

  it('both sources failing: false, unsynced, the local clock', async () => {
    const { t, calls } = clock({});
    const p = t.sync();
    // The pause follows the last failed source as well, so two failures take 2 × 2000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(await p).toBe(false);
    expect(calls).toHaveLength(2);
    expect(t.synced).toBe(false);
  });

  it('without network: false at once, no request', async () => {
    const { t, calls } = clock({ 'https://t1': { status: 200, headers: { date: D1994 } } }, { net: false });
    expect(await t.sync()).toBe(false);
    expect(calls).toHaveLength(0);
  });

  it('a second sync within 10 s of a success sends nothing; after 10 s it asks again', async () => {
    const { t, calls } = clock({ 'https://t1': { status: 200, headers: { date: D1994 } } });
    expect(await t.sync()).toBe(true);
    // At 9,999 ms the strict `<` still holds and sync returns true without asking; one more
    // millisecond makes it 10,000 and a request goes out.
    vi.advanceTimersByTime(9_999);
    expect(await t.sync()).toBe(true);
    expect(calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await t.sync();
    expect(calls).toHaveLength(2);
  });

  // The 10 s guard applies only once synced, and the second call starts before the first has
  // finished.
  it('two direct syncs while unsynced each send', async () => {
    const { t, calls } = clock({ 'https://t1': { status: 200, headers: { date: D1994 } } });
    await Promise.all([t.sync(), t.sync()]);
    expect(calls).toHaveLength(2);
  });

  it('a later failed sync keeps the last correction', async () => {
    const answers: Record<string, Answer> = { 'https://t1': { status: 200, headers: { date: D1994 } } };
    const { t } = clock(answers);
    await t.sync();
    const off = t.offset;
    answers['https://t1'] = 'refuse';
    // Past the 10 s window, so that sync really asks again; the failure returns before offset or
    // synced is touched.
    vi.advanceTimersByTime(20_000);
    const p = t.sync();
    await vi.advanceTimersByTimeAsync(4000);
    expect(await p).toBe(false);
    expect(t.synced).toBe(true);
    expect(t.offset).toBe(off);
  });

  it('reading the time 100 times within a second while unsynced starts one attempt; the next after 10 s', async () => {
    const { t, calls } = clock({});
    // The first read starts a sync, which records its attempt time before waiting on anything, so
    // the other 99 reads see it and start none.
    for (let i = 0; i < 100; i++) {
      t.getCurrentTime();
      vi.advanceTimersByTime(10);
    }
    await vi.advanceTimersByTimeAsync(4000);
    expect(calls.filter((c) => c.url === 'https://t1')).toHaveLength(1);
    // 1,000 + 4,000 + 6,001 ms puts the next read 11,001 ms after the first attempt, beyond the
    // 10,000 ms interval.
    vi.advanceTimersByTime(6_001);
    t.getCurrentTime();
    await vi.advanceTimersByTimeAsync(4000);
    expect(calls.filter((c) => c.url === 'https://t1')).toHaveLength(2);
  });

  // Hour 15 gives 15 % 12 = 3, while hour 0 gives 0 and falls back to 12.
  it('format uses the 12-hour clock with zero padding', () => {
    const { t } = clock({});
    expect(t.format(new Date(2025, 0, 2, 15, 5).getTime())).toBe('2025-01-02 03:05');
    expect(t.format(new Date(2025, 0, 2, 0, 30).getTime())).toBe('2025-01-02 12:30');
  });

  // The second form has a two-digit year, which must come out as 1994.
  it.each([
    [D1994, T1994],
    ['Tuesday, 15-Nov-94 08:12:31 GMT', T1994],
    ['nonsense', null],
  ])('parseHttpDate(%s)', (text, want) => {
    expect(parseHttpDate(text)).toBe(want);
  });
});
