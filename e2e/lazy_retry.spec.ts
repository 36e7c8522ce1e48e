/*
 * Makes the download of a page's code fail and checks that the app says so and recovers without a
 * restart. Each test installs its route handler before the app starts or is led to the spot, so
 * the first request for that code is already caught. The hub shows a retry button in its own
 * place, while cards and dialogs show a toast and open on the next tap. The two describe blocks
 * run one shared body over a table of cases, whose functions lead to the starting page and find
 * the thing to tap.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './support/app';
import { Creation } from './support/creation';
import { Film, HotVideo, VideoCreateTab } from './support/film';
import { PPTQuick } from './support/ppt';

test('the creation hub whose code failed to arrive offers "加载失败，点击重试", which loads it', async ({ app, page }) => {
  let refused = 0;
  // The pattern fits a source module such as find_page.tsx?t=1 as well as a bundled
  // find_page-abc.js; [^/]* keeps the match inside the last part of the path.
  await page.route(/find_page[^/]*\.(tsx|js)(\?|$)/, (route) => {
    // The post-increment counts each request but aborts just the first: refused is 0 then, and 1
    // when the retry asks again and is let through.
    if (refused++ === 0) return route.abort('connectionreset');
    return route.continue();
  });
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const cr = new Creation(page);
  await page.getByTestId('tab-page-AiPage').getByRole('tab', { name: '创作', exact: true }).click();
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  // the page view has slid over to the hub's place
  await expect.poll(async () => Math.round((await retry.boundingBox())?.x ?? -1)).toBeLessThan(360);
  await cr.shot('hub-retry');
  // the chat beside it is still there
  await page.getByTestId('tab-page-AiPage').getByRole('tab', { name: '聊天', exact: true }).click();
  await expect(page.getByTestId('chat-page')).toBeInViewport();
  await page.getByTestId('tab-page-AiPage').getByRole('tab', { name: '创作', exact: true }).click();
  await retry.click();
  await expect(cr.hub()).toBeInViewport();
  // Two requests in all, the aborted one and the retry's. A third would mean that leaving for the
  // chat and coming back had asked for the code again.
  expect(refused).toBe(2);
});

test.describe('a card whose page code failed to arrive says so, and the next tap opens the page', () => {
  // The tap entry returns a locator instead of clicking, so the shared body can build it afresh
  // for both the failing and the working tap. The as const keeps each row a tuple, which gives
  // every destructured name its own type.
  for (const [name, code, open, tap, opened] of [
    [
      'a writer card of the creation hub',
      /writer_page[^/]*\.(tsx|js)(\?|$)/,
      async (page: Page) => new Creation(page).openHub(),
      (page: Page) => new Creation(page).hub().getByTestId('writer-card').filter({ hasText: '工作周报' }).first(),
      'writer-page',
    ],
    [
      'a tool card of 工具创作',
      /fusion_image_page[^/]*\.(tsx|js)(\?|$)/,
      async (page: Page) => {
        const tab = new VideoCreateTab(page);
        await tab.open();
        await tab.openTools();
      },
      (page: Page) => new VideoCreateTab(page).grid().getByTestId('tool-card-sryb'),
      'fusion-image-page',
    ],
  ] as const) {
    test(name, async ({ app, page }) => {
      const uncaught: string[] = [];
      // Listens from before the start, because a failed import that nobody handles would surface
      // here as a page error and not in the toast.
      page.on('pageerror', (e) => uncaught.push(e.message));
      let refused = 0;
      await page.route(code, (route) => {
        if (refused++ === 0) return route.abort('connectionreset');
        return route.continue();
      });
      await app.start({ prefs: { policy_rule: false } });
      await app.closeLoginSheet();
      await open(page);
      await tap(page).click();
      await expect(app.toast()).toHaveText('页面加载失败，请检查网络后重试');
      await expect(page.getByTestId(opened)).toHaveCount(0);
      await app.screenshot(`lazy-page-failed-${opened}`);
      expect(uncaught).toEqual([]);
      await tap(page).click();
      await expect(page.getByTestId(opened)).toBeVisible();
      expect(refused).toBe(2);
      expect(uncaught).toEqual([]);
    });
  }
});

test.describe('a dialog or page opened from a page whose code failed to arrive says so, and the next tap opens it', () => {
  for (const [name, code, reach, tap, opened] of [
    [
      'the picture chooser of 图生视频',
      /\/src\/film\/ui\/dialog\/refer_change\//,
      async (app: App, page: Page) => {
        const film = new Film(app, page);
        await film.openAsUser('13900000497');
        await new HotVideo(film, page).openFromTools();
      },
      (page: Page) => page.getByTestId('hot-effect-page').getByTestId('add-refer'),
      'refer-change-dialog',
    ],
    [
      'the preview a quick deck opens',
      /\/src\/ppt\/ui\/page\/ppt_preview\//,
      async (app: App, page: Page) => {
        await app.loginByCode();
        const q = new PPTQuick(page);
        await q.open();
        await q.intro().fill('公司年会的年度工作总结与展望');
        await q.author().fill('张三');
      },
      (page: Page) => new PPTQuick(page).root().getByRole('button', { name: '立即制作' }),
      'ppt-preview-page',
    ],
  ] as const) {
    test(name, async ({ app, page }) => {
      const uncaught: string[] = [];
      page.on('pageerror', (e) => uncaught.push(e.message));
      let offline = true;
      let refused = 0;
      // Here every matching request is refused until offline is cleared. The pattern covers a
      // whole folder, so one tap may ask for several modules, and aborting just the first would
      // not stand for a lost connection.
      await page.route(code, (route) => {
        if (!offline) return route.continue();
        refused++;
        return route.abort('internetdisconnected');
      });
      await reach(app, page);
      await tap(page).click();
      await expect(app.toast()).toHaveText('页面加载失败，请检查网络后重试');
      await expect(page.getByTestId(opened)).toHaveCount(0);
      // the page it was tapped on stays and takes the next tap
      await expect(tap(page)).toBeVisible();
      await app.screenshot(`lazy-code-failed-${opened}`);
      // Shows that the toast came from a refused download. The exact number depends on how many
      // modules the folder's code asks for, so it is not fixed.
      expect(refused).toBeGreaterThan(0);
      offline = false;
      await app.toastWindowPassed();
      await tap(page).click();
      await expect(page.getByTestId(opened)).toBeVisible();
      expect(uncaught).toEqual([]);
    });
  }
});
