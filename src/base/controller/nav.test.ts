/*
 * Exercises the page stack behind `Nav` without rendering it: pages are pushed, replaced and
 * popped, then the stack, the phases, the promises and the current route are read back. `Nav` is
 * one shared object, so it is emptied before each test. The same setup puts `transitionMs` at 0,
 * which makes the settle and drop steps run inside the call that starts them. The phase test turns
 * the delay back on under fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { freshControllerWorld } from './test_support';
import { GlobalController } from './global_controller';
import { Nav } from './nav';

function page(name: string) {
  return { name, build: () => createElement('div', null, name) };
}

describe('Nav', () => {
  beforeEach(() => {
    freshControllerWorld();
  });

  it('push completes with the result of pop and writes the current route each time', async () => {
    const seen: string[] = [];
    Nav.push(page('MainPage'));
    seen.push(GlobalController().currentRoute);
    // The promise is kept rather than awaited, since it stays pending until the page leaves the
    // stack.
    const result = Nav.push<string>(page('BindePhonePage'));
    seen.push(GlobalController().currentRoute);
    expect(Nav.pop('13800138000')).toBe(true);
    seen.push(GlobalController().currentRoute);
    await expect(result).resolves.toBe('13800138000');
    expect(seen).toEqual(['/MainPage', '/BindePhonePage', '/MainPage']);
  });

  it('names a page element by its pageName', () => {
    function Fancy() {
      return null;
    }
    // `pageName` is read before the function's own name, so the route is not "/Fancy".
    Fancy.pageName = 'VideoResultPage';
    Nav.push(createElement(Fancy));
    expect(Nav.currentRoute).toBe('/VideoResultPage');
  });

  it('the only page cannot be popped', () => {
    Nav.push(page('MainPage'));
    expect(Nav.pop()).toBe(false);
    expect(Nav.stack).toHaveLength(1);
  });

  it('replace completes the replaced page and keeps the stack depth', async () => {
    const splash = Nav.push(page('Splash'));
    Nav.replace(page('MainPage'), 'done');
    await expect(splash).resolves.toBe('done');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/MainPage']);
    expect(GlobalController().currentRoute).toBe('/MainPage');
  });

  // The last index of the target decides how many pages stay. "/MainPage" at index 0 keeps 1 of 4;
  // a missing name gives -1, which also keeps 1, so "/Splash" survives; "/A" at index 1 keeps 2 of
  // 2, so nothing is removed.
  it.each([
    ['back to a page in the stack', ['MainPage', 'A', 'B', 'C'], '/MainPage', ['/MainPage']],
    ['a name that is not in the stack stops at the bottom', ['Splash', 'A', 'B'], '/MainPage', ['/Splash']],
    ['already on top: nothing', ['MainPage', 'A'], '/A', ['/MainPage', '/A']],
  ])('popUntil: %s', async (_t, names, target, left) => {
    const done = names.map((n) => Nav.push(page(n)));
    Nav.popUntil(target);
    expect(Nav.stack.map((e) => e.name)).toEqual(left);
    // Every removed page completes.
    const removed = done.slice(left.length);
    await Promise.all(removed);
  });

  it('pages below stay in the stack; a popped page leaves after the transition', () => {
    vi.useFakeTimers();
    try {
      Nav.transitionMs = 350;
      Nav.push(page('MainPage'));
      Nav.push(page('A'));
      expect(Nav.stack[0].phase).toBe('covering');
      vi.advanceTimersByTime(350);
      expect(Nav.stack.map((e) => e.phase)).toEqual(['covered', 'idle']);
      Nav.pop();
      expect(Nav.leaving.map((e) => e.name)).toEqual(['/A']);
      expect(Nav.stack[0].phase).toBe('uncovering');
      // At 349 of 350 ms the page is still leaving, which ties its removal to the timer and not to
      // the pop.
      vi.advanceTimersByTime(349);
      expect(Nav.leaving).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(Nav.leaving).toHaveLength(0);
      expect(Nav.stack[0].phase).toBe('idle');
    } finally {
      vi.useRealTimers();
    }
  });

  it('back goes to the page interceptor before popping', () => {
    Nav.push(page('MainPage'));
    const key = Nav.top!.key;
    const asked = vi.fn();
    Nav.setBackInterceptor(key, asked);
    expect(Nav.handleBack()).toBe(true);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(Nav.stack).toHaveLength(1);
    // The interceptor sits on the MainPage entry, so with A on top back finds none and pops.
    Nav.push(page('A'));
    expect(Nav.handleBack()).toBe(true);
    expect(Nav.currentRoute).toBe('/MainPage');
  });

  it('pushNamed opens a route of the table and gives null for an unknown name', () => {
    Nav.setNamedRoutes([['/Splash', () => createElement('div')]]);
    expect(Nav.pushNamed('/Nope')).toBeNull();
    expect(Nav.stack).toHaveLength(0);
    expect(Nav.pushNamed('/Splash')).not.toBeNull();
    // The table name loses its leading "/" before the push adds one, so the route does not become
    // "//Splash".
    expect(Nav.currentRoute).toBe('/Splash');
  });
});
