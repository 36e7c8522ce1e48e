/*
 * Checks how the anime poster moves from clip to clip, using hand-driven players and a fake clock.
 * A small world builds the controller on recording dependencies; the tests then report readiness
 * and positions through the newest player and read the outcome from the controller and the logs.
 * Two kinds of log are kept: one per player for playback calls, and a shared one for the loading
 * view and the picker. Call $init first, since it makes the first player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetVideoPlayer } from '../../../../common/media';
import { AnimaPosterController, ANIME_CATEGORY, type AnimaPosterDeps } from './anima_poster_controller';
import { AnimaPosterEnum } from './anima_poster_enum';

/**
 * Nothing happens here by itself: readiness comes from becomeReady and playback updates from at,
 * while play and pause only leave a log entry.
 */
class FakePlayer implements AssetVideoPlayer {
  durationMs = 0;
  positionMs = 0;
  aspectRatio = 0.75;
  element = null;
  looping = false;
  log: string[] = [];
  private listeners = new Set<() => void>();
  /**
   * Has to stay above ready: with standard class field semantics, a bare declaration placed below
   * it would reset the resolver to undefined after the promise had set it.
   */
  private resolveInit!: () => void;
  private readonly ready = new Promise<void>((r) => (this.resolveInit = r));

  constructor(readonly src: string) {}
  initialize() {
    this.log.push('init');
    return this.ready;
  }
  setLooping(on: boolean) {
    this.looping = on;
  }
  play() {
    this.log.push('play');
  }
  pause() {
    this.log.push('pause');
  }
  addListener(fn: () => void) {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }
  close() {
    this.log.push('close');
  }
  get listening() {
    return this.listeners.size;
  }
  /** The clip's length is known and the first frame is there. */
  async becomeReady(durationMs = 3000) {
    // The length is set before the promise resolves, so a handler that runs on readiness already
    // sees it.
    this.durationMs = durationMs;
    this.resolveInit();
    // Giving way to the microtask queue lets the controller's then handler run, so readyCount and
    // the listener are up to date when this returns.
    await Promise.resolve();
    await Promise.resolve();
  }
  /** A state update at this position. */
  at(positionMs: number) {
    this.positionMs = positionMs;
    // Walks a copy, because the third near-end update makes the controller detach this very
    // listener during the walk.
    for (const fn of [...this.listeners]) fn();
  }
}

function world() {
  const players: FakePlayer[] = [];
  const log: string[] = [];
  let closePicker: () => void = () => {};
  const deps: AnimaPosterDeps = {
    createPlayer: (src) => {
      const p = new FakePlayer(src);
      players.push(p);
      return p;
    },
    // The new length of the log, returned by push, doubles as the loading ticket.
    showLoading: (t) => log.push(`loading:${t}`),
    hideLoading: () => void log.push('loaded'),
    openPicker: (id) => {
      log.push(`picker:${id}`);
      return new Promise((r) => (closePicker = () => r(null)));
    },
  };
  const c = new AnimaPosterController(deps);
  // The wrapper reads closePicker when called; handing out the variable itself would give the
  // initial no-op, as openPicker assigns the real one later.
  return { c, players, log, last: () => players[players.length - 1], closePicker: () => closePicker() };
}

const videos = AnimaPosterEnum.values.map((s) => s.video);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AnimaPosterController', () => {
  it('opens with the loading view, which closes 500 ms after the first clip starts; the still shows until it is ready', async () => {
    const w = world();
    w.c.$init();
    expect(w.log).toEqual(['loading:加载中...']);
    expect(w.players.map((p) => p.src)).toEqual([videos[0]]);
    expect(w.last().looping).toBe(true);
    // Playback starts without waiting for the initialisation.
    expect(w.last().log).toEqual(['init', 'play']);
    expect(w.c.readyCount).toBe(0);
    expect(w.last().listening).toBe(0);
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms, and the player is
    // still not ready at that point.
    await vi.advanceTimersByTimeAsync(499);
    expect(w.log).toEqual(['loading:加载中...']);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.log).toEqual(['loading:加载中...', 'loaded']);
    await w.last().becomeReady();
    expect(w.c.readyCount).toBe(1);
    expect(w.last().listening).toBe(1);
  });

  // Updates of one clip, as positions in ms of a 3000 ms clip, and the sample playing after them.
  const updates: Array<[string, number[], number]> = [
    ['far from the end', [0, 1000, 2400, 2500], 0],
    ['two near-end updates', [2600, 2900], 0],
    ['the third near-end update', [2600, 2900, 2501], 1],
    ['near-end updates over two loops', [2700, 100, 2800, 1500, 2950], 1],
  ];
  // Position 2500 leaves 500 ms, which is not below the limit, while 2501 leaves 499 and counts.
  // In the last row 2700, 2800 and 2950 count; 100 and 1500 neither count nor reset the count, so
  // the clip changes at the third.
  it.each(updates)('%s', async (_name, positions, expected) => {
    const w = world();
    w.c.$init();
    await w.last().becomeReady();
    for (const p of positions) w.last().at(p);
    expect(w.c.current).toBe(expected);
    expect(w.players).toHaveLength(expected + 1);
  });

  it('goes round the four samples, one player at a time, and wraps after the fourth', async () => {
    const w = world();
    w.c.$init();
    const seen: number[] = [];
    // Each round ends with a move, so five rounds make six players: the four clips, then the first
    // two again.
    for (let round = 0; round < 5; round++) {
      const p = w.last();
      await p.becomeReady();
      seen.push(w.c.current);
      for (const pos of [2600, 2700, 2800]) p.at(pos);
      // The old player is let go before the next is made, and hears nothing more.
      expect(p.log.at(-1)).toBe('close');
      expect(p.listening).toBe(0);
      expect(w.players.filter((x) => !x.log.includes('close'))).toHaveLength(1);
    }
    expect(seen).toEqual([0, 1, 2, 3, 0]);
    expect(w.players.map((p) => p.src)).toEqual([...videos, videos[0], videos[1]]);
    expect(w.c.readyCount).toBe(5);
  });

  it('a tapped sample restarts from the beginning with a fresh near-end count', async () => {
    const w = world();
    w.c.$init();
    await w.last().becomeReady();
    // These two bring the count to 2. If choose kept it, the first near-end update after the
    // restart would already move on.
    w.last().at(2600);
    w.last().at(2700);
    w.c.choose(0);
    expect(w.players).toHaveLength(2);
    expect(w.players[0].log.at(-1)).toBe('close');
    expect(w.last().src).toBe(videos[0]);
    await w.last().becomeReady();
    // Two more near-end updates are not yet the third.
    w.last().at(2600);
    w.last().at(2700);
    expect(w.c.current).toBe(0);
    w.last().at(2800);
    expect(w.c.current).toBe(1);
    w.c.choose(3);
    expect(w.last().src).toBe(videos[3]);
  });

  it('a player replaced before it was ready is not counted and gets no listener', async () => {
    const w = world();
    w.c.$init();
    const first = w.last();
    w.c.choose(2);
    // The replaced player still resolves its initialisation, so its handler does run and has to
    // notice that it is no longer the current player.
    await first.becomeReady();
    expect(w.c.readyCount).toBe(0);
    expect(first.listening).toBe(0);
  });

  it('pauses the clip while the anime template picker is open and resumes the same one after', async () => {
    const w = world();
    w.c.$init();
    await w.last().becomeReady();
    const p = w.last();
    p.at(1200);
    const started = w.c.start();
    expect(p.log.at(-1)).toBe('pause');
    expect(w.log).toContain(`picker:${ANIME_CATEGORY}`);
    // This also runs past the 500 ms loading delay, showing that its end does not restart the
    // paused clip.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.log.at(-1)).toBe('pause');
    w.closePicker();
    await started;
    expect(p.log.at(-1)).toBe('play');
    expect(w.players).toHaveLength(1);
    expect(p.positionMs).toBe(1200);
  });

  it('closing lets the player go and the loading view with it; a picker closing later starts nothing', async () => {
    const w = world();
    w.c.$init();
    const p = w.last();
    const started = w.c.start();
    // Closes while start is still waiting for the picker, so the resume check runs later, against
    // a controller that has dropped its player.
    w.c.$close();
    expect(p.log.at(-1)).toBe('close');
    expect(w.log).toEqual(['loading:加载中...', 'picker:30', 'loaded']);
    w.closePicker();
    await started;
    // Runs past the opening's 500 ms delay; the ticket was cleared on close, so the loading view
    // is not hidden a second time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.log.at(-1)).toBe('close');
    expect(w.log.filter((l) => l === 'loaded')).toHaveLength(1);
  });
});
