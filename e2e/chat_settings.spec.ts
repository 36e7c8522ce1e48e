import { baseUrl, expect, test } from './support/app';
import { ChatScreen, shot, shotsDir } from './support/chat';

const url = (p: string) => new URL(p, baseUrl()).toString();

/**
 * Holds block and inline formulas, so that the share card has rendered .katex elements to show and
 * to draw into its picture.
 */
const FORMULA_ANSWER = [
  '## 勾股定理\n\n直角三角形两条直角边的平方和等于斜边的平方：\n\n',
  '$$a^2+b^2=c^2$$ \n\n',
  '其中 $c$ 是斜边，例如 $3^2+4^2=5^2$ 。\n\n',
  '1. 取 $a=3$，$b=4$ 。\n2. 得到 $c=5$ 。\n\n最后一行：证毕。',
];

test('"聊天设置": the switched model answers the next question', async ({ app, page }) => {
  const chat = new ChatScreen(page);
  await app.loginByCode();
  await chat.ask('第一个问题');
  await expect(chat.answers().last().getByTestId('model-note')).toHaveText('DeepSeek测试');

  const s = await chat.openSettings();
  await expect(s.getByTestId('current-model')).toHaveText('DeepSeek测试');
  // The value before the change, which makes the tap on 自动 a real switch.
  await expect(s.getByRole('radio', { name: '4' })).toHaveAttribute('aria-checked', 'true');
  await s.getByRole('radio', { name: '自动' }).click();
  await expect(s.getByRole('switch', { name: '自动截断上下文' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'chat_settings');
  await s.getByRole('button', { name: '切换模型' }).click();
  await expect(page.getByTestId('model-list').getByRole('button', { name: 'DeepSeek测试' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'chat_settings_models');
  await page.getByTestId('model-list').getByRole('button', { name: 'GLM测试' }).click();
  await expect(app.toast()).toContainText('模型切换成功');
  await s.getByRole('button', { name: '返回' }).click();

  await chat.ask('第二个问题');
  // The note has to change from DeepSeek测试, seen under the first answer, so the switch reached the
  // chat without a reload.
  await expect(chat.answers().last().getByTestId('model-note')).toHaveText('GLM测试');
  // "自动" is stored as -1 and survives a reload.
  await app.reload();
  const again = await chat.openSettings();
  await expect(again.getByRole('radio', { name: '自动' })).toHaveAttribute('aria-checked', 'true');
  // The model choice must outlive the reload too, as the page's memory is gone by now.
  await expect(again.getByTestId('current-model')).toHaveText('GLM测试');
});

test('favourite an answer, find it in "收藏", open its share card and save the picture', async ({ app, page }) => {
  const chat = new ChatScreen(page);
  await app.loginByCode();
  await app.standIn.streamScript({ content: FORMULA_ANSWER, times: 1 });
  await chat.ask('讲讲勾股定理');
  const a = chat.answers().last();
  await a.getByRole('button', { name: '收藏' }).click();
  await expect(app.toast()).toContainText('收藏成功');
  // The button's name changes with the state, so this also shows that the answer is now marked.
  await expect(a.getByRole('button', { name: '已收藏' })).toBeVisible();

  const s = await chat.openSettings();
  await s.getByRole('button', { name: '收藏' }).click();
  const fav = page.getByTestId('favorite-page');
  await expect(fav.getByTestId('favorite-card')).toHaveCount(1);
  await expect(fav.getByTestId('favorite-req')).toHaveText('Q: 讲讲勾股定理');
  await expect(fav.getByTestId('favorite-card')).toContainText('收藏于：');
  await shot(page, 'favorites');

  await fav.getByTestId('favorite-card').getByText('查看').click();
  const card = page.getByTestId('share-page');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('share-req')).toHaveText('讲讲勾股定理');
  await expect(card.locator('.katex').first()).toBeVisible();
  await expect(card.getByTestId('share-note')).toHaveText('*以上内容由Zerith智能助手深度合成');
  await shot(page, 'share_card_page');

  // Shared without a share sheet, the browser downloads the card picture: the card without its buttons.
  const shots = shotsDir();
  // The wait is set up before the tap and awaited after it; started later, it could miss a
  // download that had already begun.
  const shared = page.waitForEvent('download');
  await card.getByRole('button', { name: '分享' }).click();
  const png = await shared;
  expect(png.suggestedFilename()).toMatch(/^ai_\d+\.png$/);
  await png.saveAs(`${shots}/share_card_image.png`);
  await expect(app.toast()).toContainText('分享成功');
  // Left out of the picture, the buttons must still be on the page once sharing is done.
  await expect(card.getByTestId('share-buttons')).toBeVisible();

  // Saved to the gallery (a download here) as a JPEG with the app's comment.
  const saved = page.waitForEvent('download');
  // Lets the toast of the share pass before the tap that brings the next one.
  await app.toastWindowPassed();
  await card.getByRole('button', { name: '保存到相册' }).click();
  const jpg = await saved;
  expect(jpg.suggestedFilename()).toMatch(/\.jpg$/);
  await jpg.saveAs(`${shots}/share_card_saved.jpg`);
  await expect(app.toast()).toContainText('保存成功');
});

test('an answer shared from the chat opens its card with the assistant labels', async ({ app, page }) => {
  const chat = new ChatScreen(page);
  await app.loginByCode();
  await app.standIn.streamScript({ content: ['简短的', '回答。'], times: 1 });
  await chat.ask('问一句');
  // Here the card opens from the answer's own action row, without a favourite in between.
  await chat.answers().last().getByRole('button', { name: '分享' }).click();
  const card = page.getByTestId('share-page');
  await expect(card.getByTestId('share-resp')).toContainText('简短的回答。');
  await expect(card).toContainText('问答内容');
  await expect(card).toContainText('回答内容');
});

test('"记录管理": delete one assistant\'s records', async ({ app, page }) => {
  const chat = new ChatScreen(page);
  await app.loginByCode();
  await chat.ask('要被清除的问题');
  const s = await chat.openSettings();
  await s.getByRole('button', { name: '聊天记录' }).click();
  const h = page.getByTestId('chat-history-page');
  const entry = h.getByTestId('history-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('全能助手');
  // The number of records is left open; the wording around it is what counts.
  await expect(entry).toContainText(/该模块共有\d+条聊天记录/);
  // The entry spans the list at its top, whatever other pages' styles are loaded.
  await expect
    .poll(async () => {
      const box = (await entry.boundingBox())!;
      // Starting at 10 and 340 wide, the entry ends at 350. Its y only has to stay below 120, and
      // the poll gives the layout time to reach these values.
      return [Math.round(box.x), Math.round(box.width), box.y < 120];
    })
    .toEqual([10, 340, true]);
  await shot(page, 'chat_history');
  await entry.getByRole('button', { name: /清除.*的聊天记录/ }).click();
  const dlg = page.getByRole('dialog');
  await expect(dlg).toContainText('清除聊天记录');
  await dlg.getByRole('button', { name: '清除' }).click();
  await expect(app.toast()).toContainText('清除完成');
  await expect(h.getByText('暂无聊天记录')).toBeVisible();
  await shot(page, 'chat_history_empty');
});

test('create a role in the role list and chat with it', async ({ app, page }) => {
  const chat = new ChatScreen(page);
  await app.loginByCode();
  await expect(chat.root()).toBeVisible();
  // The chat keeps its role area hidden; it is the only way to the role pages.
  await chat.root().locator('.cp-role').evaluate((el) => ((el as HTMLElement).hidden = false));
  await chat.root().getByRole('button', { name: '角色列表' }).click();
  const list = page.getByTestId('role-list-page');
  // A list of patterns checks number and order as well: exactly five rows, with 清除设定 first.
  await expect(list.getByTestId('role-row')).toHaveText([/^清除设定$/, /英语翻译器/, /让人着急的萌萌/, /赵日天/, /喵~/]);
  await shot(page, 'role_list');

  // A double tap opens one dialog.
  await list.getByRole('button', { name: '+ 添加设定' }).dblclick();
  const dlg = page.getByTestId('role-setting-dialog');
  await expect(dlg.first()).toContainText('创建新的设定');
  await expect(dlg).toHaveCount(1);
  await dlg.getByRole('button', { name: '普通类型' }).click();
  const editor = page.getByTestId('chat-role-page');
  // Confirmed while still empty, the editor refuses the title and stays open for the fields filled
  // in next.
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(app.toast()).toContainText('标题长度必须 大于0 且 小于10');
  await editor.getByRole('textbox', { name: '角色标题' }).fill('海盗船长');
  await editor.getByRole('textbox', { name: '设定角色' }).fill('你是一位说话带着海风味的海盗船长');
  // The role text has 16 characters, so a count of 8 must not appear; the title 海盗船长 has four,
  // hence 4/10.
  await expect(editor.getByText('8/2000')).toHaveCount(0);
  await expect(editor.getByText('4/10')).toBeVisible();
  await shot(page, 'role_editor');
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(editor).toHaveCount(0);

  const row = list.getByTestId('role-row').filter({ hasText: '海盗船长' });
  await expect(row).toContainText('(普通)');
  await row.click();
  // Choosing a row closes the list, which leads back to the chat for the question below.
  await expect(list).toHaveCount(0);
  await expect(app.toast()).toContainText('设置成功');

  await chat.ask('你是谁');
  const seen = (await (await page.request.get(url('/__test/requests?path=/deepseek_completions'))).json()) as { body: { messages: Array<{ role: string; content: string }> } }[];
  const last = seen.at(-1)!.body.messages;
  // The role text travels in the first message, possibly among other words, so it is matched in
  // part. The question is the last message and must match exactly.
  expect(last[0].content).toContain('你是一位说话带着海风味的海盗船长');
  expect(last.at(-1)!.content).toBe('你是谁');
});

test('"收藏": newest first or oldest first, copy, delete one, clear all', async ({ app, page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const chat = new ChatScreen(page);
  await app.loginByCode();
  // Favourited one after the other, each waited for until its button reads 已收藏, so 第二问 is the
  // newer of the two and leads the list below.
  for (const q of ['第一问', '第二问']) {
    await app.standIn.streamScript({ content: [`${q}的回答`], times: 1 });
    await chat.ask(q);
    await chat.answers().last().getByRole('button', { name: '收藏' }).click();
    await expect(chat.answers().last().getByRole('button', { name: '已收藏' })).toBeVisible();
  }
  const s = await chat.openSettings();
  await s.getByRole('button', { name: '收藏' }).click();
  const fav = page.getByTestId('favorite-page');
  const reqs = fav.getByTestId('favorite-req');
  await expect(reqs).toHaveText(['Q: 第二问', 'Q: 第一问']);
  // A browser never held an earlier version's favourites: the migration is done at once.
  expect(await page.evaluate(() => localStorage.getItem('zr.pref.favorite_migrate_from_old_version'))).toBe('true');

  // The button is named after the order now in use: tapping 最新在前 turns the list to oldest first,
  // and the button then reads 最早在前.
  await fav.getByRole('button', { name: '最新在前' }).click();
  await expect(reqs).toHaveText(['Q: 第一问', 'Q: 第二问']);
  await fav.getByRole('button', { name: '最早在前' }).click();
  await expect(reqs).toHaveText(['Q: 第二问', 'Q: 第一问']);

  // The order is back to newest first, so the first card is 第二问, both for this copy and for the
  // deletion that follows.
  await fav.getByTestId('favorite-card').first().getByRole('button', { name: '复制回答' }).click();
  await expect(app.toast()).toContainText('内容已经复制到粘贴板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('第二问的回答');

  await app.toastWindowPassed();
  await fav.getByTestId('favorite-card').first().getByRole('button', { name: '删除' }).click();
  await expect(app.toast()).toContainText('删除成功');
  await expect(reqs).toHaveText(['Q: 第一问']);

  // A double tap asks once.
  await fav.getByRole('button', { name: '清空' }).dblclick();
  const dlg = page.getByRole('dialog');
  await expect(dlg.first()).toContainText('清空收藏内容');
  await expect(dlg).toHaveCount(1);
  // Cancelling must keep the remaining favourite; the same button is then tapped again and
  // confirmed.
  await dlg.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(reqs).toHaveCount(1);
  await fav.getByRole('button', { name: '清空' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(app.toast()).toContainText('已清除');
  await expect(fav.getByText('空空如也的收藏夹')).toBeVisible();
  await app.toastWindowPassed();
  // With nothing left to clear, the tap gives a toast and no question.
  await fav.getByRole('button', { name: '清空' }).click();
  await expect(app.toast()).toContainText('内容为空');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await shot(page, 'favorites_empty');
});

test('a preset opens locked in its editor; a long press on it says it cannot be deleted', async ({ app, page }) => {
  const chat = new ChatScreen(page);
  await app.loginByCode();
  await expect(chat.root()).toBeVisible();
  // getByRole passes over hidden elements, so the role list button cannot be found until its area
  // is shown.
  await chat.root().locator('.cp-role').evaluate((el) => ((el as HTMLElement).hidden = false));
  await chat.root().getByRole('button', { name: '角色列表' }).click();
  const list = page.getByTestId('role-list-page');
  await list.getByRole('button', { name: '编辑喵~', exact: true }).click();
  const editor = page.getByTestId('meta-role-page');
  await expect(editor).toContainText('系统设定无法编辑');
  // The list calls this preset 喵~ while its AI name is 喵喵: title and name are separate values.
  await expect(editor.getByRole('textbox', { name: 'AI名字' })).toHaveValue('喵喵');
  await expect(editor.getByRole('textbox', { name: 'AI名字' })).toBeDisabled();
  await expect(editor.getByRole('radio', { name: '0' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'role_meta_preset');
  await editor.getByRole('button', { name: '取消' }).click();
  await expect(editor).toHaveCount(0);
  // The right button stands in for the long press here as well, on another preset than the one
  // opened above.
  await list.getByTestId('role-row').filter({ hasText: '赵日天' }).click({ button: 'right' });
  await expect(app.toast()).toContainText('系统设定不可删除');
});
