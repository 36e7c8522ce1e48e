/*
 * Checks the wallpaper controller's clock texts and its set-wallpaper sequence against
 * dependencies faked in memory. make builds a controller around a given date, writes loading calls
 * and toasts to one ordered log, and keeps platform calls in a separate list. The second group
 * runs on fake timers because updatePaper waits a second before it does its work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WallPaperController, type WallPaperDeps } from './wallpaper_controller';

function make(now: Date, o: { path?: string | null; answer?: number | 'throw' } = {}) {
  const log: string[] = [];
  const calls: Array<[string, number]> = [];
  const deps: WallPaperDeps = {
    now: () => now,
    // An omitted path means the default cached file, while an explicit null is passed on as "no
    // file", so ?? would be wrong here.
    cachedFile: async () => (o.path === undefined ? '/cache/common_image/x.jpg' : o.path),
    setWallpaper: async (path, location) => {
      // Recorded before the throw, so a refused call still counts as made.
      calls.push([path, location]);
      if (o.answer === 'throw') throw new Error('no');
      return o.answer ?? 1;
    },
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    showLoading: (t) => log.push(`loading:${t}`),
    hideLoading: () => void log.push('hide'),
    success: (t) => void log.push(`success:${t}`),
    failure: (t) => void log.push(`failure:${t}`),
  };
  return { c: new WallPaperController('https://media/x.png', deps), log, calls };
}

describe('wallpaper mock-up texts', () => {
  it.each([
    [new Date(2027, 0, 1, 0, 0), '12:00', '01月01日', '星期五'],
    [new Date(2026, 4, 9, 13, 5), '01:05', '05月09日', '星期六'],
    [new Date(2026, 11, 27, 15, 7), '03:07', '12月27日', '星期日'],
    [new Date(2026, 11, 28, 12, 30), '12:30', '12月28日', '星期一'],
  ])('%s: %s %s %s', (now, time, date, week) => {
    const { c } = make(now);
    expect([c.getTime(), c.getDate(), c.getWeek()]).toEqual([time, date, week]);
  });

  it('the clock is frozen at opening and eight apps are listed in order', () => {
    const now = new Date(2026, 0, 1, 9, 41);
    const { c } = make(now);
    // Changes the very Date object the controller was given; the text stays at 09:41 because the
    // constructor copied it.
    now.setHours(10);
    expect(c.getTime()).toBe('09:41');
    expect(c.apps.map((a) => a.name)).toEqual(['相册', '音乐', '管家', '商店', '主题', '天气', '设置', '更多']);
  });
});

describe('setting the wallpaper', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const cases: Array<[string, { path?: string | null; answer?: number | 'throw' }, string]> = [
    ['answer 1', { answer: 1 }, 'success:设置壁纸成功'],
    ['answer 2', { answer: 2 }, 'success:设置壁纸成功'],
    ['answer 0 (false)', { answer: 0 }, 'failure:设置壁纸失败'],
    ['a refusal', { answer: 'throw' }, 'failure:壁纸设置失败'],
    ['no cached file', { path: null }, 'failure:缓存失败'],
    ['a blank path', { path: ' ' }, 'failure:缓存失败'],
  ];
  it.each(cases)('%s → %s, after at least 1 s behind the loading view', async (_n, o, toast) => {
    const { c, log, calls } = make(new Date(), o);
    const run = c.updatePaper();
    // One millisecond short of the wait only the loading view may show; the next one completes the
    // 1000 ms, and the loading view must be gone before the toast appears.
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual(['loading:正在设置壁纸']);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(log).toEqual(['loading:正在设置壁纸', 'hide', toast]);
    // Cases that leave path out must reach the platform once, with location 1. A null or blank
    // path must stop before that call.
    if (o.path === undefined) expect(calls).toEqual([['/cache/common_image/x.jpg', 1]]);
    else expect(calls).toEqual([]);
  });
});
