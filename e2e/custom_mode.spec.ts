import { test, expect } from './support/app';
import { bodies, CustomMode } from './support/custom_mode';
import { MusicTab, MusicWorks } from './support/music';

const NEW_USER = '13900007701';
/**
 * 43 characters with the punctuation, long enough that a submit raises neither of the two dialogs
 * about short lyrics.
 */
const LONG = '海风吹过沙滩浪花拍打脚边，落日染红天边，我们在海边唱着歌，夏天不说再见，明天还会再相见';

test('a new user: refusals, both dialogs, the picker limit, then an instrumental song with server words in its tags', async ({ app, page }) => {
  await app.loginByCode(NEW_USER);
  const m = new CustomMode(page);
  await m.open();
  await expect(m.chip('歌手选择', '默认')).toHaveAttribute('aria-checked', 'true');
  await expect(m.chip('语言选择', '默认')).toHaveAttribute('aria-checked', 'true');

  await m.submit().click();
  await expect(app.toast()).toContainText('请至少输入歌词、音乐风格中一种');

  // The length of the lyrics decides what a submit does: these 6 characters bring the offer to
  // generate lyrics, while the 24 filled in further down bring the warning about quality. Both
  // dialogs are cancelled, so the form stays open with its text.
  await m.lyrics().fill('海风吹过沙滩');
  await expect(m.root().getByTestId('lyrics-count')).toHaveText('6/400');
  await m.submit().click();
  await expect(m.dialog()).toContainText('当前歌词内容过少，是否根据当前输入内容智能生成歌词');
  await m.dialog().getByRole('button', { name: '取消' }).click();
  await expect(m.dialog()).toHaveCount(0);

  await m.lyrics().fill('海风吹过沙滩浪花拍打脚边，落日染红天边，我们唱歌');
  await m.submit().click();
  await expect(m.dialog()).toContainText('当前歌词内容较少，可能影响生成音乐质量，是否确定继续生成？');
  await m.dialog().getByRole('button', { name: '取消' }).click();
  await expect(m.dialog()).toHaveCount(0);

  // The singer header explains; the chips switch.
  await m.root().getByRole('button', { name: '歌手选择' }).click();
  await expect(m.dialog()).toContainText('温馨提示');
  await m.dialog().getByRole('button', { name: '知道了' }).click();
  await m.chip('歌手选择', '女').click();
  await m.chip('语言选择', '粤语').click();
  await expect(m.chip('歌手选择', '女')).toHaveAttribute('aria-checked', 'true');

  // Instrumental hides the lyrics (kept) and wants a style.
  await m.instrumental().click();
  await expect(m.lyrics()).toHaveCount(0);
  // The lyrics typed before are hidden, not cleared, yet they no longer count as input: with
  // instrumental on, the style alone is required.
  await m.submit().click();
  await expect(app.toast()).toContainText('请输入音乐风格');

  await m.openPicker();
  await m.pick('流行', '抒情');
  await m.pickTab('摇滚');
  // Two tags are already chosen on the first tab, so the first three here make five and the
  // fourth, 另类摇滚, is the sixth and is refused.
  await m.pick('摇滚', '朋克', '金属', '另类摇滚');
  await expect(app.toast()).toContainText('最多只能选择五个标签');
  // A tab's text gains its number of picks, 流行 becoming 流行2, so the tabs are found by how their
  // names begin. The limit spans the tabs: 2 + 3 = 5.
  await expect(m.picker().getByRole('tab', { name: /^流行/ })).toHaveText('流行2');
  await expect(m.picker().getByRole('tab', { name: /^摇滚/ })).toHaveText('摇滚3');
  await app.screenshot('custom_mode_picker');
  await m.picker().getByRole('button', { name: '取消' }).click();
  await expect(m.picker()).toHaveCount(0);
  // Cancelling drops the five picks; the field is still as empty as before the picker opened.
  await expect(m.style()).toHaveValue('');

  // A fresh picker: nothing chosen; "确定" with none empties, then a real pick in its order.
  await m.style().fill('随便');
  await m.openPicker();
  await expect(m.picker().getByRole('button', { pressed: true })).toHaveCount(0);
  await m.picker().getByRole('button', { name: '确定' }).click();
  await expect(m.style()).toHaveValue('');
  await m.openPicker();
  await m.pickTab('摇滚');
  // 摇滚 is picked before 流行, against the order of the tabs, so the value 摇滚,流行 shows that the order
  // of picking is kept.
  await m.pick('摇滚');
  await m.pickTab('流行');
  await m.pick('流行');
  await m.picker().getByRole('button', { name: '确定' }).click();
  await expect(m.style()).toHaveValue('摇滚,流行');
  await m.title().fill('海边');
  await expect(m.submit()).toHaveClass(/nm-submit--on/);
  await app.screenshot('custom_mode_form');

  await m.submit().click();
  await expect(app.toast()).toContainText('任务提交成功');
  await expect(page.getByTestId('music-works-page')).toBeVisible();
  const [sent] = bodies(await app.standIn.requests('/music_info/prompt'));
  // Comparing the serialized text also pins the order of the keys and the explicit nulls, since a
  // key left undefined would vanish from the JSON. The prompt is empty although the hidden lyrics
  // field still held text, and the chips and tags go out as the server's words: 女 as female, 粤语 as
  // Cantonese, 摇滚 as rock.
  expect(JSON.stringify(sent)).toBe(
    JSON.stringify({ continueAt: null, continueId: null, language: 'Cantonese', voice: 'female', prompt: '', tags: 'rock,pop', title: '海边' }),
  );
  // The works page sits right over the main page.
  await app.back();
  await expect(page.getByTestId('music-works-page')).toHaveCount(0);
  await expect(page.getByTestId('normal-music-page')).toHaveCount(0);
});

test('AI lyrics fill the field and the title; too few characters offer them; the song then goes', async ({ app, page }) => {
  await app.loginByCode(NEW_USER);
  const m = new CustomMode(page);
  await m.open();
  await m.button('AI生成歌词').click();
  await expect(app.toast()).toContainText('请输入歌词创意');

  // Four characters are too few for a song, so the submit offers generated lyrics, and confirming
  // takes these words as the idea.
  await m.lyrics().fill('夏天的海');
  await m.submit().click();
  await m.dialog().getByRole('button', { name: '确定' }).click();
  await expect(m.root().getByRole('progressbar', { name: '歌词创作中' })).toBeVisible();
  // The s flag lets the dot match line breaks, so lyrics of several lines count as one run of 40
  // or more characters.
  await expect(m.lyrics()).toHaveValue(/.{40,}/s);
  await expect(m.title()).not.toHaveValue('');
  // Confirming the dialog must ask for lyrics and not for the song as well; the song needs a
  // submit of its own below.
  expect(await app.standIn.requests('/music_info/prompt')).toHaveLength(0);
  const asked = await app.standIn.requests('/music_lyrics');
  expect(asked.filter((r) => r.method === 'GET').length).toBe(3);

  await m.button('随机风格').click();
  await expect(m.style()).not.toHaveValue('');
  await m.submit().click();
  await expect(app.toast()).toContainText('任务提交成功');
  await expect(page.getByTestId('music-works-page')).toBeVisible();
});

test('the audit refuses a named artist, and the word check a blocked word; nothing is sent', async ({ app, page }) => {
  await app.loginByCode(NEW_USER);
  const m = new CustomMode(page);
  await m.open();
  await m.lyrics().fill(`${LONG}，像岑暮川一样`);
  await m.style().fill('流行');
  await m.submit().click();
  await expect(app.toast()).toContainText('为了保护他人专利版权，请勿携带艺人信息');
  await expect(m.lyrics()).toHaveValue(`${LONG}，像岑暮川一样`);

  // The next refusal must not be judged by this toast, nor lost because it follows too closely.
  await expect(app.toast()).toHaveCount(0);
  await m.lyrics().fill(`${LONG}违禁词`);
  await m.submit().click();
  await expect(app.toast()).toContainText('内容有敏感、违规或涉政信息');
  await expect(app.toast()).toHaveCount(0);

  // The fault covers one request. It is set only now because the two refusals above end before the
  // song request is made.
  await app.standIn.fault({ path: '/music_info/prompt', status: 500, times: 1 });
  await m.lyrics().fill(LONG);
  await m.submit().click();
  await expect(app.toast()).toBeVisible();
  await expect(m.root()).toBeVisible();
  await expect(m.style()).toHaveValue('流行');
  // The one recorded call is the failed one: the two refused texts sent nothing, and the 500 was
  // not retried.
  expect(await app.standIn.requests('/music_info/prompt')).toHaveLength(1);
});

test('a continuation: the song card, the time sheet, then continueAt and continueId in the request', async ({ app, page }) => {
  await app.loginByCode('13800138000');
  const tab = new MusicTab(page);
  await tab.open();
  await tab.root().getByRole('button', { name: '我的音乐' }).click();
  const works = new MusicWorks(page);
  // The newest own song has no length: the continuation starts at 02:00.
  await works.cards().first().getByRole('button', { name: '更多' }).click();
  await works.sheet().getByRole('menuitem', { name: '从此处继续生成' }).click();
  const m = new CustomMode(page);
  await expect(m.root()).toBeVisible();
  const block = m.root().getByTestId('continue-block');
  await expect(block).toBeInViewport({ ratio: 1 });
  await expect(m.lyrics()).toHaveValue('');
  // The style is filled from the song being continued, while the lyrics start empty.
  await expect(m.style()).toHaveValue('lo-fi');
  const at = '02:00';
  await expect(m.root().getByTestId('continue-at')).toHaveText(at);
  await app.screenshot('custom_mode_continue');

  await m.root().getByTestId('continue-at').click();
  const sheet = page.getByTestId('continue-time-page');
  await expect(sheet).toContainText('滑动调整时间');
  await expect(sheet.getByTestId('continue-position')).toHaveText(at);
  await app.screenshot('custom_mode_continue_sheet');
  // The slider counts in seconds: 1 reads as 00:01 here and goes out as the number 1 in
  // continueAt.
  await sheet.getByRole('slider').fill('1');
  await expect(sheet.getByTestId('continue-position')).toHaveText('00:01');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(m.root().getByTestId('continue-at')).toHaveText('00:01');
  // Opened again it starts where the page holds it.
  await m.root().getByTestId('continue-at').click();
  await expect(sheet.getByTestId('continue-position')).toHaveText('00:01');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);

  // The style lo-fi is filled in, which is enough for an ordinary song, but a continuation insists
  // on lyrics.
  await m.submit().click();
  await expect(app.toast()).toContainText('请输入歌词');
  // A toast within 300 ms of the last is dropped: let this one go first.
  await expect(app.toast()).toHaveCount(0);
  await m.lyrics().fill(LONG);
  await m.submit().click();
  await expect(app.toast()).toContainText('任务提交成功');
  const [sent] = bodies(await app.standIn.requests('/music_info/prompt'));
  expect(sent!.continueAt).toBe(1);
  expect(typeof sent!.continueId).toBe('number');
});

test('a double tap on 立即生成 sends the song once and opens one 音乐作品', async ({ app, page }) => {
  await app.loginByCode('13900000915');
  const m = new CustomMode(page);
  await m.open();
  await m.lyrics().fill('夏天的海边，我们一起看日落，晚风吹过沙滩，浪花轻轻拍打着礁石，星星一颗颗亮起来，我们唱着歌');
  await m.button('随机风格').click();
  // The second click comes at once, before the page can have changed, so the form itself has to
  // ignore it while the first submit is under way.
  await m.submit().dblclick();
  const works = new MusicWorks(page);
  await expect(works.root()).toBeVisible();
  await expect(works.cards()).toHaveCount(1);
  await expect(works.root()).toHaveCount(1);
  expect(await app.standIn.requests('/music_info/prompt')).toHaveLength(1);
  // One step back must reach the music tab; a second works page opened by the double tap would
  // still be showing here.
  await app.back();
  await expect(works.root()).toHaveCount(0);
  await expect(new MusicTab(page).root()).toBeVisible();
});
