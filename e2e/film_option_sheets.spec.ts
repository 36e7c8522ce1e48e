/*
 * Takes a pasted story through the one-click film flow in a browser, changes its caption, music
 * and voice in their sheets, and submits the job. A choice shows on its row while the sheet is
 * still open, so the test leaves the sheets in different ways to learn what each exit keeps: 取消, a
 * tap on the mask, 确认 and the back key. The steps form one sequence, because each section leaves
 * behind a choice that the body posted at the end must carry.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from './support/app';
import { Film, OneClickFilm } from './support/film';

mkdirSync('test-results/screens/film_option_sheets', { recursive: true });

const STORY = '从前有一座小镇，镇上住着一个爱讲故事的少年。每天清晨他都会去河边，给渡船上的老人讲新编的故事。老人总是笑着听完，再送他一枚亮晶晶的贝壳。';

test('in 影片配置 a new user picks a caption style, a quieter track and another voice after hearing them, and the job carries them', async ({ app, page }) => {
  const film = new Film(app, page);
  const flow = new OneClickFilm(film, page);
  await film.openAsUser('13900000463');
  await flow.toFilmOptions(STORY);
  const sheet = flow.sheet();

  // 字幕设置: another style and size show on the row at once; "取消" brings the style back, the size stays on the style.
  await expect(flow.optionRow('字幕设置')).toContainText('经典白字 , 18');
  await flow.optionRow('字幕设置').click();
  await expect(sheet.getByText('字幕设置')).toBeVisible();
  await expect(sheet.getByTestId('font-size-value')).toHaveText('18');
  await sheet.getByRole('option', { name: '醒目黄字' }).click();
  await expect(sheet.getByTestId('font-size-value')).toHaveText('20');
  // The size after a drag follows from the fraction passed: 0.55 gives 15 here and 0.25 gives 12
  // further down. A change to the slider's scale means working out both numbers again.
  await flow.dragSlider(0.55);
  await expect(sheet.getByTestId('font-size-value')).toHaveText('15');
  await expect(flow.optionRow('字幕设置')).toContainText('醒目黄字 , 15');
  await sheet.getByTestId('toggle').click();
  await page.getByText('纵图', { exact: true }).click();
  await expect(sheet.getByTestId('toggle')).toHaveText('纵图');
  await app.screenshot('film_option_sheets/caption');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(flow.optionRow('字幕设置')).toContainText('经典白字 , 18');
  await app.dialogWindowPassed();
  await flow.optionRow('字幕设置').click();
  // 取消 restored the style but not this toggle, which still reads 纵图 from the visit before.
  await expect(sheet.getByTestId('toggle')).toHaveText('纵图');
  await sheet.getByRole('option', { name: '醒目黄字' }).click();
  // The 15 dragged earlier belongs to 醒目黄字, so choosing that style again brings back 15 and not
  // its initial 20.
  await expect(sheet.getByTestId('font-size-value')).toHaveText('15');
  await flow.dragSlider(0.25);
  await expect(sheet.getByTestId('font-size-value')).toHaveText('12');
  // Leaving by the mask keeps the edits, unlike 取消. The 12 set here is the size expected in the
  // job.
  await flow.tapMask();
  await expect(sheet).toHaveCount(0);
  await expect(flow.optionRow('字幕设置')).toContainText('醒目黄字 , 12');

  // 选择背景音乐: hear two tracks (one row shows pause at a time), one that cannot play, lower the volume.
  await app.dialogWindowPassed();
  await flow.optionRow('背景音乐').click();
  await expect(sheet.getByText('选择背景音乐')).toBeVisible();
  const rows = flow.sheetRows();
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toHaveText('无背景音乐');
  await expect(rows.first().getByRole('button')).toHaveCount(0);
  // Row 0 is the entry without music, so the tracks start at row 1, which is current for a new
  // user.
  await expect(rows.nth(1)).toHaveAttribute('data-current', '1');
  await expect(rows.nth(1)).toContainText('01:05');
  await sheet.getByRole('button', { name: '试听轻快旋律', exact: true }).click();
  await expect(sheet.getByRole('button', { name: '暂停轻快旋律', exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: '试听舒缓钢琴', exact: true }).click();
  await expect(sheet.getByRole('button', { name: '暂停舒缓钢琴', exact: true })).toBeVisible();
  // The pattern matches the pause button of whichever track is playing. A count of one proves that
  // starting 舒缓钢琴 stopped 轻快旋律.
  await expect(sheet.getByRole('button', { name: /^暂停/ })).toHaveCount(1);
  await expect(flow.optionRow('背景音乐')).toContainText('舒缓钢琴');
  await flow.dragSlider(0.3);
  // The exact volume after the drag is not fixed, only that it is below 50. The text is kept
  // because the reopened sheet and the submitted job must both show this same number.
  const volume = await sheet.getByTestId('volume-value').textContent();
  expect(Number(volume)).toBeLessThan(50);
  await app.screenshot('film_option_sheets/musics');
  await sheet.getByRole('button', { name: '试听史诗交响', exact: true }).click();
  await expect(sheet.getByRole('button', { name: '试听史诗交响', exact: true })).toBeVisible();
  // The failed track never gets a pause button, and the one that played before it is stopped too.
  // The failure is silent, with no toast.
  await expect(sheet.getByRole('button', { name: /^暂停/ })).toHaveCount(0);
  await expect(app.toast()).toHaveCount(0);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(flow.optionRow('背景音乐')).toContainText('轻快旋律');
  await app.dialogWindowPassed();
  await flow.optionRow('背景音乐').click();
  // 取消 gave the earlier track back but left the lowered volume, just as the caption size outlived
  // its own 取消.
  await expect(sheet.getByTestId('volume-value')).toHaveText(volume!);
  await rows.first().click();
  await expect(rows.first()).toHaveAttribute('data-current', '1');
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(flow.optionRow('背景音乐')).toContainText('无背景音乐');

  // 选择配音: hear one, tap another row (it becomes current, the sample stops); "取消" brings it back; the back key keeps.
  await app.dialogWindowPassed();
  await flow.optionRow('配音角色').click();
  await expect(sheet.getByText('选择配音')).toBeVisible();
  await expect(flow.sheetRows().nth(1)).toContainText('女');
  await sheet.getByRole('button', { name: '试听旁白女声', exact: true }).click();
  await expect(sheet.getByRole('button', { name: '暂停旁白女声', exact: true })).toBeVisible();
  await app.screenshot('film_option_sheets/timbres');
  await flow.sheetRows().nth(2).click();
  await expect(flow.sheetRows().nth(2)).toHaveAttribute('data-current', '1');
  await expect(sheet.getByRole('button', { name: /^暂停/ })).toHaveCount(0);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(flow.optionRow('配音角色')).toContainText('旁白男声 , 男');
  await app.dialogWindowPassed();
  await flow.optionRow('配音角色').click();
  // Row 1 is 旁白女声. The back key keeps it, so this tap decides the voice in the job.
  await flow.sheetRows().nth(1).click();
  await app.back();
  await expect(sheet).toHaveCount(0);
  await expect(flow.optionRow('配音角色')).toContainText('旁白女声 , 女');

  // The job carries the choices.
  await flow.paramsStep().getByRole('button', { name: '立即生成视频' }).click();
  await expect(flow.creatingDialog().getByText('任务已提交')).toBeVisible();
  const [job] = await app.standIn.requests('/video_creation_req');
  const body = job!.body as { musicId: number; musicVolume: number; voiceId: number; srtStyle: { name: string; fontSize: number } };
  // Comparing one array shows all five values in a single failure. The -1 comes from 无背景音乐, the
  // volume from the drag, 102 from 旁白女声, and the style with size 12 from the caption sheet closed
  // by its mask.
  expect([body.musicId, body.musicVolume, body.voiceId, body.srtStyle.name, body.srtStyle.fontSize]).toEqual([-1, Number(volume), 102, '醒目黄字', 12]);
});
