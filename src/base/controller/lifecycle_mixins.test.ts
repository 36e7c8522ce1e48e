/*
 * Drives page controllers and the app listener through navigator pushes and pops and an in-memory
 * app lifecycle, then compares the hooks that ran. A page is active only while its route is on top
 * and the app is resumed, and the tests change either condition or both. Each test starts from a
 * fresh world, and controllers are made after their page is pushed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { observable, runInAction } from 'mobx';
import type { MemoryAppLifecycle } from '../../platform/lifecycle';
import { BaseController } from './base_controller';
import { RouteLifecycleMixin } from './lifecycle_mixins';
import { AppLifecycleListener } from './app_lifecycle_listener';
import { Nav } from './nav';
import { freshControllerWorld } from './test_support';
import { createElement } from 'react';

const page = (name: string) => ({ name, build: () => createElement('div') });

/**
 * Logs each hook in order, so a repeated or missing pause shows up as a difference in the array.
 */
class Recorder extends RouteLifecycleMixin(BaseController) {
  log: string[] = [];
  override onResume(first: boolean): void {
    this.log.push(first ? 'resume(first)' : 'resume');
  }
  override onPause(): void {
    this.log.push('pause');
  }
}

/** Made while its page is on top, as the page hook does. */
function started(): Recorder {
  // The order matters: `$ready` does nothing before `$init`, and the route bound at init is the
  // one then on top.
  const c = new Recorder();
  c.$init();
  c.$ready();
  return c;
}

describe('RouteLifecycleMixin', () => {
  let life: MemoryAppLifecycle;
  beforeEach(() => {
    life = freshControllerWorld();
    Nav.push(page('MainPage'));
  });

  it('binds the route that is current at init and resumes first on ready', () => {
    const c = started();
    expect(c.bindRoute).toBe('/MainPage');
    expect(c.log).toEqual(['resume(first)']);
  });

  it('push then pop gives one pause and one resume', () => {
    const c = started();
    Nav.push(page('A'));
    Nav.pop();
    expect(c.log).toEqual(['resume(first)', 'pause', 'resume']);
  });

  it('two route changes to other pages give a single pause', () => {
    const c = started();
    Nav.push(page('A'));
    // The page is already paused when B covers A, so the second push adds nothing.
    Nav.push(page('B'));
    expect(c.log).toEqual(['resume(first)', 'pause']);
  });

  it('a pop while in the background gives no resume until the app is resumed', () => {
    const c = started();
    Nav.push(page('A'));
    // The push has already paused the page, so going to the background logs no second pause.
    life.moveTo('paused');
    // Uncovers the page while the app is still away: being on top is not enough, and the resume
    // waits for the app.
    Nav.pop();
    expect(c.log).toEqual(['resume(first)', 'pause']);
    life.moveTo('resumed');
    expect(c.log).toEqual(['resume(first)', 'pause', 'resume']);
  });

  it('the notification shade (inactive, then resumed) gives one pause and one resume', () => {
    const c = started();
    // Inactive alone already pauses, without the app reaching hidden or paused.
    life.moveTo('inactive');
    life.moveTo('resumed');
    expect(c.log).toEqual(['resume(first)', 'pause', 'resume']);
  });

  it('a full trip to the background and back pauses once and resumes once', () => {
    const c = started();
    // Passes through inactive and hidden on the way, yet the three states log a single pause.
    life.moveTo('paused');
    life.moveTo('resumed');
    expect(c.log).toEqual(['resume(first)', 'pause', 'resume']);
  });

  it('coming back to the foreground while covered does not resume', () => {
    const c = started();
    Nav.push(page('A'));
    life.moveTo('paused');
    // The app is back but A still covers the page, so the other condition fails.
    life.moveTo('resumed');
    expect(c.log).toEqual(['resume(first)', 'pause']);
  });

  it('after close no hook runs and its reactions are gone', () => {
    const c = started();
    const box = observable.box(1);
    const seen: number[] = [];
    // Seen at once as 1 and after the next change as 2; the 3 set after close must not arrive.
    c.watch(() => box.get(), (v) => seen.push(v), { fireImmediately: true });
    expect(seen).toEqual([1]);
    runInAction(() => box.set(2));
    c.$close();
    runInAction(() => box.set(3));
    // This push and the inactive state below would each pause an open controller. The log also
    // shows that closing itself logs no pause.
    Nav.push(page('A'));
    life.moveTo('inactive');
    expect(seen).toEqual([1, 2]);
    expect(c.log).toEqual(['resume(first)']);
  });
});

describe('AppLifecycleListener', () => {
  let life: MemoryAppLifecycle;
  beforeEach(() => {
    life = freshControllerWorld();
  });

  it('background and back runs the callback once, on the final resumed', () => {
    let runs = 0;
    const l = new AppLifecycleListener(() => runs++);
    const stop = l.observeAppLifecycle();
    const seen: string[] = [];
    // Each entry pairs a state with the callback count at that moment. The 0 beside the second
    // 'inactive' shows that the states passed on the way back do not run the callback early.
    life.subscribe((s) => seen.push(`${s}:${runs}`));
    life.moveTo('paused');
    life.moveTo('resumed');
    expect(seen).toEqual(['inactive:0', 'hidden:0', 'paused:0', 'hidden:0', 'inactive:0', 'resumed:1']);
    // Needed because the listener belongs to no controller that would end the reaction for it.
    stop();
  });

  it('with the immediate flag while resumed runs at once; an inactive re-arms it', () => {
    let runs = 0;
    const l = new AppLifecycleListener(() => runs++);
    // The state is applied at once; `isResumed` is still null, which counts as not resumed, so the
    // callback runs.
    l.observeAppLifecycle(true);
    expect(runs).toBe(1);
    life.moveTo('inactive');
    expect(l.isResumed).toBe(false);
    life.moveTo('resumed');
    expect(runs).toBe(2);
  });

  it('without the immediate flag nothing runs until a change', () => {
    let runs = 0;
    // A MobX reaction does not run its effect for the starting value, so being resumed already
    // triggers nothing.
    new AppLifecycleListener(() => runs++).observeAppLifecycle(false);
    expect(runs).toBe(0);
  });
});
