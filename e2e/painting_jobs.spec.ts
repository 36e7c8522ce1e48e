import { test, expect } from './support/app';
import { ImgEditor } from './support/painting';

// Painting jobs as a user starts them from the painting tab's job harness: the generation
// dialog's states, the result page with the picture, failures, and leaving a slow job.

test('a job goes through the dialog to the picture; polls follow the 2 s rhythm', async ({ app, page }) => {
  await app.openPaintingHarness();
  await app.submitPaintingJob('普通绘制', { prompt: '金发 女孩', translate: true });
  const dialog = app.taskDialog();
  await expect(dialog).toBeVisible();
  // Three texts are accepted because the status may already have moved on when this check first
  // runs; the wait for one exact text comes two lines further down.
  await expect(dialog.getByTestId('task-dialog-status')).toHaveText(/^(任务初始化中|排队中|画作生成中)\.\.\.$/);
  await expect(dialog).toContainText('如果等待时间过长，您可以先行退出该界面，稍后在 我的作品 查看');
  await expect(dialog.getByTestId('task-dialog-status')).toHaveText('画作生成中...', { timeout: 8000 });
  await app.screenshot('painting_task_dialog');

  const picture = page.getByTestId('task-page-image');
  await expect(picture).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toHaveCount(0);
  // An `img` element can be in the page without a decoded picture. The natural size of 512 by 512
  // shows that the real one arrived.
  expect(await picture.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight])).toEqual([true, 512, 512]);
  await app.screenshot('painting_task_result');

  const [post] = await app.standIn.requests('/paint/txt2img');
  // The posted prompt is not the typed text: quality words are put in front and the translation
  // replaces the Chinese. The 5 agrees with "金发 女孩", four characters and a space.
  expect((post.body as { prompt: string }).prompt).toBe('8k,Best quality,Masterpiece,blonde hair, girl, translated: 5 chars');
  const polls = await app.standIn.requests('/paint/task');
  // The exact count fails both ways: when polling ends early, and when it has gone on after the
  // reply that finished the job.
  expect(polls).toHaveLength(5);
  // The 2 s interval lies between polls, not before the first, which must follow the post within a
  // second.
  expect(polls[0].at - post.at).toBeLessThan(1000);
  // `slice(1)` shifts the index by one, so `p` is poll i + 1 and `polls[i]` the one before it:
  // five polls give four gaps.
  const gaps = polls.slice(1).map((p, i) => p.at - polls[i].at);
  // The window around 2000 ms leaves room for timer and network delay. The comma joins both checks
  // into the single statement this loop without braces runs.
  for (const g of gaps) expect(g).toBeGreaterThan(1700), expect(g).toBeLessThan(2800);
  const [result] = await app.standIn.requests('/paint/painting');
  expect(result.at).toBeGreaterThanOrEqual(polls[4].at);
});

test('a result picture that fails to load shows the broken-picture mark in the viewer', async ({ app, page }) => {
  // The reply is a 200 with HTML in place of a picture, so the request itself succeeds and only
  // the decoding fails. The route has to stand before the job starts, or the real picture could
  // load.
  await page.route(/\/paint_img\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>请先登录网络</html>' }));
  await app.openPaintingHarness();
  await app.submitPaintingJob('普通绘制', { prompt: '金发 女孩' });
  const viewer = page.getByTestId('task-page-viewer');
  await expect(viewer.locator('[data-image-state="error"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('task-page-image')).toHaveCount(0);
  // `boundingBox` gives null for an element that is not visible; the visibility check above is
  // what lets the `!` hold.
  const box = (await viewer.locator('[data-image-state="error"]').boundingBox())!;
  expect(box.width).toBeGreaterThan(100);
  await app.screenshot('painting_task_result_broken');
});

/**
 * A row holds the test's name, the script, the kind of job and the expected toast. Statuses are
 * answered one per poll: `[1, 2, 111]` ends the job at the third. The two rows ending in 4 do
 * finish polling and fail at the result instead.
 */
const failures: Array<[string, { statuses: number[]; resultFail?: boolean; result?: { count: number } } | null, string, string]> = [
  ['a violation', { statuses: [1, 2, 111] }, '普通绘制', '内容违规'],
  ['a timeout', { statuses: [1, 6] }, 'AI扩图', '任务超时'],
  ['a failed task', { statuses: [1, 3] }, '动漫头像', '生成失败'],
  ['an unknown status', { statuses: [1, 7] }, '光影字', '生成失败'],
  ['a result that cannot be fetched', { statuses: [1, 4], resultFail: true }, '老照片修复', '生成失败'],
  ['a result without pictures', { statuses: [1, 4], result: { count: 0 } }, '普通绘制', '生成失败'],
];
for (const [name, script, kind, toast] of failures) {
  test(`${name} ends the dialog with "${toast}"`, async ({ app, page }) => {
    await app.standIn.paintScript(script!);
    await app.openPaintingHarness();
    await app.submitPaintingJob(kind);
    await expect(app.taskDialog()).toBeVisible();
    // Three polls take about 4 s, as the first comes at once and two gaps of 2 s follow, so 8 s
    // covers the longest script here.
    await expect(app.toast()).toContainText(toast, { timeout: 8000 });
    await expect(app.taskDialog()).toHaveCount(0);
    await expect(page.getByTestId('task-page')).toHaveCount(0);
  });
}

test('refusals before the dialog: a failed query, a flagged word, a kind without submission', async ({ app }) => {
  await app.openPaintingHarness();
  // The fault is spent after one request, so the later attempts in this test meet a working query
  // again.
  await app.standIn.fault({ path: '/paint/task', status: 500, times: 1 });
  await app.submitPaintingJob('AI换发');
  await expect(app.toast()).toContainText('任务查询失败');
  await expect(app.taskDialog()).toHaveCount(0);
  // toasts asked for within 300 ms of the last one are dropped
  await app.toastWindowPassed();

  await app.submitPaintingJob('普通绘制', { prompt: '一个违禁词' });
  await expect(app.toast()).toContainText('输入内容违规');
  await app.toastWindowPassed();
  await app.submitPaintingJob('写真', { prompt: '一只猫' });
  await expect(app.toast()).toContainText('任务提交失败');
  await expect(app.taskDialog()).toHaveCount(0);
  // The log covers the whole test, so an empty list rules out a drawing post from any of the three
  // attempts.
  expect(await app.standIn.requests('/paint/txt2img')).toHaveLength(0);
});

test('a slow job: back and outside taps keep the dialog; " 我的作品 " leaves for the works page and polling stops', async ({ app, page }) => {
  // the page's clock runs as usual until the end, where it is moved on past two poll intervals
  await page.clock.install();
  // The finishing 4 is the 33rd reply, about 64 s away at 2 s a poll, so the job cannot end by
  // itself while the dialog is being tested.
  await app.standIn.paintScript({ statuses: [1, 2, ...Array(30).fill(5), 4] });
  await app.openPaintingHarness();
  await app.submitPaintingJob('自由写真');
  const dialog = app.taskDialog();
  // The waiting text depends on the kind of job: 普通绘制 shows 画作生成中 for the same stage.
  await expect(dialog.getByTestId('task-dialog-status')).toHaveText('专属写真生成中...', { timeout: 8000 });
  await app.back();
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '我的作品' }).click();
  await expect(dialog).toHaveCount(0);
  const works = page.getByTestId('works-page');
  await expect(works).toBeVisible();
  await expect(works).toContainText('作品最多保存20天，请及时下载');
  await expect(works.getByRole('tab', { name: '图片' })).toHaveAttribute('aria-selected', 'true');
  await expect(works.getByRole('tab', { name: '视频' })).toBeVisible();
  await expect(works.getByRole('button', { name: '管理' })).toBeVisible();
  await app.screenshot('painting_works_frame');
  // Taken before the clock is moved on, as the base for the comparison below.
  const polled = (await app.standIn.requests('/paint/task')).length;
  // two poll intervals, each followed by a still screen: a job still followed would have asked twice
  for (let i = 0; i < 2; i++) {
    await page.clock.runFor(2100);
    await app.settled();
  }
  // The one extra request allowed is a poll that was already on its way when the count was taken.
  expect((await app.standIn.requests('/paint/task')).length).toBeLessThanOrEqual(polled + 1);
  await expect(page.getByTestId('task-page')).toHaveCount(0);
});

test('a reply about another task leaves the dialog waiting; our own picture follows', async ({ app, page }) => {
  await app.loginByCode('13800138031');
  const ed = new ImgEditor(app, page);
  await ed.open();
  await ed.chinese().fill('一只猫');
  // Our task runs 1, 2, 5, 5, 4; the second and third replies are about task 424242, finished.
  await app.standIn.paintScript({ statuses: [1, 2, 5, 5, 4] });
  await ed.button('普通绘制').click();
  const dialog = app.taskDialog();
  await expect(dialog.getByTestId('task-dialog-status')).toHaveText('任务初始化中...');
  await expect.poll(async () => (await app.standIn.requests('/paint/task')).length).toBeGreaterThanOrEqual(1);
  // Set only after our first query was logged, so the foreign replies fall on the second and third
  // queries and the dialog already has a status of its own to keep.
  await app.standIn.taskStrangers('paint', [{ id: 424242, status: 4, times: 2 }]);
  await expect.poll(async () => (await app.standIn.requests('/paint/task')).length, { timeout: 8000 }).toBeGreaterThanOrEqual(3);
  await expect(dialog).toBeVisible();
  // The foreign replies say 4, finished. A dialog that read the status without comparing the id
  // would have closed or moved on; this one still shows the text from our first reply.
  await expect(dialog.getByTestId('task-dialog-status')).toHaveText('任务初始化中...');
  await app.screenshot('painting_task_stranger');

  await expect(page.getByTestId('task-page-image')).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toHaveCount(0);
  // Every query asked about our task: two answered for the stranger, five for ours; the result is ours.
  const polls = await app.standIn.requests('/paint/task');
  const ours = polls[0].query.id;
  // Comparing whole lists checks the number and the ids together. Seven is the script's five plus
  // two, so a foreign reply does not use up a step of our script.
  expect(polls.map((p) => p.query.id)).toEqual(Array(7).fill(ours));
  expect((await app.standIn.requests('/paint/painting')).map((r) => r.query.taskId)).toEqual([ours]);
});
