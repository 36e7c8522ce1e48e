/*
 * Checks when the sample video on the intro page plays, pauses and is freed. Fake players replace
 * the real ones, and their load ends only when a test settles it, so a cover or a close can be
 * placed before or after that moment. Covering and returning go through the navigation stack, by
 * pushing and popping a second page.
 */
import { createElement } from 'react';
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../../base/controller/nav';
import { freshControllerWorld } from '../../../../base/controller/test_support';
import { SampleController, type IntroPlayer } from './sample_controller';
import { SampleEnum } from './sample_enum';

const page = (name: string) => ({ name, build: () => createElement('div') });
/**
 * A zero timer fires after the pending promise callbacks, so the controller has handled a settled
 * load by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

class FakePlayer implements IntroPlayer {
  durationMs = 0;
  positionMs = 0;
  aspectRatio = 1;
  element = null;
  isPlaying = false;
  looping = false;
  closed = false;
  /**
   * Has to stay above ready, whose executor assigns it: with native class fields a bare
   * declaration placed later would reset it to undefined.
   */
  settle!: (ok: boolean) => void;
  private readonly ready = new Promise<void>((resolve, reject) => (this.settle = (ok) => (ok ? resolve() : reject(new Error('bad')))));
  initialize() {
    return this.ready;
  }
  setLooping(on: boolean) {
    this.looping = on;
  }
  play() {
    this.isPlaying = true;
  }
  pause() {
    this.isPlaying = false;
  }
  addListener() {
    return () => {};
  }
  close() {
    this.closed = true;
  }
}

let players: FakePlayer[];
function started(): SampleController {
  const c = new SampleController(SampleEnum.digital, {
    createPlayer: () => {
      const p = new FakePlayer();
      players.push(p);
      return p;
    },
    generate: () => {},
  });
  c.$init();
  c.$ready();
  return c;
}

beforeEach(() => {
  freshControllerWorld();
  Nav.push(page('SamplePage'));
  players = [];
});

describe('the intro page\'s sample', () => {
  it('the first resume makes one looping player, which starts once loaded; a cover pauses it and the return plays it again', async () => {
    const c = started();
    expect([c.videoReady, c.videoState, players.length, players[0].looping]).toEqual([true, 'loading', 1, true]);
    players[0].settle(true);
    await tick();
    expect([c.videoState, players[0].isPlaying]).toEqual(['ready', true]);
    Nav.push(page('Other'));
    expect([players[0].isPlaying, c.resumePlay]).toEqual([false, true]);
    Nav.pop();
    expect([players[0].isPlaying, c.resumePlay, players.length]).toEqual([true, false, 1]);
  });

  it.each([
    ['loaded while covered', async (p: FakePlayer) => {
      // Nothing is playing at the cover, so resumePlay stays false; the load then ends on a
      // covered page and does not start the clip.
      Nav.push(page('Other'));
      p.settle(true);
      await tick();
    }],
    ['paused by the user before the cover', async (p: FakePlayer) => {
      p.settle(true);
      await tick();
      // The pause goes straight to the player, so isPlaying is already false at the cover and
      // there is nothing to resume.
      p.pause();
      Nav.push(page('Other'));
    }],
  ])('%s: the return does not start it', async (_case, meanwhile) => {
    const c = started();
    await meanwhile(players[0]);
    Nav.pop();
    expect([players[0].isPlaying, c.resumePlay]).toEqual([false, false]);
  });

  it('a clip that cannot be read shows the failure; closing frees the player, and a late load starts nothing', async () => {
    const c = started();
    players[0].settle(false);
    await tick();
    expect(c.videoState).toBe('failed');

    const d = started();
    d.$close();
    // players spans both controllers, so index 1 belongs to d; its load ends after the close and
    // must not start it.
    players[1].settle(true);
    await tick();
    expect([players[1].closed, players[1].isPlaying, d.player]).toEqual([true, false, null]);
  });

  it('closing while the view shows the player drops it inside an action (no strict-mode warning)', () => {
    const c = started();
    const shown: Array<IntroPlayer | null> = [];
    // By default MobX warns about a change outside an action only while something observes the
    // value, so this autorun stands in for the view.
    const stop = autorun(() => shown.push(c.player));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      c.$close();
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
      stop();
    }
    expect(shown).toEqual([players[0], null]);
  });
});
