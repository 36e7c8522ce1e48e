import { createHash } from 'node:crypto';
import { expect, test } from './support/app';
import { PPTQuick } from './support/ppt';

const QUIT = 'PPT制作无法保存草稿, 退出之后所有内容都需要重新制作。您确定要退出吗?';
/**
 * Fourteen characters, enough to clear the minimum of ten that the first test probes.
 */
const INTRO = '公司年会的年度工作总结与展望';
const DONE = '恭喜您, PPT已经制作完成。请前往PPT制作记录列表下载!';
const FAILED = '很抱歉, 您的PPT制作失败。请前往PPT制作记录列表查看!';
/**
 * Recomputes on the test's side the name a shared file should get, from the task id, a space and
 * the format.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/**
 * Fills the two texts and leaves the complexity alone, so a caller that does not pick one sends
 * the preselected 简单. The form must be open already, and pressing the make button stays with the
 * caller.
 */
async function fillForm(q: PPTQuick, author = '张三') {
  await q.intro().fill(INTRO);
  await q.author().fill(author);
}

test('quick road: refusals, and leaving asks first', async ({ app, page }) => {
  await app.loginByCode();
  const q = new PPTQuick(page);
  await q.open();
  await expect(q.root().locator('.ct-title')).toHaveText('PPT极速创作');
  await expect(q.complexity('简单')).toHaveAttribute('aria-checked', 'true');
  await expect(q.root().getByText('✨ PPT复杂度')).toBeVisible();

  // With both fields empty the intro is refused first; the author's message comes up once the
  // intro is long enough.
  await q.make();
  await expect(app.toast().filter({ hasText: '请输入PPT的简介, 不小于10个字' })).toBeVisible();
  // Nine characters, one short of the limit; the later fill adds the tenth and meets it exactly.
  await q.intro().fill('一二三四五六七八九');
  await q.make();
  // The toast of the first refusal may still be in the page, and a locator matching two elements
  // would fail the check, hence the last one.
  await expect(app.toast().filter({ hasText: '请输入PPT的简介, 不小于10个字' }).last()).toBeVisible();
  await q.intro().fill('一二三四五六七八九十');
  await app.toastWindowPassed();
  await q.make();
  await expect(app.toast().filter({ hasText: '请输入PPT作者名称' })).toBeVisible();
  // The three refusals happened in the page: no create request reached the server.
  expect(await app.standIn.requests('/chatppt/ppt-create')).toHaveLength(0);
  await q.shot('ppt_quick_form');

  // the back arrow and the system back both ask; "取消" stays, "确定" leaves
  await q.root().getByRole('button', { name: '返回' }).click();
  await expect(q.dialog(QUIT)).toBeVisible();
  await q.dialog(QUIT).getByRole('button', { name: '取消' }).click();
  await expect(q.dialog(QUIT)).toHaveCount(0);
  await expect(q.root()).toBeVisible();
  await app.back();
  await expect(q.dialog(QUIT)).toBeVisible();
  await q.dialog(QUIT).getByRole('button', { name: '确定' }).click();
  await expect(q.root()).toHaveCount(0);
});

test('a deck grows page by page to the finish dialog, then its PDF is shared, the second time from the cache', async ({ app, page }) => {
  await page.clock.install();
  await app.loginByCode();
  const q = new PPTQuick(page);
  await q.open();
  await fillForm(q);
  await q.complexity('中等').click();
  await q.make();
  await expect(q.preview()).toBeVisible();
  await expect(q.root()).toHaveCount(0);
  const [create] = await app.standIn.requests('/chatppt/ppt-create');
  // 中等 travels as complex 2, and the author's name as user_name.
  expect(create.body).toEqual({ text: INTRO, complex: 2, user_name: '张三' });

  // 9 pages, one a poll, a poll 4 s after each reply
  await expect(q.pages()).toHaveCount(1);
  await expect(q.preview().getByText('加载中...')).toBeVisible();
  // One page of nine is 11.1 percent, shown as 11; at four pages 44.4 becomes 44.
  await expect(q.bottomButton()).toHaveText('正在渲染PPT 11%');
  // One step at a time, waiting for the page count in between: the next poll is scheduled after a
  // reply, so a single 12 s jump could not stand in for three polls.
  for (let n = 2; n <= 4; n++) {
    await page.clock.fastForward(4000);
    await expect(q.pages()).toHaveCount(n);
  }
  await expect(q.bottomButton()).toHaveText('正在渲染PPT 44%');
  await expect(q.preview().getByText('PPT作品')).toBeVisible();
  await q.shot('ppt_preview_rendering');
  const list = q.preview().getByTestId('ppt-pages');
  // Pixels left below the visible part; 0 is the very end. The checks accept anything under 2,
  // since scrollTop can be fractional.
  const fromEnd = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  // scrolls as a finger would and returns once the list has handled the scroll (its own listener
  // runs before this one); the page's clock is the test's, so a frame is no measure here
  const scrollList = (to: number | 'end') =>
    list.evaluate(
      (el, top) =>
        new Promise<void>((resolve) => {
          // Registered before scrollTo so the event cannot be missed. A scroll that moves nothing
          // fires no event and the promise would stay open, so call this just when the list is
          // somewhere else.
          el.addEventListener('scroll', () => resolve(), { once: true });
          el.scrollTo({ top: top === 'end' ? el.scrollHeight : top });
        }),
      to,
    );
  for (let n = 5; n <= 6; n++) {
    await page.clock.fastForward(4000);
    await expect(q.pages()).toHaveCount(n);
  }
  await expect.poll(fromEnd).toBeLessThan(2);
  // scrolled up, a new page leaves the list where it is; back at the end, it follows again
  await scrollList(0);
  await page.clock.fastForward(4000);
  await expect(q.pages()).toHaveCount(7);
  // with no follow coming, the new page's picture shows as soon as it is loaded
  await expect(q.pages().nth(6).getByRole('img', { name: '第7页' })).toHaveCount(1);
  await app.settled();
  // Read after settling: a late follow would otherwise move the list once the check had passed.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  // Returns to the end before pages 8 and 9 arrive, which turns the following back on for them.
  await scrollList('end');
  for (let n = 8; n <= 9; n++) {
    await page.clock.fastForward(4000);
    await expect(q.pages()).toHaveCount(n);
  }
  await expect(q.dialog(DONE)).toHaveCount(1);
  await q.dialog(DONE).getByRole('button', { name: '取消' }).click();
  await expect(q.dialog(DONE)).toHaveCount(0);
  await expect(q.bottomButton()).toHaveText('立即下载');
  await expect(q.preview().getByText('加载中...')).toHaveCount(0);
  // the list followed the newest page, and every page shows its picture
  await expect.poll(fromEnd).toBeLessThan(2);
  // An image that failed to load is also complete, so the natural width is what proves that a
  // picture was decoded.
  const pictures = () => q.pages().locator('img').evaluateAll((is) => (is as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).length);
  await expect.poll(pictures).toBe(9);
  await q.shot('ppt_preview_done');
  // no further polls after the end
  const polls = (await app.standIn.requests('/chatppt/ppt-result')).length;
  // Three poll intervals long, so a polling timer still alive would add a request.
  await page.clock.fastForward(12_000);
  expect(await app.standIn.requests('/chatppt/ppt-result')).toHaveLength(polls);

  const id = (await app.standIn.requests('/chatppt/ppt-result'))[0].query.id;
  // Round 0 has to fetch the PDF; round 1 must give the same file without asking the server again.
  for (let round = 0; round < 2; round++) {
    await q.bottomButton().click();
    const sheet = page.getByTestId('ppt-download-dialog');
    await expect(sheet.locator('.pv-sheet__title')).toHaveText(['PPTX格式(可编辑)', 'PDF文件', '图片文件']);
    if (round === 0) await q.shot('ppt_download_sheet');
    // Starts listening before the tap and is awaited after it, or a quick download could slip by.
    const shared = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'PDF文件' }).click();
    expect((await shared).suggestedFilename()).toBe(`${md5(`${id} pdf`)}.pdf`);
    // the sheet's leaving animation runs on the page's clock: let it finish before the next round
    await page.clock.fastForward(1000);
    await expect(sheet).toHaveCount(0);
  }
  // the second share came from the file: one token, one address
  expect(await app.standIn.requests('/chat_token/create')).toHaveLength(1);
  const [dl] = await app.standIn.requests('/chatppt/ppt-download');
  expect(dl.query).toEqual({ id, type: 'pdf' });
  expect(dl.headers.authorization).toMatch(/^ppt-/);

  // the history icon gives way to "创作记录"
  await q.preview().getByRole('img', { name: '创作记录' }).click();
  await expect(page.getByTestId('ppt-history-page').locator('.ct-title')).toHaveText('创作记录');
  await expect(q.preview()).toHaveCount(0);
});

test('a task finished before the first poll shows its pages without the dialog', async ({ app, page }) => {
  await app.loginByCode();
  const q = new PPTQuick(page);
  await q.taskScript({ speed: 1000 });
  await q.open();
  await fillForm(q);
  await q.make();
  // Six pages for the preselected 简单, against nine for 中等 in the test above.
  await expect(q.pages()).toHaveCount(6);
  await expect(q.bottomButton()).toHaveText('立即下载');
  // A count of 0 passes at once, so the page must settle first or a dialog arriving late would go
  // unnoticed.
  await app.settled();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await app.standIn.requests('/chatppt/ppt-result')).toHaveLength(1);
});

test('a failing task: "渲染失败", the failure dialog once, "确定" opens the records', async ({ app, page }) => {
  await page.clock.install();
  await app.loginByCode();
  const q = new PPTQuick(page);
  await q.taskScript({ script: 'failure' });
  await q.open();
  await fillForm(q);
  await q.make();
  await expect(q.pages()).toHaveCount(1);
  await page.clock.fastForward(4000);
  await expect(q.pages()).toHaveCount(2);
  await page.clock.fastForward(4000);
  await expect(q.dialog(FAILED)).toHaveCount(1);
  await expect(q.bottomButton()).toHaveText('渲染失败');
  await expect(q.bottomButton()).toBeDisabled();
  await q.shot('ppt_preview_failed');
  await q.dialog(FAILED).getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('ppt-history-page')).toBeVisible();
  await expect(q.preview()).toHaveCount(0);
});

test('an unknown status ends the polling on the error view, whose tap polls again', async ({ app, page }) => {
  await page.clock.install();
  await app.loginByCode();
  const q = new PPTQuick(page);
  await q.taskScript({ script: 'status4' });
  await q.open();
  await fillForm(q);
  await q.make();
  // The first poll needs no move of the clock, so the error view is there straight away.
  await expect(q.preview().getByText('加载失败, 点击重试')).toBeVisible();
  await page.clock.fastForward(12_000);
  expect(await app.standIn.requests('/chatppt/ppt-result')).toHaveLength(1);
  const id = (await app.standIn.requests('/chatppt/ppt-result'))[0].query.id;
  // The id aims the new script at the task already made, whose next poll then gets a normal reply.
  await q.taskScript({ id, script: 'normal' });
  await q.preview().getByText('加载失败, 点击重试').click();
  await expect(q.pages()).toHaveCount(2);
  // The tap's poll is the task's second, so two of six pages are ready: 33.3 percent, shown as 33.
  await expect(q.bottomButton()).toHaveText('正在渲染PPT 33%');
});

test('a preview whose code failed to arrive: the next tap follows the deck already made, none is made again', async ({ app, page }) => {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  let offline = true;
  // The handler reads the flag at each request, so setting it to false later lets the same code
  // load without touching the route.
  await page.route(/\/src\/ppt\/ui\/page\/ppt_preview\//, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await app.loginByCode();
  const q = new PPTQuick(page);
  await q.open();
  await fillForm(q);
  await q.make();
  await expect(app.toast()).toHaveText('页面加载失败，请检查网络后重试');
  await expect(q.root()).toBeVisible();
  expect(await app.standIn.requests('/chatppt/ppt-create')).toHaveLength(1);
  offline = false;
  await app.toastWindowPassed();
  await q.make();
  await expect(q.preview()).toBeVisible();
  await expect(q.pages()).toHaveCount(1);
  expect(await app.standIn.requests('/chatppt/ppt-create')).toHaveLength(1);
  // The set folds repeated polls of one task, so size 1 means a single deck was followed, however
  // often it was polled.
  const polled = new Set((await app.standIn.requests('/chatppt/ppt-result')).map((r) => r.query.id));
  expect(polled.size).toBe(1);
  // The failed load has to end in the toast and not also as an uncaught error in the page.
  expect(uncaught).toEqual([]);
});
