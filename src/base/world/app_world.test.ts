/*
 * Checks that resetting the app world leaves nothing behind from earlier use: singletons are
 * rebuilt on demand and platform services are replaced by in-memory twins. The reset tests dirty
 * some state, await `resetAppWorld`, then look at what the next access returns. The last two cover
 * the singleton slots themselves, through `renew`, `set` and the `onReset` hook.
 */
import { describe, expect, it } from 'vitest';
import { appLifecycle } from '../../platform/lifecycle';
import { clipboard, MemoryClipboard } from '../../platform/clipboard';
import { secureStore, MemorySecureStore } from '../../platform/secure';
import { GlobalController } from '../controller/global_controller';
import { Nav } from '../controller/nav';
import { overlay } from '../overlay/overlay_store';
import { preferenceStore } from '../utils/preference_store';
import { resetAppWorld } from './app_world';
import { defineSingleton } from './singleton';

describe('resetAppWorld', () => {
  it('forgets every singleton and gives each platform service a fresh twin', async () => {
    let made = 0;
    const counter = defineSingleton('counter', () => ({ n: ++made }));
    counter().n += 10;
    await clipboard.get().writeText('old');
    const before = secureStore.get();

    await resetAppWorld();

    // `peek` has to come before `counter()`, since that call builds a new instance. The factory
    // then runs a second time and gives 2; a surviving object would still hold 11.
    expect(counter.peek()).toBeNull();
    expect(counter().n).toBe(2);
    expect(clipboard.get()).toBeInstanceOf(MemoryClipboard);
    expect(await clipboard.get().readText()).toBeNull();
    expect(secureStore.get()).toBeInstanceOf(MemorySecureStore);
    expect(secureStore.get()).not.toBe(before);
  });

  it('starts the navigator, overlay and global controller empty over the lifecycle twin', async () => {
    Nav.push({ name: 'X', build: () => null });
    overlay.showToast('alert', 'x');
    const oldGc = GlobalController();

    const { life, prefs } = await resetAppWorld({ prefs: { k: 'v' } });

    expect(Nav.stack).toEqual([]);
    expect(overlay.toasts).toEqual([]);
    expect(GlobalController()).not.toBe(oldGc);
    expect(life).toBe(appLifecycle.get());
    // The new global controller already exists here, made by the check above, so this shows that
    // it reflects later moves of the twin.
    life.moveTo('paused');
    expect(GlobalController().appLifecycleState).toBe('paused');
    expect(preferenceStore().getString('k')).toBe('v');
    await preferenceStore().set('k2', 1);
    expect(await prefs.loadAll()).toMatchObject({ k: 'v', k2: 1 });
  });

  it('renew drops the current instance and hands back the fresh one it keeps', () => {
    const dropped: number[] = [];
    let made = 0;
    const s = defineSingleton('renewable', () => ++made, { onReset: (old) => dropped.push(old) });
    expect(s()).toBe(1);
    expect(s.renew()).toBe(2);
    // A second 2 from `s()` shows that `renew` stored what it returned; another factory run would
    // give 3.
    expect([s(), dropped]).toEqual([2, [1]]);
  });

  it('a set instance is replaced by a fresh one after the reset', async () => {
    // The closure names `dropped` before its declaration, which works because the hook runs only
    // after that line.
    const s = defineSingleton('settable', () => 'made', { onReset: (old) => dropped.push(old) });
    const dropped: string[] = [];
    s.set('given');
    await resetAppWorld();
    expect(dropped).toEqual(['given']);
    expect(s()).toBe('made');
  });
});
