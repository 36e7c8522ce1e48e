/*
 * Exercises opening pages and dialogs whose code arrives through a promise, against the real
 * navigator and overlay with fake timers. Loaders are stubs that resolve to a component or reject
 * like a failed dynamic import. The tests cover double taps, replacement, failed loads and what
 * each caller gets back; advancing the clock both ends page transitions and lets pending promises
 * settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../overlay/overlay_store';
import { openLazy, openLazyPage, PAGE_LOAD_FAILED } from './lazy_page';
import { showLazyPage } from './show_lazy_page';
import { Nav } from './nav';
import { freshControllerWorld } from './test_support';

function PageA() {
  return null;
}
function PageB() {
  return null;
}
const loadA = () => Promise.resolve(PageA);
const loadB = () => Promise.resolve(PageB);
const routes = () => Nav.stack.map((e) => e.name);

beforeEach(() => {
  freshControllerWorld();
  vi.useFakeTimers();
  // A page counts as entering for this long, so advancing 350 ms ends the window in which a second
  // tap shares the first page.
  Nav.transitionMs = 350;
  // A page at the bottom, so that popping the opened page has somewhere to return to.
  Nav.push({ name: 'MainPage', build: () => null });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('openLazyPage', () => {
  // Each row gives the two loaders, the gap between the taps, the expected stack and what each
  // caller holds after a single pop. In the second row the loaders are different functions but
  // yield the same component, and the component is what gets compared.
  it.each([
    ['a double tap on one entry: one page, both callers get its result', [loadA, loadA], 0, ['/MainPage', '/PageA'], ['done', 'done']],
    ['a loader made anew per call still opens one page', [() => Promise.resolve(PageA), () => Promise.resolve(PageA)], 0, ['/MainPage', '/PageA'], ['done', 'done']],
    ['the same page again once the first has slid in', [loadA, loadA], 350, ['/MainPage', '/PageA', '/PageA'], ['open', 'done']],
    ['two different pages in a row both open', [loadA, loadB], 0, ['/MainPage', '/PageA', '/PageB'], ['open', 'done']],
  ] as const)('%s', async (_name, loads, gapMs, stack, results) => {
    // 'open' marks a call that has not resolved yet; in the 350 ms row the first page is still on
    // the stack after the pop, so its caller keeps that mark.
    const got: unknown[] = ['open', 'open'];
    void openLazyPage(loads[0], {}).then((r) => (got[0] = r));
    // Even a gap of 0 lets the first loader settle, so its page is already entering when the
    // second tap comes.
    await vi.advanceTimersByTimeAsync(gapMs);
    void openLazyPage(loads[1], {}).then((r) => (got[1] = r));
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual(stack);
    Nav.pop('done');
    await vi.advanceTimersByTimeAsync(350);
    expect(got).toEqual(results);
  });

  it('a double tap that replaces the page: one replacement, the replaced page answers once', async () => {
    const viewer = openLazyPage(loadB, {});
    // Lets the viewer finish entering, so it is a settled page when the two taps come.
    await vi.advanceTimersByTimeAsync(350);
    const replaced = vi.fn();
    void viewer.then(replaced);
    void openLazyPage(loadA, {}, { replace: true });
    // Both taps start before either load settles. The first to continue replaces the viewer; the
    // second then finds PageA entering on top and shares its result instead of replacing it.
    void openLazyPage(loadA, {}, { replace: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual(['/MainPage', '/PageA']);
    // Only the viewer went: no first copy of the maker was replaced by a second.
    expect(Nav.leaving.map((e) => e.name)).toEqual(['/PageB']);
    // Being replaced settles the viewer's promise too, so its caller is not left waiting.
    expect(replaced).toHaveBeenCalledTimes(1);
  });

  it('code that fails to arrive opens nothing and says so; the next tap fetches again and opens the page', async () => {
    overlay.reset();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fetches = 0;
    // Only the first fetch rejects; the count shows that a failed load is not remembered.
    const load = () => (++fetches === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(PageA));
    await expect(openLazyPage(load, {})).resolves.toBeUndefined();
    // The toast is started without being awaited, so pending work is run before looking for it.
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual(['/MainPage']);
    expect(overlay.toasts.map((t) => [t.kind, t.text])).toEqual([['failure', PAGE_LOAD_FAILED]]);
    const second = openLazyPage(load, {});
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual(['/MainPage', '/PageA']);
    Nav.pop('done');
    await vi.advanceTimersByTimeAsync(350);
    await expect(second).resolves.toBe('done');
    expect(fetches).toBe(2);
    warn.mockRestore();
  });
});

describe('showLazyPage', () => {
  it('tells whether the page opened, once it is on the navigator, without waiting for its result', async () => {
    overlay.reset();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fetches = 0;
    const load = () => (++fetches === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(PageA));
    // False stands for a load that failed; the promise itself does not reject.
    await expect(showLazyPage(load, {})).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual(['/MainPage']);
    expect(overlay.toasts.map((t) => t.text)).toEqual([PAGE_LOAD_FAILED]);
    // Resolves while PageA is still open, and the clock is not moved before the stack is checked:
    // the page is already on it.
    await expect(showLazyPage(load, {})).resolves.toBe(true);
    expect(routes()).toEqual(['/MainPage', '/PageA']);
    // a double tap while it slides in: still one page, and that one counts as opened
    await expect(showLazyPage(load, {})).resolves.toBe(true);
    expect(routes()).toEqual(['/MainPage', '/PageA']);
    warn.mockRestore();
  });
});

describe('openLazy', () => {
  const fetchFailed = () => new TypeError('Failed to fetch dynamically imported module');
  const arrives = () => Promise.resolve({ show: () => 'picked' });
  // Each row lists one loader per tap, the result of each tap, the toasts asked for and the number
  // of fetches.
  it.each([
    ['code that arrives is opened with and its result returned', [arrives], ['picked'], [], 1],
    ['code that fails opens nothing and says so; the next tap fetches again and opens', [() => Promise.reject(fetchFailed()), arrives], [undefined, 'picked'], [PAGE_LOAD_FAILED], 2],
    ['each failed tap says so and fetches again', [() => Promise.reject(fetchFailed()), () => Promise.reject(fetchFailed())], [undefined, undefined], [PAGE_LOAD_FAILED, PAGE_LOAD_FAILED], 2],
  ] as const)('%s', async (_name, loads, results, toasts, fetches) => {
    // The spy still calls through. Counting calls shows one request per failed tap, whatever the
    // overlay keeps in its list.
    const shown = vi.spyOn(overlay, 'showToast');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let fetched = 0;
    const got: unknown[] = [];
    for (const load of loads) {
      // The comma expression counts the fetch before running the loader, so a rejected one is
      // counted as well.
      got.push(await openLazy(() => (fetched++, load()), (m: { show(): string }) => m.show()));
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(got).toEqual(results);
    expect(fetched).toBe(fetches);
    expect(shown.mock.calls.map(([kind, text]) => [kind, text])).toEqual(toasts.map((t) => ['failure', t]));
    warn.mockRestore();
    shown.mockRestore();
  });

  it('a dialog that fails after its code arrived fails as itself, without the loading toast', async () => {
    const shown = vi.spyOn(overlay, 'showToast');
    const broken = new Error('dialog broke');
    // The load succeeds and only the opener rejects. `openLazy` catches errors from the load
    // alone, so this very error object must reach the caller.
    await expect(openLazy(() => Promise.resolve({}), () => Promise.reject(broken))).rejects.toBe(broken);
    // Gives a toast started without await the chance to show up before its absence is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).not.toHaveBeenCalled();
    shown.mockRestore();
  });
});
