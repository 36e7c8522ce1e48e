/*
 * Drives the foreground flag of LifecycleController through an in-memory app lifecycle, and checks
 * how one registered controller is shared and released. The lifecycle override has to be in place
 * before register(), because that call subscribes through appLifecycle.get() at once. The registry
 * is emptied around each test, since register() hands back a controller that is still held.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { ControllerRegistry } from '../../base/controller';
import { appLifecycle, MemoryAppLifecycle } from '../../platform/lifecycle';
import { LifecycleController } from './lifecycle_controller';

describe('LifecycleController', () => {
  let life: MemoryAppLifecycle;
  beforeEach(() => {
    life = new MemoryAppLifecycle();
    appLifecycle.override(life);
    ControllerRegistry.clear();
  });
  afterEach(() => {
    appLifecycle.reset();
    ControllerRegistry.clear();
  });

  it('home and back: false through inactive, hidden, paused, then one change to true', () => {
    const c = LifecycleController.register();
    expect(c.isInForeground).toBe(true);
    const seen: boolean[] = [];
    // A MobX reaction skips its effect at setup and runs it only on a changed value, so repeated
    // false states add one entry.
    const d = reaction(() => c.isInForeground, (v) => seen.push(v));
    life.moveTo('paused');
    expect(c.isInForeground).toBe(false);
    life.moveTo('resumed');
    expect(seen).toEqual([false, true]);
    d();
  });

  it('the notification shade: inactive then resumed', () => {
    const c = LifecycleController.register();
    life.moveTo('inactive');
    expect(c.isInForeground).toBe(false);
    life.moveTo('resumed');
    expect(c.isInForeground).toBe(true);
  });

  it('a second registration keeps the first and its flag; release detaches it', () => {
    const a = LifecycleController.register();
    life.moveTo('inactive');
    const b = LifecycleController.register();
    expect(b).toBe(a);
    expect(b.isInForeground).toBe(false);
    LifecycleController.release(a);
    expect(a.isClosed).toBe(true);
    // The released controller is unsubscribed, so its flag stays at the false left by 'inactive'.
    life.moveTo('resumed');
    expect(a.isInForeground).toBe(false);
    const fresh = LifecycleController.register();
    expect(fresh).not.toBe(a);
    expect(fresh.isInForeground).toBe(true);
  });
});
