/*
 * Tests the detail controllers' two buttons and the life of the players in the full-screen
 * viewers. The first group builds controllers with recording dependencies and compares the exact
 * calls. The second drives viewers through `$init`, `$ready`, page changes and `$close` against a
 * `FakePlayerWorld`. Its players become ready only when a test calls `ready$()`, so a swipe can be
 * placed before or after initialisation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry, GlobalController } from '../../../../base/controller';
import { resetAppWorld } from '../../../../base/world/app_world';
import { HotEffectModel, PhotoDanceModel, SpecialEffectModel } from '../../../model/effect_records';
import { DanceDetailController, danceDetailTag } from '../dance_swipe/dance_detail_controller';
import { FakePlayerWorld } from '../../../module/testing_players';
import { HOT_DETAIL_TAG, HotEffectDetailController, HotEffectSwipeController, type HotDetailDeps } from '../hot_swipe/hot_swipe_controller';
import { SpecialEffectDetailController, SpecialEffectSwipeController, type EffectSoundStore } from './special_effect_swipe_controller';

/**
 * `more` is spread last, so a test can add fields or override the defaults. The id is part of the
 * video address, which lets a test tell from `src` which record was loaded.
 */
const hot = (id: number, bizType: string, more: Record<string, unknown> = {}) =>
  HotEffectModel.fromJson({ id, cover: `c${id}`, resource: `https://m/hot_${id}.mp4`, prompt: `p${id}`, bizType, width: 1, height: 1, ...more });
const fx = (id: number, more: Record<string, unknown> = {}) => SpecialEffectModel.fromJson({ coverUrl: 'c', videoUrl: `https://m/fx_${id}.mp4`, name: `n${id}`, id, ...more });

/**
 * Starts as null, meaning nothing stored yet; `on` is public so a test can read what was written.
 */
class MemorySound implements EffectSoundStore {
  constructor(public on: boolean | null = null) {}
  getVideoSoundStatus() {
    // Only an explicit false is off: null and true both read as on.
    return this.on !== false;
  }
  setVideoSoundStatus(on: boolean) {
    this.on = on;
  }
}

/**
 * Each dependency logs its name and arguments in one list, so a single comparison proves the right
 * call, its values, and that nothing else was called.
 */
function hotDeps() {
  const calls: unknown[][] = [];
  const deps: HotDetailDeps = {
    shareText: async (t) => void calls.push(['share', t]),
    appShareText: () => 'APP',
    openHotMaker: (o) => void calls.push(['hotMaker', o.image, o.prompt, o.hotEffectModel.id]),
    openPromptToImage: (p) => void calls.push(['promptToImage', p]),
  };
  return { deps, calls };
}

describe('"做同款" and "分享"', () => {
  // Only `image_video` leads to the hot maker, and its image is null when the work has no
  // reference. The 'dance' row shows that an unlisted kind goes the way of a picture, with the
  // prompt alone.
  it.each([
    ['an image-to-video work with its reference image', hot(1, 'image_video', { extra: { url: 'https://m/ref.png', prompt: 'x' } }), ['hotMaker', 'https://m/ref.png', 'p1', 1]],
    ['an image-to-video work without one', hot(2, 'image_video'), ['hotMaker', null, 'p2', 2]],
    ['a picture', hot(3, 'text_image'), ['promptToImage', 'p3']],
    ['any other kind', hot(4, 'dance'), ['promptToImage', 'p4']],
  ])('hot, %s', (_name, record, call) => {
    const { deps, calls } = hotDeps();
    new HotEffectDetailController(record, deps).createSame();
    expect(calls).toEqual([call]);
  });

  it('an effect template opens the maker with itself', () => {
    const opened: SpecialEffectModel[] = [];
    const t = fx(9);
    new SpecialEffectDetailController(t, { shareText: async () => {}, appShareText: () => 'APP', openEffectMaker: (r) => void opened.push(r) }).createSame();
    expect(opened).toEqual([t]);
  });

  // The null row leaves the field out of the JSON altogether, while the third shows that two
  // spaces count as no text.
  it.each([
    ['its own text', 'look at this', 'look at this'],
    ['none: the app text', null, 'APP'],
    ['only blanks: the app text', '  ', 'APP'],
  ])('shares %s', async (_name, own, expected) => {
    // The two models keep their text under different names, `share` and `shareUrl`, yet both
    // controllers must send the same result.
    const { deps, calls } = hotDeps();
    new HotEffectDetailController(hot(1, 'image_video', own === null ? {} : { share: own }), deps).share();
    const sent: string[] = [];
    new SpecialEffectDetailController(fx(1, own === null ? {} : { shareUrl: own }), { shareText: async (t) => void sent.push(t), appShareText: () => 'APP', openEffectMaker: () => {} }).share();
    expect([calls, sent]).toEqual([[['share', expected]], [expected]]);
  });

  it('hot detail controllers live under their own type: the dance page of the same tag is another entry', () => {
    const tag = `${HOT_DETAIL_TAG}2`;
    // The precondition: if the two tags differed, the lookups below would succeed without proving
    // that the type is part of the key.
    expect(tag).toBe(danceDetailTag(2));
    const mine = ControllerRegistry.put(new HotEffectDetailController(hot(1, 'image_video')), { tag });
    const dance = ControllerRegistry.put(new DanceDetailController(2, PhotoDanceModel.fromJson({ animateUrl: 'a', coverUrl: 'c', id: 1, isHot: false, isNew: false, name: 'n', previewUrl: 'p', priority: 1 }), { currentIndex: 2 }), { tag });
    expect([ControllerRegistry.find(HotEffectDetailController, tag), ControllerRegistry.find(DanceDetailController, tag)]).toEqual([mine, dance]);
    // Removing one entry must leave the other type's entry under the same tag in place.
    ControllerRegistry.remove(mine, tag);
    expect(ControllerRegistry.find(DanceDetailController, tag)).toBe(dance);
    // The registry outlives the test, so the entries put in here are cleared by hand.
    ControllerRegistry.clear();
  });
});

describe('the viewers', () => {
  // Each test starts from a fresh app state with the viewer's route current; the covering test
  // relies on this when it moves to another route and back.
  beforeEach(async () => {
    await resetAppWorld();
    GlobalController().setCurrentRoute('/HotEffectSwipePage');
  });

  it('opens on the start page with one looping player at full volume; only that page shows it', async () => {
    const w = new FakePlayerWorld();
    const v = new HotEffectSwipeController(1, [hot(1, 'image_video'), hot(2, 'image_video'), hot(3, 'image_video')], w.factory);
    v.$init();
    // Start index 1 is the second record, hence `hot_2`, and a single entry shows that the
    // neighbours got no player.
    expect(w.made.map((p) => p.src)).toEqual(['https://m/hot_2.mp4']);
    // Created but not yet initialised, the player is withheld even from its own page.
    expect(v.playerFor(1)).toBeNull();
    await w.last!.ready$();
    expect([w.last!.looping, w.last!.volume, w.last!.playing]).toEqual([true, 1, true]);
    expect([v.playerFor(0), v.playerFor(1), v.playerFor(2)]).toEqual([null, w.last, null]);
  });

  it('a quick swipe: the earlier player is freed and its late initialisation starts nothing', async () => {
    const w = new FakePlayerWorld();
    const v = new HotEffectSwipeController(0, [hot(1, 'image_video'), hot(2, 'image_video')], w.factory);
    v.$init();
    v.changePage(1);
    // The first player finishes only after the swipe has replaced it. Its empty log shows that
    // `play` was never called, and `ready` stays false because the second is still loading.
    await w.made[0].ready$();
    expect([w.made[0].closed, w.made[0].log, v.ready]).toEqual([true, [], false]);
    await w.made[1].ready$();
    expect([v.ready, v.playerFor(1)]).toEqual([true, w.made[1]]);
  });

  it('a picture gets no player and the previous one is freed', async () => {
    const w = new FakePlayerWorld();
    const v = new HotEffectSwipeController(0, [hot(1, 'image_video'), hot(2, 'text_image')], w.factory);
    v.$init();
    v.$ready();
    await w.last!.ready$();
    v.changePage(1);
    // `live` counts players not yet freed, so 0 shows that the old one was really closed and not
    // merely dropped from the field.
    expect([w.live.size, v.player, v.ready]).toEqual([0, null, false]);
  });

  it('covered, the playing video pauses; back, it plays again; a video the user had not playing stays', async () => {
    const w = new FakePlayerWorld();
    const v = new HotEffectSwipeController(0, [hot(1, 'image_video')], w.factory);
    v.$init();
    v.$ready();
    const p = w.last!;
    await p.ready$();
    // Changing the current route stands for another page covering the viewer.
    GlobalController().setCurrentRoute('/HotEffectPage');
    expect(p.playing).toBe(false);
    GlobalController().setCurrentRoute('/HotEffectSwipePage');
    // The whole log is compared: the first play on initialisation, one pause when covered, one
    // play on return, with no extra calls.
    expect(p.log).toEqual(['play', 'pause', 'play']);
    v.$close();
    expect(p.closed).toBe(true);
  });

  it('effect viewer: sound stored off plays at 0; the switch gives 0.3 at once and stores it; the next viewer starts with sound', async () => {
    const w = new FakePlayerWorld();
    const sound = new MemorySound(false);
    const v = new SpecialEffectSwipeController(0, [fx(1), fx(2)], w.factory, sound);
    v.$init();
    await w.last!.ready$();
    // Sound off means volume 0, not a stopped video: the player still loops.
    expect([v.sound, w.last!.volume, w.last!.looping]).toEqual([false, 0, true]);
    v.changeSoundStatus();
    expect([v.sound, w.last!.volume, sound.on]).toEqual([true, 0.3, true]);
    v.$close();
    // The second viewer shares only the sound store with the first, so its 0.3 comes from the
    // stored switch. It starts at index 1, which makes `w.last` the player of `fx_2`.
    const next = new SpecialEffectSwipeController(1, [fx(1), fx(2)], w.factory, sound);
    next.$init();
    await w.last!.ready$();
    expect([next.sound, w.last!.src, w.last!.volume]).toEqual([true, 'https://m/fx_2.mp4', 0.3]);
  });
});
