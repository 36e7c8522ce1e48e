import { test, expect } from './support/app';
import { MusicTab, MusicWorks, Player, setSongStatus, watchAudio } from './support/music';

test('a new user: quick mode refusals, then a song followed to finished; rename, play, share, save, delete', async ({ app, page }) => {
  // With the page's clock under control, the waits for a song's status can be run through by
  // runFor instead of being sat out. It has to be installed before the app sets its timers.
  await page.clock.install();
  await watchAudio(page, 0.25);
  await app.loginByCode('13800138071');
  const tab = new MusicTab(page);
  await tab.open();
  const works = new MusicWorks(page);

  // 我的音乐 of a new user: nothing yet, nothing to manage.
  await tab.root().getByRole('button', { name: '我的音乐' }).click();
  await expect(works.root()).toContainText('这里什么也没有~');
  // Awaited after the empty text, so the button is missing because there are no works and not
  // because the page is still loading.
  await expect(works.button('管理')).toHaveCount(0);
  await app.back();
  await expect(works.root()).toHaveCount(0);

  await tab.root().getByRole('button', { name: /快捷模式/ }).click();
  const quick = page.getByTestId('fast-music-page');
  await expect(quick.getByTestId('theme-chip')).toHaveCount(5);
  await expect(quick.getByTestId('idea-count')).toHaveText('0/200');
  const go = quick.getByRole('button', { name: '立即生成' });
  await go.click();
  await expect(app.toast()).toContainText('请输入音乐创意');
  await app.toastWindowPassed();
  const idea = quick.getByRole('textbox', { name: '音乐灵感' });
  // Each refused text comes with its own message: the first for naming an artist, the second for a
  // forbidden word.
  for (const [text, message] of [
    ['像岑暮川那样的歌', '为了保护他人专利版权，请勿携带艺人信息'],
    ['一首违禁词的歌', '内容有敏感、违规或涉政信息'],
  ] as const) {
    await idea.fill(text);
    await go.click();
    await expect(app.toast()).toContainText(message);
    await app.toastWindowPassed();
    // A refusal leaves the text in the field, so the user can correct it.
    await expect(idea).toHaveValue(text);
  }
  // Neither the empty try nor the two refused texts may have reached the endpoint that creates a
  // song.
  expect(await app.standIn.requests('/music_info/desc')).toHaveLength(0);

  // A theme chip replaces what was typed, which is seen by the refused text being gone.
  await quick.getByTestId('theme-chip').first().click();
  await expect(idea).not.toHaveValue('一首违禁词的歌');
  await quick.getByRole('button', { name: '清空' }).click();
  await expect(quick.getByTestId('idea-count')).toHaveText('0/200');
  // The spaces at both ends are deliberate: the counter ignores them, 5 characters + 1 space + 6
  // for #stuck = 12, though the field holds 15.
  await idea.fill('  海边的夏天 #stuck ');
  await expect(quick.getByTestId('idea-count')).toHaveText('12/200');
  await app.screenshot('music_quick_mode');
  await go.click();
  await expect(app.toast()).toContainText('任务提交成功');
  await app.toastWindowPassed();
  const [sent] = await app.standIn.requests('/music_info/desc');
  // The text goes out untrimmed, with its outer spaces; only the counter trims. toMatchObject
  // allows further fields in the body.
  expect(sent.body).toMatchObject({ gptDescriptionPrompt: '  海边的夏天 #stuck ', makeInstrumental: false });

  // The works page lies right over the main page, the quick page closed.
  await expect(works.root()).toBeVisible();
  await expect(quick).toHaveCount(0);
  await expect(works.cards()).toHaveCount(1);
  const card = works.cards().first();
  await expect(card.getByTestId('song-generating')).toBeVisible();
  // The id on the card is what setSongStatus needs to change this very song on the server's side.
  const id = Number(await card.getAttribute('data-song'));
  await app.screenshot('music_works_generating');
  // Fires the timers due in the next 10 s. The status has not changed yet, so the card must still
  // show the song as being made.
  await page.clock.runFor(10_000);
  await expect(card.getByTestId('song-generating')).toBeVisible();
  await setSongStatus(page, id, 'complete');
  // The same 10 s again, now with the status complete: the page has to pick the change up by
  // itself, without a reload.
  await page.clock.runFor(10_000);
  await expect(card.getByTestId('song-finished')).toBeVisible();

  // Rename: the field starts empty and keeps 10 characters.
  await card.getByRole('button', { name: '重命名' }).click();
  const rename = page.getByTestId('rename-dialog');
  const field = rename.getByRole('textbox', { name: '歌曲名称' });
  await expect(field).toHaveValue('');
  // Twelve characters are entered and the last two, 夏天, are cut off, which leaves ten.
  await field.fill('晚风吹过海面的那一个夏天');
  await expect(field).toHaveValue('晚风吹过海面的那一个');
  await app.screenshot('music_rename');
  await rename.getByRole('button', { name: '确定' }).click();
  await expect(app.toast()).toContainText('修改成功');
  await app.toastWindowPassed();
  await expect(card.getByTestId('song-title')).toHaveText('晚风吹过海面的那一个');
  await app.screenshot('music_works_finished');

  // Share from the card: without a system sheet the text goes to the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await card.getByRole('button', { name: '分享' }).click();
  await expect(app.toast()).toContainText('分享内容已复制到剪贴板');
  await app.toastWindowPassed();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^AI一键生成音乐，快来试试吧！https?:\/\//);

  // The sheet of a plain finished song; saving its audio arrives as a download.
  await card.getByRole('button', { name: '更多' }).click();
  await expect(works.sheet()).toBeVisible();
  // arrayContaining asks only that these rows are present, in any order and with others between
  // them; the missing join row is therefore checked separately.
  expect(await works.sheetRows()).toEqual(expect.arrayContaining(['生成类似', '从此处继续生成', '下载音频', '关闭']));
  expect(await works.sheetRows()).not.toContain('合成完整歌曲');
  await app.screenshot('music_task_menu');
  // Set up before the tap, since the download may begin before the click call returns.
  const download = page.waitForEvent('download');
  await works.sheet().getByRole('menuitem', { name: /下载音频/ }).click();
  // The file takes the name given in the rename, so this also shows that the new title reached the
  // download.
  expect((await download).suggestedFilename()).toBe('晚风吹过海面的那一个.mp3');
  await expect(app.toast()).toContainText('保存成功');
  await app.toastWindowPassed();

  // Play, and the player's own sheet.
  await card.click();
  const player = new Player(page);
  await expect(player.title()).toHaveText('晚风吹过海面的那一个');
  await player.button('更多').click();
  await expect(works.sheet()).toBeVisible();
  // Compared as a whole list, unlike the card's sheet: a row for continuing the song would fail
  // here.
  expect(await works.sheetRows()).toEqual(['生成类似', '下载音频', '关闭']);
  await works.sheet().getByRole('menuitem', { name: '关闭' }).click();
  await expect(works.sheet()).toHaveCount(0);
  await app.back();
  await expect(player.root()).toHaveCount(0);

  // Edit mode: back leaves it first; a finished song goes without a question.
  await works.button('管理').click();
  await expect(page.getByTestId('works-edit-bar')).toBeVisible();
  // In edit mode the card's own actions are refused with a message; no rename dialog is expected.
  await card.getByRole('button', { name: '重命名' }).click();
  await expect(app.toast()).toContainText('编辑模式下不可操作');
  await app.toastWindowPassed();
  // The first back only ends edit mode, so the works page must still be there afterwards.
  await app.back();
  await expect(page.getByTestId('works-edit-bar')).toHaveCount(0);
  await expect(works.root()).toBeVisible();
  await works.button('管理').click();
  // In edit mode a tap marks the card for deletion; outside it the same tap started the player.
  await card.click();
  await app.screenshot('music_works_edit');
  await works.button('删除').click();
  await expect(app.toast()).toContainText('删除成功');
  await app.toastWindowPassed();
  await expect(works.root()).toContainText('这里什么也没有~');
  await app.back();
  await expect(works.root()).toHaveCount(0);
  await expect(tab.root()).toBeVisible();
});

test('the phone user: a join from the sheet, the square sheet, deleting a song still being made', async ({ app, page }) => {
  await app.loginByCode('13800138000');
  const tab = new MusicTab(page);
  await tab.open();
  const works = new MusicWorks(page);
  await tab.root().getByRole('button', { name: '我的音乐' }).click();
  await expect(works.cards()).toHaveCount(5);
  // Read after the list has reached its 5 cards; a count taken earlier could be 0 and would upset
  // the sums below.
  const before = await works.cards().count();

  // The third segment (not joined yet) offers the join.
  const segment = works.cards().filter({ hasText: '第3段' }).first();
  await segment.getByRole('button', { name: '更多' }).click();
  expect(await works.sheetRows()).toContain('合成完整歌曲');
  await works.sheet().getByRole('menuitem', { name: '合成完整歌曲' }).click();
  const concat = page.getByTestId('concat-page');
  // Opened from the third segment, the page must gather the two before it as well.
  await expect(concat.getByTestId('concat-segment')).toHaveCount(3);
  await app.screenshot('music_concat');
  await concat.getByRole('button', { name: '立即生成' }).click();
  await expect(app.toast()).toContainText('任务已提交');
  await app.toastWindowPassed();
  await expect(concat).toHaveCount(0);
  // The joined song is added and the segments stay: 5 + 1 = 6.
  await expect(works.cards()).toHaveCount(before + 1);

  // The joined song is still being made: deleting it asks, and 清除 deletes.
  await works.button('管理').click();
  // The new song stands first in the list, so this marks the joined one and not an older work.
  await works.cards().first().click();
  await works.button('删除').click();
  await expect(page.getByText('您删除的作品为正在生成中的任务，是否确定删除')).toBeVisible();
  // exact keeps a button whose name merely contains 清除 from matching as well.
  await page.getByRole('button', { name: '清除', exact: true }).click();
  await expect(app.toast()).toContainText('删除成功');
  await app.toastWindowPassed();
  await expect(works.cards()).toHaveCount(before);
  await app.back();

  // The square's sheet: no continuing, no joining.
  await tab.subTab('音乐广场').click();
  await tab.songs().first().getByRole('button', { name: '更多' }).click();
  const rows = await works.sheetRows();
  expect(rows).not.toContain('从此处继续生成');
  expect(rows).not.toContain('合成完整歌曲');
  // Only the first two rows are fixed here; what follows them is left open.
  expect(rows.slice(0, 2)).toEqual(['生成类似', '下载音频']);
  const download = page.waitForEvent('download');
  await works.sheet().getByRole('menuitem', { name: /下载音频/ }).click();
  expect((await download).suggestedFilename()).toMatch(/\.mp3$/);
  await expect(app.toast()).toContainText('保存成功');
  await app.toastWindowPassed();
});

test('a double tap on a song\'s 更多 or 重命名 opens one sheet: one back closes it and leaves none behind', async ({ app, page }) => {
  await app.loginByCode('13800138000');
  const tab = new MusicTab(page);
  await tab.open();
  await tab.root().getByRole('button', { name: '我的音乐' }).click();
  const works = new MusicWorks(page);
  const card = works.cards().first();
  await expect(card).toBeVisible();
  // Locators are looked up only when used, so both sheets can be named here before either is open.
  for (const [button, sheet] of [
    ['更多', works.sheet()],
    ['重命名', page.getByTestId('rename-dialog')],
  ] as const) {
    // dblclick sends two clicks in quick succession, and without a guard each could open a sheet
    // of its own.
    await card.getByRole('button', { name: button }).dblclick();
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveCount(1);
    await app.back();
    // One back has to be enough: a second sheet beneath would keep this from reaching 0.
    await expect(sheet).toHaveCount(0);
    // The same back must not have gone through to the page and closed it too.
    await expect(works.root()).toBeVisible();
  }
  // Opening and leaving the rename dialog must not send a new title.
  expect(await app.standIn.requests('/music_info/title')).toHaveLength(0);
});
