/*
 * Checks how the catalogue picks and plays videos in its grid, using a simulated player world,
 * made-up item boxes and fake timers. The first group pins down the geometry rule for a fully
 * visible item. The second drives CatalogueAutoplay through setup(), whose `env` object can be
 * changed in the middle of a test to alter what the callbacks answer. A test typically waits out
 * the check delay, then makes the newest player ready, failed or ended by hand, and looks at which
 * players were made, closed or are still alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogueAutoplay, CHECK_DELAY_MS, isFullyVisible, type AutoplayCandidate } from './catalogue_autoplay';
import { FakeGeometry, FakePlayerWorld } from './testing_players';

describe('isFullyVisible: inside the grid viewport box, not the page', () => {
  // The grid spans 100 to 600, edges included. An item at 401 with height 200 ends at 601 and
  // fails by one pixel.
  const grid = { top: 100, height: 500 };
  it.each([
    ['inside', { top: 150, height: 200 }, true],
    ['touching both edges exactly', { top: 100, height: 500 }, true],
    ['cut by 1 px at the top', { top: 99, height: 200 }, false],
    ['cut by 1 px at the bottom', { top: 401, height: 200 }, false],
    ['above the grid, though on the page', { top: 0, height: 90 }, false],
    ['below the grid', { top: 620, height: 100 }, false],
  ])('%s', (_name, item, expected) => {
    expect(isFullyVisible(item, grid)).toBe(expected);
  });

  it('an item without a box, or a grid without one, is never visible', () => {
    expect(isFullyVisible(null, grid)).toBe(false);
    // The grid without a box is expressed as height 0, as opposed to the null used for a missing
    // item.
    expect(isFullyVisible({ top: 10, height: 100 }, { top: 0, height: 0 })).toBe(false);
  });
});

/**
 * The key is a new object per item, so boxes are looked up by identity. Ids start at 100, so an id
 * cannot be confused with a list index in the assertions.
 */
function items(n: number): AutoplayCandidate[] {
  return Array.from({ length: n }, (_, i) => ({ key: { i }, id: 100 + i, url: `https://m/v${i}.mp4` }));
}

function setup(o: { n?: number; on?: boolean } = {}) {
  const world = new FakePlayerWorld();
  const geometry = new FakeGeometry();
  geometry.grid = { top: 50, height: 600 };
  const list = items(o.n ?? 4);
  // Two columns of 200 px rows: 0 and 1 at 60, 2 and 3 at 270, 4 and 5 at 480 (cut at 650).
  list.forEach((c, i) => geometry.items.set(c.key, { top: 60 + Math.floor(i / 2) * 210, height: 200 }));
  // The callbacks below read this object at call time, so a test can change the switch, route or
  // list after construction.
  const env = { on: o.on ?? true, route: '/MainPage', shown: true, list };
  const a = new CatalogueAutoplay({
    createPlayer: world.factory,
    geometry,
    autoPlayOn: () => env.on,
    isMainRoute: () => env.route === '/MainPage',
    listShown: () => env.shown,
    candidates: () => env.list,
  });
  a.$init();
  // Runs one complete wait. A player made by it is still initialising afterwards, until the test
  // calls ready$() or fail$().
  const check = async () => {
    a.scheduleCheck();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
  };
  return { a, world, geometry, env, list, check };
}

describe('CatalogueAutoplay', () => {
  // Fake timers must be in place before a check is scheduled, or advancing the clock would not
  // reach its timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays the first fully visible item muted and unlooped after 200 ms, not before', async () => {
    // With six items the last row runs from 480 to 680, past the grid's end at 650, so only ids
    // 100 to 103 count as visible.
    const { a, world } = setup({ n: 6 });
    a.scheduleCheck();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS - 1);
    expect(world.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.visible.map((c) => c.id)).toEqual([100, 101, 102, 103]);
    const p = world.last!;
    expect(p.src).toBe('https://m/v0.mp4');
    // The player exists but is not ready, so no item is reported as shown yet.
    expect(a.shownId).toBeNull();
    await p.ready$();
    expect([p.looping, p.volume, p.playing, a.shownId]).toEqual([false, 0, true, 100]);
  });

  it('hands over on completion in order and wraps around; never two players alive', async () => {
    const { a, world, check } = setup({ n: 3 });
    await check();
    const played: string[] = [];
    for (let k = 0; k < 4; k++) {
      const p = world.last!;
      await p.ready$();
      played.push(p.src);
      expect(world.live.size).toBe(1);
      // Ending a video creates the next player synchronously, which is why the next round can read
      // it from world.last at once.
      p.end();
    }
    expect(played).toEqual(['https://m/v0.mp4', 'https://m/v1.mp4', 'https://m/v2.mp4', 'https://m/v0.mp4']);
    expect(world.made.slice(0, -1).every((p) => p.closed)).toBe(true);
    // The fourth end, on item 0, has already started a fifth player for item 1.
    expect(a.currentIndex).toBe(1);
  });

  it('a lone visible item plays again from a fresh player each time it ends', async () => {
    const { world, check } = setup({ n: 1 });
    await check();
    await world.last!.ready$();
    world.last!.end();
    expect(world.made.map((p) => p.src)).toEqual(['https://m/v0.mp4', 'https://m/v0.mp4']);
    expect([world.made[0].closed, world.live.size]).toEqual([true, 1]);
  });

  it('creates no player off the main page or with its list hidden', async () => {
    for (const change of [{ route: '/PhotoViewPage' }, { shown: false }]) {
      const { world, env, check } = setup();
      // Changes `env` in place; a replacement object would not be seen by the callbacks.
      Object.assign(env, change);
      await check();
      expect(world.made).toHaveLength(0);
    }
  });

  it('reads the switch afresh: off when the wait ends means nothing plays; off before means no wait at all', async () => {
    const { a, world, env } = setup();
    a.scheduleCheck();
    env.on = false;
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(world.made).toHaveLength(0);
    // The switch is still off here, so no wait begins, and turning it on straight afterwards
    // starts nothing.
    a.scheduleCheck();
    env.on = true;
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(world.made).toHaveLength(0);
  });

  it('a stale initialisation neither plays its player nor clears the switching flag of the new one', async () => {
    const { a, world, check } = setup();
    await check();
    const first = world.last!;
    await check();
    const second = world.last!;
    expect(first.closed).toBe(true);
    // The first player becomes ready after it was replaced. Its empty log shows that it received
    // no commands, and `switching` must stay true because the second is still initialising.
    await first.ready$();
    expect(first.log).toEqual([]);
    expect(a.switching).toBe(true);
    await second.ready$();
    expect([second.playing, a.switching]).toEqual([true, false]);
  });

  it('release frees the player whatever its state: initialising, playing or finished', async () => {
    const { a, world, check } = setup();
    await check();
    a.release();
    expect(world.made[0].closed).toBe(true);
    await check();
    await world.last!.ready$();
    // Unlike the release() above, this frees a player that is already playing, and the shown id is
    // cleared with it.
    a.scrollStarted();
    expect([world.live.size, a.shownId]).toEqual([0, null]);
  });

  it('a video that cannot play gets its mark and the next plays; all failing stops after one round', async () => {
    const { a, world, check } = setup({ n: 2 });
    await check();
    await world.last!.fail$();
    expect([...a.failed]).toEqual([100]);
    // `switching` remains true because the second player is now initialising in place of the
    // failed one.
    expect([world.made.length, world.last!.src, a.switching]).toEqual([2, 'https://m/v1.mp4', true]);
    await world.last!.fail$();
    expect([...a.failed]).toEqual([100, 101]);
    expect([world.made.length, world.live.size, a.switching]).toEqual([2, 0, false]);
  });

  it('a player that cannot even be made counts as a failure and the next one plays', async () => {
    const { a, world, geometry, env } = setup({ n: 2 });
    let calls = 0;
    const b = new CatalogueAutoplay({
      createPlayer: (src) => {
        // Only the first call throws, before reaching world.factory, so the world records just the
        // player for the second item.
        if (calls++ === 0) throw new Error('no decoder');
        return world.factory(src);
      },
      geometry,
      autoPlayOn: () => env.on,
      isMainRoute: () => true,
      listShown: () => true,
      candidates: () => env.list,
    });
    b.check();
    expect([[...b.failed], world.last?.src]).toEqual([[100], 'https://m/v1.mp4']);
    a.$close();
  });

  it('after scrolling stops a finished video waits for the next check instead of handing over', async () => {
    const { a, world, check } = setup({ n: 2 });
    await check();
    const p = world.last!;
    await p.ready$();
    // Starts a new wait by itself. The video ending during that wait must not create a player; the
    // check afterwards starts again from the first visible item.
    a.scrollEnded();
    p.end();
    expect(world.made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(world.made.map((x) => x.src)).toEqual(['https://m/v0.mp4', 'https://m/v0.mp4']);
  });

  it('closing frees the player and a check still waiting does nothing', async () => {
    const { a, world, check } = setup();
    await check();
    // Leaves a live player and a pending check together, so closing has to deal with both.
    a.scheduleCheck();
    a.$close();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect([world.made.length, world.live.size]).toEqual([1, 0]);
  });
});
