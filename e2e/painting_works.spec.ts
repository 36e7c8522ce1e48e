import { test, expect } from './support/app';
import { PaintingTab, WorksPageView } from './support/painting';

const SHOTS = 'test-results/screens/painting_works';

/**
 * Logs in before opening the tab, because a logged-out user gets the login sheet in place of this
 * page. It returns once the page itself is visible; the cells may still be loading, so callers
 * wait for their count first. The inline `import(...)` types add no import at run time.
 */
async function openWorks(app: import('./support/app').App, page: import('@playwright/test').Page): Promise<WorksPageView> {
  await app.loginByCode();
  const tab = new PaintingTab(app, page);
  await tab.open();
  await tab.openMyWorks();
  const works = new WorksPageView(page);
  await expect(works.root()).toBeVisible();
  return works;
}

test('seeded works: status cells, 21 a page and one more by pulling up, a queued work asked again', async ({ app, page }) => {
  const seeded = await app.standIn.seedPaintWorks({ preset: 'standard' });
  const works = await openWorks(app, page);
  await expect(works.cells(0)).toHaveCount(21);
  // `reverse` works in place, so it is given a copy: `seeded.images` is still indexed from the
  // oldest below. With 22 images, these six are the newest, from index 21 (queued) down to 16
  // (violation).
  const [queued, generating, failed, noImages, timeout, violation] = [...seeded.images].reverse();
  const status = (id: number) => works.cell(0, id).getAttribute('data-status');
  // `getAttribute` reads once and does not wait for a value, which is fine after the count above.
  // The work without pictures counts as `SUCCESS`; its lack of pictures matters only when it is
  // tapped.
  expect([await status(queued), await status(generating), await status(failed), await status(noImages), await status(timeout), await status(violation)]).toEqual([
    'QUEUE', 'GENERTING', 'FAIL', 'SUCCESS', 'TIMEOUT', 'VOLATION',
  ]);
  await expect(works.cell(0, queued)).toContainText('排队中...');
  await expect(works.cell(0, violation)).toContainText('内容违规');
  await expect(works.cell(0, seeded.images[5]).locator('img').first()).toHaveJSProperty('complete', true);

  // The first page held indexes 21 to 1, so the one cell added here is the oldest work, index 0.
  await works.pullUp(0);
  await expect(works.cells(0)).toHaveCount(22);

  // A queued work: asked once more, "排队中"; the next tap finds it finished.
  await works.cell(0, queued).click();
  await expect(app.toast()).toContainText('排队中');
  await app.toastWindowPassed();
  await works.cell(0, queued).click();
  // The cell changes in place, without the list being opened again.
  await expect.poll(() => status(queued)).toBe('SUCCESS');
  await expect(works.cell(0, queued).locator('.wk-cell__thumb')).toBeVisible();
  // Two taps, two queries, both for this work: the page does not poll a queued work by itself.
  expect((await app.standIn.requests('/paint/task')).map((r) => r.query.id)).toEqual([String(queued), String(queued)]);

  // A finished work opens the result page.
  await works.cell(0, seeded.images[10]).click();
  await expect(page.getByTestId('task-page-image')).toBeVisible();
  // The result page lies over the list, so it has to be left before the next cell can be tapped.
  await app.back();

  // A failed work offers deletion; declining keeps it.
  await works.cell(0, failed).click();
  await expect(works.dialog()).toContainText('该作品异常，是否删除');
  await works.dialog().getByRole('button', { name: '取消' }).click();
  await expect(works.dialog()).toHaveCount(0);
  await expect(works.cell(0, failed)).toHaveCount(1);
  // A finished work without pictures offers deletion too; confirming deletes it.
  await works.cell(0, noImages).click();
  await expect(works.dialog()).toContainText('该作品异常，是否删除');
  await works.dialog().getByRole('button', { name: '确定' }).click();
  await expect(works.cell(0, noImages)).toHaveCount(0);
  // This takes the first deletion logged. Had declining the failed work's dialog sent one, that id
  // would come first and the comparison would fail.
  const [del] = await app.standIn.requests('/paint/paint_delete');
  expect(del.query.ids).toBe(String(noImages));
});

test('manage mode: select, select all, delete; the back key leaves manage mode first', async ({ app, page }) => {
  const seeded = await app.standIn.seedPaintWorks({ preset: 'standard' });
  const works = await openWorks(app, page);
  await expect(works.cells(0)).toHaveCount(21);
  await works.manageButton().click();
  await expect(works.manageButton()).toHaveText('完成');
  // With the category tabs gone, the category cannot be switched by them while works are being
  // selected.
  await expect(works.root().getByRole('tablist', { name: '作品分类' })).toHaveCount(0);

  // Indexes 14 and 15 are older than the six special works at 16 to 21. Neither is the generating
  // one, so the plain warning is expected below.
  const olds = seeded.images.slice(14, 16);
  for (const id of olds) await works.cell(0, id).click();
  await expect(works.cell(0, olds[0])).toHaveAttribute('aria-pressed', 'true');
  // In manage mode a tap selects; the same tap would otherwise have opened the finished work.
  await expect(page.getByTestId('task-page')).toHaveCount(0);
  // Waits until no toast is left, so that none is in the screenshot.
  await expect(app.toast()).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: `${SHOTS}/works_manage.png` });

  // A double tap asks once.
  await works.manageBar().getByRole('button', { name: '删除' }).dblclick();
  // `first()` keeps this check working even if two dialogs were open; the count on the next line
  // is what rules out the second.
  await expect(works.dialog().first()).toContainText('确定要删除这2个作品吗？删除后将无法恢复');
  await expect(works.dialog()).toHaveCount(1);
  await works.dialog().getByRole('button', { name: '删除' }).click();
  // 21 minus 2: the deletion does not pull in the 22nd work, which is still not loaded.
  await expect(works.cells(0)).toHaveCount(19);
  await expect(works.manageButton()).toHaveText('管理');
  // the next warning is read once this dialog has faded out
  await expect(works.dialog()).toHaveCount(0);
  const [del] = await app.standIn.requests('/paint/paint_delete');
  // The ids go out in one request, joined by a comma and a space, in the order they were tapped.
  expect(del.query.ids).toBe(`${olds[0]}, ${olds[1]}`);

  // With a generating work in the selection, declining the warning ends the deletion.
  await works.manageButton().click();
  // 全选 takes the 19 loaded works, the generating one among them, which is what changes the
  // warning's text.
  await works.manageBar().getByRole('button', { name: '全选' }).click();
  await expect(works.manageBar()).toContainText('取消全选');
  await works.manageBar().getByRole('button', { name: '删除' }).click();
  await expect(works.dialog()).toContainText('您删除的作品包含正在生成中的任务，是否确定删除');
  await works.dialog().getByRole('button', { name: '取消' }).click();
  await expect(works.dialog()).toHaveCount(0);
  await expect(works.cells(0)).toHaveCount(19);

  // Declining left manage mode on with its selection, so the bar is still there to clear it.
  await works.manageBar().getByRole('button', { name: '取消全选' }).click();
  await expect(works.manageBar()).toContainText('全选');
  await app.back();
  await expect(works.manageButton()).toHaveText('管理');
  await expect(works.root()).toBeVisible();
  await app.back();
  await expect(works.root()).toHaveCount(0);
});

test('videos: a cached video opens the player, an expired one offers deletion; an empty tab cannot be managed', async ({ app, page }) => {
  const seeded = await app.standIn.seedPaintWorks({ preset: 'standard' });
  const works = await openWorks(app, page);
  await works.root().getByRole('tab', { name: '视频' }).click();
  await expect(works.cells(1)).toHaveCount(5);
  const [old, failed, expired, generating] = seeded.videos;
  expect(await works.cell(1, generating).getAttribute('data-status')).toBe('GENERTING');
  expect(await works.cell(1, failed).getAttribute('data-status')).toBe('FAIL');
  await works.cell(1, old).click();
  await expect(page.getByTestId('video-result-page')).toBeVisible({ timeout: 15_000 });
  await app.back();
  await works.cell(1, expired).click();
  await expect(works.dialog()).toContainText('视频已过期，是否删除');
  await works.dialog().getByRole('button', { name: '确定' }).click();
  await expect(works.cell(1, expired)).toHaveCount(0);
  // Videos are deleted through a path of their own, not the one used for images.
  expect((await app.standIn.requests('/camera_faceSwap/face_swap_delete'))[0].query.ids).toBe(String(expired));

  await app.standIn.seedPaintWorks({ images: [] });
  await app.back();
  // The page is left and opened again so that it loads the emptied list. `works` can be used on,
  // since its locators look up their elements anew at each use.
  await new PaintingTab(app, page).openMyWorks();
  await expect(works.tab(0)).toContainText('这里什么也没有~');
  await works.manageButton().click();
  await expect(app.toast()).toContainText('没有可编辑的作品');
  // The button keeps its first label, so the refusal did not switch manage mode on.
  await expect(works.manageButton()).toHaveText('管理');
});

test('a long works list mounts only the cells near the screen; select all still takes every loaded work', async ({ app, page }) => {
  // 105 works are exactly five pages of 21, so four pulls load them all and a fifth finds nothing
  // more.
  const seeded = await app.standIn.seedPaintWorks({ images: Array.from({ length: 105 }, () => ({ statuses: [4], images: 1 })) });
  const works = await openWorks(app, page);
  // `data-count` tells how many works are loaded; counting cells would give only the mounted ones.
  await expect(works.grid(0)).toHaveAttribute('data-count', '21');
  for (const loaded of ['42', '63', '84', '105']) {
    // Each pull waits for its page before the next is made, so no pull falls into a load still
    // running.
    await works.pullUp(0);
    await expect(works.grid(0)).toHaveAttribute('data-count', loaded);
  }
  // At the end (nothing more to load): the oldest work is on screen, the newest is not in the page at all.
  await works.pullUp(0);
  const [oldest] = seeded.images;
  const newest = seeded.images[seeded.images.length - 1];
  await expect(works.cell(0, oldest)).toBeInViewport();
  await expect(works.cell(0, newest)).toHaveCount(0);
  // A loose limit, well under 105, so the number of rows kept around the screen may change without
  // breaking the test.
  expect(await works.cells(0).count()).toBeLessThan(60);
  await page.screenshot({ path: `${SHOTS}/works_long_end.png` });

  await works.scrollToTop(0);
  await expect(works.cell(0, newest)).toBeInViewport();
  await expect(works.cell(0, oldest)).toHaveCount(0);

  await works.manageButton().click();
  await works.manageBar().getByRole('button', { name: '全选' }).click();
  await works.manageBar().getByRole('button', { name: '删除' }).click();
  // Fewer than 60 cells were mounted at the list's end, so 105 can only come from the loaded list.
  // The dialog is left unanswered.
  await expect(works.dialog()).toContainText('确定要删除这105个作品吗？删除后将无法恢复');
});

test('asking again about a running work: a reply about another work leaves both cells as they were', async ({ app, page }) => {
  const seeded = await app.standIn.seedPaintWorks({ preset: 'standard' });
  const works = await openWorks(app, page);
  const [, generating, failed] = [...seeded.images].reverse();
  const status = (id: number) => works.cell(0, id).getAttribute('data-status');
  await expect(works.cells(0)).toHaveCount(21);
  // The next reply names the failed work and says 4, finished. Taken without comparing ids, it
  // would turn one of the two cells into `SUCCESS`.
  await app.standIn.taskStrangers('paint', [{ id: failed, status: 4 }]);
  await works.cell(0, generating).click();
  // The first query must be out before the second tap, so that the foreign reply answers the
  // first.
  await expect.poll(async () => (await app.standIn.requests('/paint/task')).length).toBe(1);
  // The next tap waits for the first reply's loading view; its own reply is read as before.
  await works.cell(0, generating).click();
  await expect(app.toast()).toContainText('生成中');
  // Read after the toast of the second reply, when both replies have been dealt with, so a wrong
  // change from either would show.
  expect([await status(generating), await status(failed)]).toEqual(['GENERTING', 'FAIL']);
  await expect(works.cell(0, failed)).toHaveCount(1);
  await expect(works.cells(0)).toHaveCount(21);
});
