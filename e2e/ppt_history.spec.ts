/*
 * Follows decks from their creation into the history and from there back to an editor. The first
 * test creates them through the wizard, the second through the quick page, because "二次创作" leads to
 * a different place for each kind. taskScript() sets the pace of generation: a tiny speed holds a
 * row at "生成中", a large one finishes it. That pace has to be set before the deck is created, or
 * later for a known task id.
 */
import { expect, test } from './support/app';
import { PPTFlow, PPTQuick } from './support/ppt';

test('flow to "PPT预览": the create body, back to the covers; the history: a row turning "已成功", long press copy, "二次创作" into the outline', async ({ app, page }) => {
  await app.loginByCode();
  const f = new PPTFlow(page);
  const q = new PPTQuick(page);
  await f.open();
  await f.toOutline('读书分享会');
  // Kept for two comparisons: with the chapters sent when the deck is created, and with the
  // outline that the history reopens at the end.
  const outline = await f.rows();
  await f.button('下一步').click();
  await f.field('PPT标题').fill('读书分享');
  await f.field('PPT作者').fill('王五');
  await f.chip('PPT风格', '专业商务').click();
  await f.chip('PPT主题色偏好', '绿色').click();
  await f.root().getByRole('checkbox', { name: 'AI配图' }).click();
  await f.button('下一步').click();
  await expect(f.covers()).toHaveCount(4);
  const [coverReq] = await app.standIn.requests('/chatppt/ppt-cover');
  // The whole body is pinned. The style chip "专业商务" goes out as "商务", while the colour keeps its
  // label.
  expect(coverReq.body).toEqual({ title: '读书分享', count: 4, user_name: '王五', color: '绿色', style: '商务', size: 2 });
  await f.covers().nth(2).click();
  await expect(f.covers().nth(2).locator('img')).toBeVisible();
  const src = (await f.covers().nth(2).locator('img').getAttribute('src')) ?? '';
  // Slowed down before the deck is created, so that it is still generating when the history is
  // opened.
  await q.taskScript({ speed: 0.001 });
  await f.button('开始生成').click();
  await expect(q.preview()).toBeVisible();
  const [create] = await app.standIn.requests('/chatppt/ppt-create');
  const body = create.body as { cover_id: string; ai_picture: boolean; custom_data: { title: string; author: string; catalogs: Array<{ catalog: string; sub_catalog?: string[] }> } };
  expect(src.length > 0 || body.cover_id.length > 0).toBe(true);
  expect([body.ai_picture, body.custom_data.title, body.custom_data.author]).toEqual([true, '读书分享', '王五']);
  // Putting each chapter in front of its sections gives the same order as rows(). A chapter
  // without sections may lack sub_catalog, hence the empty list as a fallback.
  expect(body.custom_data.catalogs.flatMap((c) => [c.catalog, ...(c.sub_catalog ?? [])])).toEqual(outline);
  // The complexity shapes the outline and must not be sent again with the deck.
  expect((create.body as Record<string, unknown>).complex).toBeUndefined();

  // back from the preview finds the covers as they were
  await app.back();
  await expect(f.covers()).toHaveCount(4);
  await expect(f.covers().nth(2)).toHaveAttribute('aria-selected', 'true');
  // Since the first preview was opened, this tap creates a second deck, which is why the history
  // shows two rows.
  await f.button('开始生成').click();
  await expect(q.preview()).toBeVisible();

  // the history from the preview: the newest row still generating
  await q.preview().getByRole('img', { name: '创作记录' }).click();
  const h = page.getByTestId('ppt-history-page');
  await expect(h.getByText('PPT文档生成后有效期为')).toBeVisible();
  const rows = h.getByTestId('ppt-task');
  await expect(rows).toHaveCount(2);
  await expect(rows.first().locator('.ph-status')).toHaveText('生成中');
  // While a deck is generating, "二次创作" is not offered; it joins the other two buttons once the row
  // has succeeded.
  await expect(rows.first().getByRole('button')).toHaveText(['预览文档', '下载文档']);
  await expect(rows.first().locator('.ph-time').first()).toHaveText(/^创建时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // From here on the row is found by its task id, so the checks do not depend on its position in
  // the list.
  const id = (await rows.first().getAttribute('data-task-id')) ?? '';

  // finished on the service: the next load's pass turns it "已成功"
  await q.taskScript({ id, speed: 1000 });
  // The history is left and opened again because the new status is picked up when the page loads.
  await app.back();
  await f.openHistory();
  await expect(h.locator(`[data-task-id="${id}"] .ph-status`)).toHaveText('已成功');
  await expect(h.locator(`[data-task-id="${id}"]`).getByRole('button')).toHaveText(['二次创作', '预览文档', '下载文档']);
  // A finished row shows two time lines.
  await expect(h.locator(`[data-task-id="${id}"] .ph-time`)).toHaveCount(2);
  await f.shot('ppt_history');

  // long press copies the task id
  const row = h.locator(`[data-task-id="${id}"]`);
  // The mouse works with page coordinates, so the row's box is needed. It is null for an element
  // that is not visible.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  // held until the app answers, as a person holds until something happens
  await expect(page.getByText('内容已经复制到剪贴板').first()).toBeVisible();
  await page.mouse.up();

  // "下载文档": the format sheet, then the way dialog; dismissed, nothing happens
  await row.getByRole('button', { name: '下载文档' }).click();
  await expect(page.getByTestId('ppt-download-dialog')).toBeVisible();
  await page.getByTestId('ppt-download-dialog').getByRole('button').first().click();
  await expect(page.getByTestId('download-type-dialog')).toContainText('您可以选择直接分享至其他应用，或者跳转系统浏览器保存至手机！');
  await page.keyboard.press('Escape');
  await app.back();
  await expect(page.getByTestId('download-type-dialog')).toHaveCount(0);

  // "二次创作" of the flow row: the flow at "创作大纲" with the stored outline, no new outline request
  const before = (await app.standIn.requests('/chatppt/ppt-structure')).length;
  await row.getByRole('button', { name: '二次创作' }).click();
  await expect(f.root()).toBeVisible();
  expect(await f.currentStep()).toBe('2创作大纲');
  await expect.poll(() => f.rows()).toEqual(outline);
  // Compared with the count taken just before the tap, so the result does not depend on how many
  // outlines were requested earlier.
  expect(await app.standIn.requests('/chatppt/ppt-structure')).toHaveLength(before);
  // The flow takes the history's place, so no history page may remain underneath.
  await expect(h).toHaveCount(0);
});

test('history: the empty view after the wait, a quick row saved through the browser and made again', async ({ app, page, context }) => {
  await app.loginByCode();
  const f = new PPTFlow(page);
  const q = new PPTQuick(page);
  // Locators are looked up at each use, so this one stays valid while the history page is closed
  // and opened again.
  const h = page.getByTestId('ppt-history-page');

  // no rows yet: nothing is called empty before the first load finished
  await f.openHistory();
  // The order of these two checks matters: the first passes at once, while the list is still
  // loading, and the second waits for the empty view. Swapped, they would fail.
  await expect(h.getByText('这里空空如野，什么也没有')).toHaveCount(0);
  await expect(h.getByText('这里空空如野，什么也没有')).toBeVisible();
  await f.shot('ppt_history_empty');
  await h.getByRole('button', { name: '去创作' }).click();
  await expect(h).toHaveCount(0);

  // a finished quick deck
  await q.taskScript({ speed: 1000 });
  // The pace was raised before this deck is made, so its row is already finished when the history
  // opens.
  await q.open();
  await q.intro().fill('公司年会的年度工作总结与展望');
  await q.author().fill('张三');
  await q.make();
  await expect(q.preview()).toBeVisible();
  await q.preview().getByRole('img', { name: '创作记录' }).click();
  const row = h.getByTestId('ppt-task').first();
  await expect(row.locator('.ph-status')).toHaveText('已成功');
  // A deck from the quick page has no chosen cover, so its row shows a placeholder picture.
  await expect(row.getByTestId('ppt-task-cover')).toHaveAttribute('data-kind', 'placeholder');
  await expect(row.locator('.ph-mode')).toHaveAttribute('alt', '极速创作');

  // "下载文档" → PDF → "保存": the address goes to the browser through the launcher
  await row.getByRole('button', { name: '下载文档' }).click();
  await page.getByTestId('ppt-download-dialog').getByRole('button', { name: 'PDF文件' }).click();
  // The wait for the new browser page starts before the tap on "保存"; otherwise the page could open
  // unnoticed.
  const opened = context.waitForEvent('page');
  await page.getByTestId('download-type-dialog').getByRole('button', { name: '保存' }).click();
  await opened;
  const [dl] = await app.standIn.requests('/chatppt/ppt-download');
  // The format picked in the sheet has to reach the service: "PDF文件" is sent as 'pdf'.
  expect(dl.query.type).toBe('pdf');

  // "二次创作": the quick page in place of the history, its intro prefilled
  await row.getByRole('button', { name: '二次创作' }).click();
  await expect(q.root()).toBeVisible();
  await expect(q.intro()).toHaveValue('公司年会的年度工作总结与展望');
  await expect(h).toHaveCount(0);
});
