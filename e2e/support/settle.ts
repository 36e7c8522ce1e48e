import { expect, type Page } from '@playwright/test';
import { installDevPreamble } from './dev_modules';

/**
 * Waits until the screen holds still as a person would see it: no finite animation or
 * transition running (page slides, sheets, fades) and every picture in view decoded. An
 * animation that only holds its values from here to its end (a slide kept after it arrived) is
 * still.
 */
export async function settle(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const holding = (a: Animation) => {
            const e = a.effect;
            const p = e?.getComputedTiming().progress;
            if (!(e instanceof KeyframeEffect) || p === null || p === undefined) return false;
            const frames = e.getKeyframes();
            const at = frames.findLastIndex((k) => (k.computedOffset as number) <= p);
            const values = frames.slice(Math.max(0, at)).map(({ offset: _o, computedOffset: _c, easing: _e, composite: _m, ...v }) => JSON.stringify(v));
            return values.every((v) => v === values[0]);
          };
          const moving = document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity && !holding(a));
          const inView = (el: Element) => {
            const r = el.getBoundingClientRect();
            return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
          };
          const loading = [...document.images].some((i) => !i.complete && inView(i));
          return !moving && !loading;
        }),
      { intervals: [30], timeout: 10_000 },
    )
    .toBe(true);
  await nextFrame(page);
}

/** Resolves after the page has drawn one more frame (whatever a handler just changed is on screen). */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
}

/** A screenshot of the page once it holds still. */
export async function settledShot(page: Page, path: string): Promise<string> {
  await settle(page);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

/**
 * Waits until the overlay would show what is asked next: toasts (and debounced dialogs) asked
 * for within 300 ms of the last request are dropped, so a test expecting another one waits here.
 */
export async function overlayAccepts(page: Page, what: 'toast' | 'dialog'): Promise<void> {
  await installDevPreamble(page);
  await expect
    .poll(
      () =>
        page.evaluate(async (w) => {
          const m = await import('/src/base/overlay/index.ts' as string);
          const o = typeof m.overlay === 'function' ? m.overlay() : m.overlay;
          return w === 'toast' ? o.wouldShowToast() : o.wouldShowDebouncedDialog();
        }, what),
      { intervals: [25], timeout: 5_000 },
    )
    .toBe(true);
}

/** The app's own network clock (what its time rules, such as the chat's send interval, read). */
export async function appClock(page: Page): Promise<number> {
  await installDevPreamble(page);
  return page.evaluate(async () => {
    const m = await import('/src/common/utils/time.ts' as string);
    return m.Time().getCurrentTime() as number;
  });
}

/** Waits until the app's clock has reached `at`: a rule such as "one question per 2 s" allows again. */
export async function appClockReaches(page: Page, at: number): Promise<void> {
  await expect.poll(() => appClock(page), { intervals: [50], timeout: 10_000 }).toBeGreaterThanOrEqual(at);
}
