import { expect, test } from './support/app';
import { PPTFlow, PPTQuick } from './support/ppt';

const STEP_BACK = '返回上一步会丢失当前填写的内容哦～ 确定要返回吗？';

test('information step: outline title, author check, chips, AI pictures; back and forward', async ({ app, page }) => {
  await app.loginByCode();
  const f = new PPTFlow(page);
  await f.open();
  // toOutline() hands back the outline's title, which the next step must offer as the deck's
  // title.
  const outlineTitle = await f.toOutline('新产品发布会的介绍');
  await f.button('下一步').click();
  // The step's number and name are read as one string, "3" followed by "补充信息".
  expect(await f.currentStep()).toBe('3补充信息');
  await expect(f.field('PPT标题')).toHaveValue(outlineTitle);
  await expect(f.field('PPT作者')).toHaveValue('');
  await expect(f.root().getByRole('radiogroup', { name: 'PPT风格' }).getByRole('radio')).toHaveText(['自动匹配', '数字潮范', '专业商务', '极简主义', '元气小清新', '国风逸韵', '可爱卡通']);
  await expect(f.root().getByRole('radiogroup', { name: 'PPT主题色偏好' }).getByRole('radio')).toHaveText(['随机', '红色', '橙色', '黄色', '绿色', '青色', '蓝色', '紫色', '粉色']);
  await expect(f.chip('PPT风格', '自动匹配')).toHaveAttribute('aria-checked', 'true');
  await expect(f.chip('PPT主题色偏好', '随机')).toHaveAttribute('aria-checked', 'true');
  await expect(f.button('下一步')).toHaveClass(/ppt-btn--off/);
  await f.shot('ppt_fill_info');

  // pale yet tappable: the author is asked for first, a blank one too; then the title
  await f.button('下一步').click();
  await f.toast('请填写作者或者汇报人名称');
  await f.field('PPT作者').fill('   ');
  await expect(f.button('下一步')).toHaveClass(/ppt-btn--off/);
  await f.field('PPT作者').fill('张三');
  await expect(f.button('下一步')).not.toHaveClass(/ppt-btn--off/);
  // The author is valid by now, so the empty title is the one thing left to refuse.
  await f.field('PPT标题').fill('');
  // toasts within 300 ms of the last one are dropped
  await app.toastWindowPassed();
  await f.button('下一步').click();
  await f.toast('请填写标题');
  // 35 characters go in and the first 30 stay.
  await f.field('PPT标题').fill('题'.repeat(35));
  await expect(f.field('PPT标题')).toHaveValue('题'.repeat(30));
  await f.field('PPT标题').fill('年度发布');

  await f.chip('PPT风格', '数字潮范').click();
  await f.chip('PPT主题色偏好', '蓝色').click();
  // Choosing another style has to release the automatic one, as the chips of a group act as radio
  // buttons.
  await expect(f.chip('PPT风格', '自动匹配')).toHaveAttribute('aria-checked', 'false');
  await f.root().getByRole('checkbox', { name: 'AI配图' }).click();
  await expect(f.root().getByRole('checkbox', { name: 'AI配图' })).toHaveAttribute('aria-checked', 'true');
  await f.shot('ppt_fill_info_filled');
  await f.button('下一步').click();
  expect(await f.currentStep()).toBe('4选择风格');

  // back to the outline and forward again: the entered title, the rest fresh
  await f.button('上一步').click();
  await f.answer(STEP_BACK, '确定');
  await f.button('上一步').click();
  await f.answer(STEP_BACK, '确定');
  expect(await f.currentStep()).toBe('2创作大纲');
  await f.button('下一步').click();
  // The typed title wins over the outline's own title, while the author and the style have gone
  // back to their defaults.
  await expect(f.field('PPT标题')).toHaveValue('年度发布');
  await expect(f.field('PPT作者')).toHaveValue('');
  await expect(f.chip('PPT风格', '自动匹配')).toHaveAttribute('aria-checked', 'true');
});

test('cover step: proposals with the entered choices, choice, " 换一批", the empty-cover retry', async ({ app, page }) => {
  await app.loginByCode();
  const f = new PPTFlow(page);
  await f.open();
  await f.toOutline('社区环保活动的总结');
  await f.button('下一步').click();
  await f.field('PPT作者').fill('李四');
  await f.chip('PPT风格', '国风逸韵').click();
  await f.chip('PPT主题色偏好', '红色').click();
  // Holding one answer back for 1.2 s keeps the progress text on screen long enough to be checked;
  // an instant answer could replace it with covers first.
  await app.standIn.fault({ path: '/chatppt/ppt-cover', delayMs: 1200, times: 1 });
  await f.button('下一步').click();
  expect(await f.currentStep()).toBe('4选择风格');
  await expect(f.root().getByRole('status')).toHaveText('开始生成...');
  await expect(f.covers()).toHaveCount(4);
  await expect(f.root().getByText('🎉 请选择PPT风格')).toBeVisible();
  const [sent] = await app.standIn.requests('/chatppt/ppt-cover');
  // The style is sent under another name than its chip shows: "国风逸韵" goes out as "中国风". The colour
  // is sent as shown.
  expect(sent.body).toMatchObject({ count: 4, user_name: '李四', color: '红色', style: '中国风', size: 2 });
  await expect(f.button('开始生成')).toHaveClass(/ppt-btn--off/);
  // The button looks switched off but still takes the tap, and answers with a reason.
  await f.button('开始生成').click();
  await f.toast('请先选择一个样式');

  // a chosen cover: green border and check; tapping it again keeps it
  await f.covers().nth(1).click();
  await f.covers().nth(1).click();
  await expect(f.covers().nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(f.covers().nth(1)).toHaveCSS('border-top-color', 'rgb(18, 173, 76)');
  await expect(f.button('开始生成')).not.toHaveClass(/ppt-btn--off/);
  await expect(f.covers().first().locator('img')).toBeVisible();
  await f.shot('ppt_covers');

  // a new batch: new proposals, nothing chosen
  const before = await f.covers().locator('img').first().getAttribute('src');
  // The first picture's address was read before this tap. The check below retries until that
  // address has changed, which proves that a new batch arrived.
  await f.root().getByRole('button', { name: /换一批/ }).click();
  await expect(f.covers().first().locator('img')).not.toHaveAttribute('src', before ?? '');
  // and() keeps the covers that also match the second locator, so a count of 0 means that no cover
  // is selected.
  await expect(f.covers().and(page.locator('[aria-selected="true"]'))).toHaveCount(0);

  // an empty list and a failure show the retry view; retry brings proposals
  await f.coverScript(['empty', 'fail']);
  // The scripted answers are used up in order: this tap gets the empty list, the first retry gets
  // the failure, and the second retry gets normal proposals.
  await f.root().getByRole('button', { name: /换一批/ }).click();
  await expect(f.button('加载失败, 点击重试')).toBeVisible();
  await expect(f.covers()).toHaveCount(0);
  await f.shot('ppt_covers_failed');
  // Without covers the tap reports the failed fetch instead of asking for a choice, and it sends
  // no cover request of its own.
  await f.button('开始生成').click();
  await f.toast('封面获取失败, 请重试');
  await f.button('加载失败, 点击重试').click();
  await expect(f.button('加载失败, 点击重试')).toBeVisible();
  await f.button('加载失败, 点击重试').click();
  await expect(f.covers()).toHaveCount(4);
  // The five are the first load, the new batch, the empty answer, the failed retry and the good
  // retry.
  expect(await app.standIn.requests('/chatppt/ppt-cover')).toHaveLength(5);
});

test('a preview whose code failed to arrive: the next "开始生成" opens the deck already made; back from it, a tap makes a new one', async ({ app, page }) => {
  // Collected from the start, so the check at the end also covers the moment when the page's code
  // fails to load: that failure must end in a toast and not in an uncaught error.
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await app.loginByCode();
  const f = new PPTFlow(page);
  const q = new PPTQuick(page);
  await f.open();
  await f.toCovers('社区环保活动的总结');
  let offline = true;
  // The handler reads the flag at each request, so setting it to false later restores loading
  // without removing the route. Just the preview page's own modules are blocked; calls to the
  // service still work.
  await page.route(/\/src\/ppt\/ui\/page\/ppt_preview\//, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await f.covers().nth(1).click();
  await f.button('开始生成').click();
  await expect(app.toast().filter({ hasText: '页面加载失败，请检查网络后重试' })).toBeVisible();
  await expect(f.covers().nth(1)).toHaveAttribute('aria-selected', 'true');
  // The deck was created before its page failed to open, so there is already something to come
  // back to.
  expect(await app.standIn.requests('/chatppt/ppt-create')).toHaveLength(1);

  offline = false;
  await app.toastWindowPassed();
  // Another cover is chosen on purpose: even so the next tap opens the existing deck, and the
  // number of create requests stays at 1.
  await f.covers().nth(2).click();
  await f.button('开始生成').click();
  await expect(q.preview()).toBeVisible();
  await expect(q.pages().first()).toBeVisible();
  expect(await app.standIn.requests('/chatppt/ppt-create')).toHaveLength(1);
  // Polling repeats the same request many times. Collecting the ids in a set leaves one entry per
  // deck, so a size of 1 shows that no second deck was followed.
  const polled = new Set((await app.standIn.requests('/chatppt/ppt-result')).map((r) => r.query.id));
  expect(polled.size).toBe(1);
  await expect(app.toast().filter({ hasText: '页面加载失败' })).toHaveCount(0);
  await f.shot('ppt_cover_preview_after_failure');

  await app.back();
  await expect(f.covers()).toHaveCount(4);
  // Once the preview has been opened, the finished deck is no longer reused, and this tap creates
  // the second one.
  await f.button('开始生成').click();
  await expect(q.preview()).toBeVisible();
  // Polled because the preview may be visible before the request has been recorded.
  await expect.poll(async () => (await app.standIn.requests('/chatppt/ppt-create')).length).toBe(2);
  expect(uncaught).toEqual([]);
});
