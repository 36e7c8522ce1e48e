/*
 * Covers the second half of the one-click film: the scene descriptions, the summary with the film
 * options, and the submit. Both tests start from a custom story split into six cards and go on
 * through OneClickFilm. Streamed answers are picked out by a piece of their prompt, then slowed
 * down or stopped through app.standIn. The first test follows a film to the submitted request and
 * into 我的作品; the second makes one stage after another fail and checks that the scenes already made
 * are kept.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from './support/app';
import { installDevPreamble } from './support/dev_modules';
import { Film, OneClickFilm } from './support/film';

// Made here as well, so this spec can run on its own; an existing folder is no error.
mkdirSync('test-results/screens/film_one_click', { recursive: true });

/**
 * The story has three sentences but the split gives six parts with their own wording, so the texts
 * expected below are not pieces of this one.
 */
const STORY = '从前有一座小镇，镇上住着一个爱讲故事的少年。每天清晨他都会去河边，给渡船上的老人讲新编的故事。老人总是笑着听完，再送他一枚亮晶晶的贝壳。';
/**
 * Closes the streamed summary. Seeing it on the page means the text has arrived in full, and the
 * submitted body has to contain it too.
 */
const SUMMARY_END = '在晨光中回望醒来的小镇。';

test('a new user describes the scenes, reads the summary, submits the film and finds it generating in 我的作品', async ({ app, page }) => {
  const film = new Film(app, page);
  const flow = new OneClickFilm(film, page);
  await film.openAsUser('13900000451');
  await flow.startCustom(STORY);
  await flow.storyStep().getByRole('button', { name: '下一步' }).click();
  await expect(flow.cards()).toHaveCount(6);
  await expect(flow.splitStep().getByTestId('split-generating')).toHaveCount(0);

  // Slow answers, so the cards are seen filling one after another.
  await app.standIn.streamScript({ prompt: '画面描述转化师', delayMs: 40 });
  // Each description is delayed by the setting above, which leaves time to look at the step while
  // it is unfinished.
  await flow.splitStep().getByRole('button', { name: '下一步' }).click();
  const scenes = flow.sceneStep();
  await expect(scenes.getByTestId('scene-generating')).toBeVisible();
  await expect(flow.sceneCards().first()).toContainText('剧本片段:');
  await expect(flow.sceneCards().first()).toContainText('清晨的小镇被薄雾笼罩');
  // A single read, taken while the answers are still slow: fewer than six cards shows that they
  // come in one by one.
  expect(await flow.sceneCards().count()).toBeLessThan(6);
  // The descriptions follow one another and are slowed down, so the wait is longer than usual.
  await expect(flow.sceneCards()).toHaveCount(6, { timeout: 30_000 });
  await expect(scenes.getByTestId('scene-generating')).toHaveCount(0, { timeout: 30_000 });
  const shown = await flow.sceneDescriptions();
  // The marker 画面描述> belongs to the answer's format and must not reach a card. Comparing the
  // filtered list with an empty one prints the offending texts on failure.
  expect(shown.filter((d) => d.includes('画面描述>'))).toEqual([]);
  expect(shown[0]).toBe('画面里，清晨的小镇被薄雾笼罩，街角的面包店飘出香气，镜头缓缓推近。');
  await expect(flow.sceneCards().nth(5)).toContainText('分镜6');
  await app.screenshot('film_one_click/scenes');

  // A card edited while nothing streams.
  await flow.sceneCards().nth(5).getByRole('button', { name: '编辑' }).nth(1).click();
  // Typed with the label 画面描述： in front. The card shows it as typed, but the submitted desc is
  // expected without the label: 少年回头，小镇在晨光里醒来。
  await flow.dialog().getByRole('textbox').fill('画面描述：少年回头，小镇在晨光里醒来。');
  await flow.dialog().getByRole('button', { name: '确认' }).click();
  await expect(flow.sceneCards().nth(5)).toContainText('画面描述：少年回头，小镇在晨光里醒来。');
  await expect(flow.dialog()).toHaveCount(0);

  // 影片配置: the summary streams, then the options under "加载中...".
  await app.standIn.streamScript({ prompt: '假如你是一个专业的写作专家', delayMs: 20 });
  await scenes.getByRole('button', { name: '下一步' }).click();
  const params = flow.paramsStep();
  await expect(params.getByText('故事梗概')).toBeVisible();
  // The options stay away until the summary is complete, and the slowed stream gives time to check
  // that.
  await expect(params.getByTestId('film-options')).toHaveCount(0);
  await app.toastWindowPassed();
  // The button can be tapped during the stream, but the tap brings only a message; a single job is
  // looked at after the real submit.
  await params.getByRole('button', { name: '立即生成视频' }).click();
  await expect(app.toast().filter({ hasText: '故事梗概正在生成中...' })).toBeVisible();
  await expect.poll(() => flow.summaryText(), { timeout: 30_000 }).toContain(SUMMARY_END);
  await expect(params.getByTestId('film-options')).toBeVisible();
  // Measured after the last sentence has arrived; read earlier, the length would already be out of
  // date when compared with the counter.
  const summaryLength = (await flow.summaryText()).length;
  await expect(params.getByTestId('summary-count')).toHaveText(`${summaryLength}/500`);
  // Nine styles are laid out in rows, while the eight in the next test form a grid.
  await expect(params.getByTestId('style-grid')).toHaveAttribute('data-layout', 'rows');
  await expect(params.getByTestId('style-tile')).toHaveCount(9);
  // These are the values set before any choice is made. The 18 on the subtitle row returns as
  // fontSize in the submitted body, since that row is left alone.
  await expect(flow.optionRow('背景音乐')).toContainText('轻快旋律');
  await expect(flow.optionRow('配音角色')).toContainText('旁白男声 , 男');
  await expect(flow.optionRow('字幕设置')).toContainText('经典白字 , 18');
  await expect(params.getByRole('button', { name: '竖图' })).toHaveAttribute('aria-pressed', 'true');
  await expect(params.getByRole('button', { name: '立即生成视频' })).toHaveAttribute('data-enabled', 'true');
  await app.screenshot('film_one_click/params');

  // The rows open their sheets; a choice there shows on the row.
  await flow.optionRow('背景音乐').click();
  const musics = page.getByTestId('dialog-musics');
  // No music is a row like the others and is sent as musicId -1.
  await musics.getByTestId('sheet-row').filter({ hasText: '无背景音乐' }).click();
  await musics.getByRole('button', { name: '确认' }).click();
  await expect(musics).toHaveCount(0);
  await expect(flow.optionRow('背景音乐')).toContainText('无背景音乐');
  await app.dialogWindowPassed();
  await flow.optionRow('配音角色').click();
  const voices = page.getByTestId('dialog-timbres');
  // Replaces the default male voice; the submitted voiceId 102 stands for this row.
  await voices.getByTestId('sheet-row').filter({ hasText: '旁白女声' }).click();
  await voices.getByRole('button', { name: '确认' }).click();
  await expect(voices).toHaveCount(0);
  await expect(flow.optionRow('配音角色')).toContainText('旁白女声 , 女');
  await app.dialogWindowPassed();

  // Tiles are counted from 0 and the style ids here from 1, so the tile at index 2 is sent as
  // styleId 3.
  await params.getByTestId('style-tile').nth(2).click();
  await expect(params.getByTestId('style-tile').nth(2)).toHaveAttribute('aria-pressed', 'true');
  await params.getByRole('button', { name: '横图' }).click();
  await expect(params.getByRole('button', { name: '横图' })).toHaveAttribute('aria-pressed', 'true');
  await params.getByRole('button', { name: '立即生成视频' }).click();

  const dialog = flow.creatingDialog();
  await expect(dialog.getByText('任务已提交')).toBeVisible();
  await expect(dialog).toContainText('10-20分钟');
  await app.screenshot('film_one_click/submitted');
  const [job] = await app.standIn.requests('/video_creation_req');
  const body = job!.body as Record<string, unknown>;
  // The summary is blanked on both sides and checked by itself afterwards; toEqual holds the other
  // fields to exact values. Five desc values follow from their text: the final 。 is dropped, 画面里，
  // goes in front and ，镜头缓缓推近。 at the end. The one at index 5 is the edited card.
  expect({ ...body, summarize: undefined }).toEqual({
    musicId: -1,
    musicVolume: 50,
    size: '横图',
    styleId: 3,
    voiceId: 102,
    voiceSpeed: null,
    summarize: undefined,
    templateId: 0,
    srtStyle: { fontColor: '#FFFFFF', fontName: '思源黑体', name: '经典白字', outLine: 2, outLineColor: '#000000', preview: expect.stringContaining('/img/film_srt_1.png'), fontSize: 18 },
    storyboards: [
      '清晨的小镇被薄雾笼罩，街角的面包店飘出香气。',
      '少年背着书包穿过石板路，脚步轻快。',
      '他在河边停下，望着远处缓缓驶来的渡船。',
      '船上的老人向他挥手，笑容温和。',
      '两人一同渡河，水面映着金色的朝阳。',
      '到了对岸，少年回头望去，小镇已在晨光里醒来。',
    ].map((text, i) => ({ text, idx: null, desc: i === 5 ? '少年回头，小镇在晨光里醒来。' : `画面里，${text.replace(/。$/, '')}，镜头缓缓推近。` })),
  });
  expect(String(body.summarize)).toContain(SUMMARY_END);

  // "前往作品中心": the works list in the pager's place, the film generating.
  await dialog.getByRole('button', { name: '前往作品中心' }).click();
  await expect(film.worksPage()).toBeVisible();
  // The works list replaces the pager, so one step back from it reaches the gallery and not the
  // submitted film.
  await expect(flow.pager()).toHaveCount(0);
  await expect(film.cards().first()).toContainText('一键成片');
  await expect(film.cards().first()).toContainText('生成中');
  await app.back();
  await expect(film.worksPage()).toHaveCount(0);
  await expect(flow.gallery()).toBeVisible();
});

test('a failed scene is retried; a failed summary and a failed list return to the scenes; eight styles form a grid; logged out, nothing is sent', async ({ app, page }) => {
  const film = new Film(app, page);
  const flow = new OneClickFilm(film, page);
  await film.openAsUser('13900000452');
  await flow.startCustom(STORY);
  await flow.storyStep().getByRole('button', { name: '下一步' }).click();
  await expect(flow.cards()).toHaveCount(6);
  await expect(flow.splitStep().getByTestId('split-generating')).toHaveCount(0);

  // The second description is stopped for sensitive content.
  await app.standIn.streamScript({ prompt: '少年背着书包穿过石板路', sensitiveAt: 3, times: 1 });
  // The stop set above matches the second card's text and counts once, so the first description
  // succeeds and a retry is not stopped again.
  await flow.splitStep().getByRole('button', { name: '下一步' }).click();
  const scenes = flow.sceneStep();
  await expect(scenes.getByRole('button', { name: '加载失败，点击继续重试' })).toBeVisible({ timeout: 30_000 });
  await expect(app.toast()).toContainText('内容有敏感');
  // One finished card and the failed one: the four after it are not begun once a description
  // fails.
  await expect(flow.sceneCards()).toHaveCount(2);
  await app.screenshot('film_one_click/scenes_failed');
  await app.toastWindowPassed();
  await scenes.getByRole('button', { name: '下一步' }).click();
  await expect(app.toast().filter({ hasText: '分镜的画面描述尚未完全生成' })).toBeVisible();

  // Deleting the failed card does not unlock the next step; the retry brings it back.
  await flow.sceneCards().nth(1).getByRole('button', { name: '删除' }).click();
  await expect(flow.sceneCards()).toHaveCount(1);
  await app.toastWindowPassed();
  await scenes.getByRole('button', { name: '下一步' }).click();
  await expect(app.toast().filter({ hasText: '分镜的画面描述尚未完全生成' })).toBeVisible();
  // The retry resumes at the missing scene and carries on to the end: one card is left, five more
  // make six. The text at index 1 then shows that the deleted scene is back in its old place.
  await scenes.getByRole('button', { name: '加载失败，点击继续重试' }).click();
  await expect(flow.sceneCards()).toHaveCount(6, { timeout: 30_000 });
  await expect(scenes.getByTestId('scene-generating')).toHaveCount(0, { timeout: 30_000 });
  await expect(flow.sceneCards().nth(1)).toContainText('画面里，少年背着书包穿过石板路');

  // A summary stopped midway: a toast, back on the scenes with the cards kept.
  await app.standIn.streamScript({ prompt: '假如你是一个专业的写作专家', sensitiveAt: 3, times: 1 });
  await app.toastWindowPassed();
  await scenes.getByRole('button', { name: '下一步' }).click();
  await expect(app.toast()).toContainText('内容有敏感');
  // The scenes are step 2. The poll allows for the time the pager needs to come back from the
  // options step.
  await expect.poll(() => flow.currentStep()).toBe('2');
  await expect(flow.sceneCards()).toHaveCount(6);

  // An empty music list: its message, back on the scenes.
  await film.listSwitch('/video_music', 'empty', 1);
  await app.toastWindowPassed();
  await scenes.getByRole('button', { name: '下一步' }).click();
  // The options load after the summary, so a full summary has to stream before the empty music
  // list can show; hence the long timeout.
  await expect(app.toast().filter({ hasText: '背景音乐数据异常' })).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => flow.currentStep()).toBe('2');
  await expect(flow.sceneCards()).toHaveCount(6);

  // Eight styles: four columns.
  await flow.styleCount(8);
  // The empty music list was set for one request and is used up, so this time the options step
  // loads completely.
  await scenes.getByRole('button', { name: '下一步' }).click();
  const params = flow.paramsStep();
  await expect(params.getByTestId('style-grid')).toHaveAttribute('data-layout', 'grid', { timeout: 30_000 });
  await expect(params.getByTestId('style-tile')).toHaveCount(8);
  await expect(params.getByRole('button', { name: '立即生成视频' })).toHaveAttribute('data-enabled', 'true');
  await app.screenshot('film_one_click/params_grid');

  // The session ends elsewhere in the app: the login sheet opens, nothing is sent.
  await installDevPreamble(page);
  // The import runs inside the page, which finds modules by their URL, so the call is meant for
  // the running app's user manager. The cast to string keeps TypeScript from looking for the path
  // at compile time.
  await page.evaluate(async () => {
    const { UserManager } = await import('/src/common/manager/user_manager.ts' as string);
    UserManager().setUser(null, true);
  });
  await params.getByRole('button', { name: '立即生成视频' }).click();
  await expect(app.loginSheet()).toBeVisible();
  // Read after the login sheet is up, so the tap has been handled by then: the login check comes
  // before the request.
  expect(await app.standIn.requests('/video_creation_req')).toEqual([]);
  await flow.styleCount(null);
});
