/*
 * Checks which catalogue works are listed, which of them play, and what stops or restarts
 * playback, for the hot list and the special effect list. `setup` wires a controller to fake
 * players, fake geometry and an observable environment, and `started` carries it through loading
 * and the delayed visibility check. The tests then change one condition and compare the players
 * made, the players still live and the item shown. Time moves only when a test advances the fake
 * clock, so each one can tell an immediate effect from one that waits for `CHECK_DELAY_MS`.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalController } from '../../../../base/controller';
import { Rest } from '../../../../base/result/rest';
import { resetAppWorld } from '../../../../base/world/app_world';
import { CreationVisibilityConfig } from '../../../../common/config/config_models';
import { IPage } from '../../../../common/model/shared_models';
import { HotEffectModel, SpecialEffectModel } from '../../../model/effect_records';
import { CHECK_DELAY_MS } from '../../../module/catalogue_autoplay';
import { FakeGeometry, FakePlayerWorld } from '../../../module/testing_players';
import { SpecialEffectListController } from '../special_effect_list/special_effect_list_controller';
import { HotEffectListController } from './hot_effect_list_controller';

/**
 * The id is worked into each field: `hot(3, …)` gets cover `c3` and a resource ending in
 * `hot_3.mp4`, so a player's source tells which work it belongs to.
 */
const hot = (id: number, bizType: string) => HotEffectModel.fromJson({ id, cover: `c${id}`, resource: `https://m/hot_${id}.mp4`, prompt: `p${id}`, bizType, width: 720, height: 1280 });

/**
 * By default a successful answer that is page 1 of 1.
 */
const page = <T,>(records: T[], current = 1, pages = 1) => Rest.success(new IPage(records.length, 10, current, pages, records));

/**
 * Builds one controller with everything around it replaced. Records and geometry are set before
 * the controller exists, so its first check already finds an item box for each work.
 */
function setup(o: { on?: boolean; visibility?: Record<string, unknown>; records?: HotEffectModel[] } = {}) {
  const players = new FakePlayerWorld();
  const geometry = new FakeGeometry();
  // The visible band runs from 100 to 700. The first three items end at 310, 460 and 610, inside
  // it; the fourth starts at 501 and ends at 701, one pixel too low.
  geometry.grid = { top: 100, height: 600 };
  const records = o.records ?? [hot(1, 'image_video'), hot(2, 'text_image'), hot(3, 'image_video'), hot(4, 'image_video')];
  // All fully visible except the fourth, cut by 1 px at the bottom.
  records.forEach((r, i) => geometry.items.set(r, { top: i < 3 ? 110 + i * 150 : 501, height: 200 }));
  // Observable, so that reactions in the controller which read these values through the callbacks
  // below notice a change.
  const env = observable({ on: o.on ?? true, sub: 0, mine: true, tab: true });
  const openViewer = vi.fn();
  const c = new HotEffectListController({
    load: async () => page(records),
    createPlayer: players.factory,
    // These are functions, not values: each call reads the environment as it is at that moment,
    // including changes made after construction.
    autoPlayOn: () => env.on,
    currentRoute: () => GlobalController().currentRoute,
    subPage: () => ({ currentIndex: env.sub, mine: env.mine }),
    videoTabShown: () => env.tab,
    geometry,
    creationVisibility: () => new CreationVisibilityConfig(o.visibility ?? {}),
    openViewer,
  });
  // One action applies the whole patch, so reactions see `sub` and `mine` change together and
  // never a half-changed pair.
  const set = (patch: Partial<typeof env>) => runInAction(() => Object.assign(env, patch));
  return { c, players, env, set, records, openViewer };
}

/** Past the first refresh and its check. */
async function started(s: ReturnType<typeof setup>) {
  // The order matters: zero milliseconds let the first load resolve, the delay then lets the
  // visibility check run, and only after that can there be a player to make ready. The optional
  // call covers the tests in which nothing plays.
  s.c.$init();
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
  await s.players.last?.ready$();
}

describe('HotEffectListController', () => {
  // The world is reset before the fake clock is installed. The route starts at the main page,
  // which the route cases below leave and return to.
  beforeEach(async () => {
    await resetAppWorld();
    GlobalController().setCurrentRoute('/MainPage');
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['everything allowed', {}, [1, 2, 3, 4]],
    ['prompt-to-image off: its pictures go', { textToImage: false }, [1, 3, 4]],
    ['image-to-video off: its videos go', { imageToVideo: false }, [2]],
    ['"false" as text hides nothing', { imageToVideo: 'false' }, [1, 2, 3, 4]],
  ])('displayRecords: %s', async (_name, visibility, ids) => {
    const s = setup({ visibility });
    s.c.$init();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.c.displayRecords.map((r) => r.id)).toEqual(ids);
  });

  it('after the first page the fully visible videos play from the first; pictures and cut items never', async () => {
    const s = setup();
    await started(s);
    // Work 2 is a picture and work 4 is cut off, which leaves 1 and 3.
    expect(s.c.autoplay.visible.map((v) => v.id)).toEqual([1, 3]);
    expect(s.players.made.map((p) => p.src)).toEqual(['https://m/hot_1.mp4']);
    // Ending a video moves on to the next visible one. After work 3 the turn wraps round to work
    // 1, with a new player made each time, hence three sources.
    s.players.last!.end();
    await s.players.last!.ready$();
    s.players.last!.end();
    expect(s.players.made.map((p) => p.src)).toEqual(['https://m/hot_1.mp4', 'https://m/hot_3.mp4', 'https://m/hot_1.mp4']);
  });

  it('a work whose tool is switched off is neither listed nor played', async () => {
    const s = setup({ visibility: { imageToVideo: false } });
    await started(s);
    expect(s.players.made).toHaveLength(0);
  });

  type Step = (s: ReturnType<typeof setup>) => void;
  // Each row holds a name, the expected effect and the step that causes it. "release" means the
  // player closes at once; "check" means it is replaced after the delay.
  const events: Array<[string, 'release' | 'check', Step]> = [
    ['the grid starts to scroll', 'release', (s) => s.c.scrollProcess('start')],
    ['the grid stops scrolling', 'check', (s) => s.c.scrollProcess('end')],
    ['another sub-page is chosen', 'release', (s) => s.set({ sub: 1, mine: false })],
    ['the video tab leaves the screen', 'release', (s) => s.set({ tab: false })],
    ['a page covers the main page', 'release', () => GlobalController().setCurrentRoute('/PhotoViewPage')],
    ['the app goes to the background', 'release', () => GlobalController()['_setState']('inactive')],
    ['the controller closes', 'release', (s) => s.c.$close()],
  ];
  it.each(events)('%s: %s', async (_name, effect, step) => {
    const s = setup();
    await started(s);
    const first = s.players.last!;
    step(s);
    if (effect === 'release') {
      // No time has passed since the step, so the release has to be synchronous. Going past the
      // delay afterwards shows that no check was left waiting to start another player.
      expect([first.closed, s.players.live.size, s.c.autoplay.shownId]).toEqual([true, 0, null]);
      await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
      expect(s.players.made).toHaveLength(1);
    } else {
      // Right after the step there is still one player; the second appears only once the delay is
      // over, and the first is closed by then, so one stays live.
      expect(s.players.made).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
      expect([first.closed, s.players.made.length, s.players.live.size]).toEqual([true, 2, 1]);
    }
  });

  // Leaving and returning happen with no time between them. The totals are two players made and
  // one live: the first was released and a single new one started.
  it.each<[string, Step, Step]>([
    ['its sub-page is chosen again', (s) => s.set({ sub: 1, mine: false }), (s) => s.set({ sub: 0, mine: true })],
    ['the video tab comes back', (s) => s.set({ tab: false }), (s) => s.set({ tab: true })],
    ['the route comes back', () => GlobalController().setCurrentRoute('/PhotoViewPage'), () => GlobalController().setCurrentRoute('/MainPage')],
  ])('plays again 200 ms after %s', async (_name, leave, back) => {
    const s = setup();
    await started(s);
    leave(s);
    back(s);
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect([s.players.made.length, s.players.live.size]).toEqual([2, 1]);
  });

  it('with the switch off at start: nothing plays and the tab listeners are never registered', async () => {
    const s = setup({ on: false });
    await started(s);
    // The switch is turned on only after the start. The later changes would restart playback in a
    // list that began with it on, yet here they make no player.
    s.set({ on: true });
    s.set({ sub: 1, mine: false });
    s.set({ sub: 0, mine: true });
    s.set({ tab: false });
    s.set({ tab: true });
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(s.players.made).toHaveLength(0);
  });

  it('a tap opens the viewer at the position among the shown works, with those only', async () => {
    const s = setup({ visibility: { textToImage: false } });
    await started(s);
    // With the picture hidden the shown works are 1, 3 and 4, so position 1 is work 3, not work 2.
    // The viewer needs the same shortened list for the index to fit.
    s.c.goDetail(1, s.c.displayRecords);
    expect(s.openViewer).toHaveBeenCalledWith(1, [s.records[0], s.records[2], s.records[3]]);
  });

  it('a failed load-more keeps the list and the player', async () => {
    const s = setup();
    await started(s);
    const fail = vi.fn(async () => Rest.fail<IPage<HotEffectModel>>('网络异常'));
    // The loader is swapped after `started`, so the first page has come from the working one. The
    // cast is needed because `deps` is not open to the test by type.
    (s.c as unknown as { deps: { load: unknown } }).deps.load = fail;
    await s.c.loadMoreData();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    // Four items, one player made and one live: the running video was neither stopped nor
    // restarted.
    expect([s.c.items.length, s.players.made.length, s.players.live.size]).toEqual([4, 1, 1]);
  });
});

describe('SpecialEffectListController', () => {
  beforeEach(async () => {
    await resetAppWorld();
    GlobalController().setCurrentRoute('/MainPage');
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('every template may play, its sample video; the viewer gets every template', async () => {
    const players = new FakePlayerWorld();
    const geometry = new FakeGeometry();
    geometry.grid = { top: 0, height: 800 };
    const t = (id: number) => SpecialEffectModel.fromJson({ coverUrl: 'c', videoUrl: `https://m/fx_${id}.mp4`, name: `n${id}`, id });
    const records = [t(7), t(8)];
    // The items cover 0 to 280 and 300 to 580, both whole inside the 800 high grid, so both count
    // as visible.
    records.forEach((r, i) => geometry.items.set(r, { top: i * 300, height: 280 }));
    const openViewer = vi.fn();
    const c = new SpecialEffectListController({
      load: async () => page(records),
      createPlayer: players.factory,
      autoPlayOn: () => true,
      currentRoute: () => GlobalController().currentRoute,
      subPage: () => ({ currentIndex: 1, mine: true }),
      videoTabShown: () => true,
      geometry,
      openViewer,
    });
    c.$init();
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    expect(c.autoplay.visible.map((v) => v.url)).toEqual(['https://m/fx_7.mp4', 'https://m/fx_8.mp4']);
    // Here `goDetail` takes only the index, since no template is filtered out and the position
    // fits the full list.
    c.goDetail(1);
    expect(openViewer).toHaveBeenCalledWith(1, records);
  });
});
