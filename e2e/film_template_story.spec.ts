import { mkdirSync } from 'node:fs';
import { expect, test } from './support/app';
import { Film, OneClickFilm } from './support/film';

mkdirSync('test-results/screens/film_template_story', { recursive: true });

test('a new user fills a server template, gets a story, edits it and hands it to the pager', async ({ app, page }) => {
  const film = new Film(app, page);
  const flow = new OneClickFilm(film, page);
  await film.openAsUser('13900000461');
  await flow.openGallery();

  // A template whose parameters cannot be loaded closes its page with the message.
  await flow.openTemplate('小说推文');
  await expect(app.toast().filter({ hasText: '模板参数获取失败' })).toBeVisible();
  await expect(flow.templateStory()).toHaveCount(0);
  await expect(flow.gallery()).toBeVisible();

  // A template without parameters says so on "开始创作".
  await flow.openTemplate('剧本创作');
  await expect(flow.templateStory().getByText('剧本创作')).toBeVisible();
  await flow.templateStory().getByRole('button', { name: '开始创作' }).click();
  await expect(app.toast().filter({ hasText: '数据异常' })).toBeVisible();
  await app.back();
  await expect(flow.templateStory()).toHaveCount(0);

  // The choice still to be made refuses, then the place; both filled, the story streams.
  await flow.openTemplate('情感故事');
  const story = flow.templateStory();
  await expect(story.getByText('情感故事')).toBeVisible();
  await expect(flow.storyNode('故事主角').getByRole('textbox')).toHaveValue('小明');
  // Five styles are offered and none is chosen yet, while 故事主角 already holds a default. That is
  // why the first refusal names the style and the second the place.
  await expect(flow.storyNode('故事风格').getByRole('button')).toHaveCount(5);
  await story.getByRole('button', { name: '开始创作' }).click();
  await expect(app.toast().filter({ hasText: '故事风格不可以为空' })).toBeVisible();
  await flow.storyNode('故事风格').getByRole('button', { name: '悬疑' }).click();
  await expect(flow.storyNode('故事风格').getByRole('button', { name: '悬疑' })).toHaveAttribute('aria-pressed', 'true');
  // The toast of the previous refusal has to be out of the way before the next tap, so that the
  // next check meets a fresh one.
  await app.toastWindowPassed();
  await story.getByRole('button', { name: '开始创作' }).click();
  await expect(app.toast().filter({ hasText: '故事地点不可以为空' })).toBeVisible();
  const place = flow.storyNode('故事地点').getByRole('textbox');
  await place.fill('海边的灯塔');
  // 海边的灯塔 is five characters, hence 5/500.
  await expect(flow.storyNode('故事地点').getByTestId('input-count')).toHaveText('5/500');
  await app.screenshot('film_template_story/form');

  // A stream stopped for sensitive content (the preferred model is the DeepSeek one) brings the form back with every entry kept.
  await app.standIn.streamScript({ format: 'deepseek', sensitiveAt: 2, times: 1 });
  await story.getByRole('button', { name: '开始创作' }).click();
  await expect(story.getByTestId('story-form')).toBeVisible();
  await expect(place).toHaveValue('海边的灯塔');
  await expect(flow.storyNode('故事风格').getByRole('button', { name: '悬疑' })).toHaveAttribute('aria-pressed', 'true');

  // A slow stream: "一键成片" while it runs is refused.
  await app.standIn.streamScript({ format: 'deepseek', delayMs: 150, times: 1 });
  await app.toastWindowPassed();
  // With 150 ms between pieces the stream is still running when 一键成片 is tapped below. Without the
  // delay the story could be complete by then and the refusal would not appear.
  await story.getByRole('button', { name: '开始创作' }).click();
  await expect(story.getByTestId('story-view')).toBeVisible();
  await story.getByRole('button', { name: '一键成片' }).click();
  await expect(app.toast().filter({ hasText: '剧本正在生成' })).toBeVisible();
  // The text grows while it streams, so it is polled until its closing sentence arrives. Reading
  // it sooner would capture only part of the story.
  await expect.poll(() => flow.templateStoryText(), { timeout: 15_000 }).toContain('终于又回到了那里。');
  await expect(story.getByRole('button', { name: '一键成片' })).toHaveAttribute('data-enabled', 'true');
  // Read only after the stream has ended. This copy gives the expected count, is typed back after
  // the editor is emptied, and must equal what the pager shows.
  const told = await flow.templateStoryText();
  await expect(story.getByTestId('story-count')).toHaveText(`${told.length}/2000`);
  const sent = await app.standIn.requests('/deepseek_completions');
  // The stopped stream sent a request as well, so the last one is the one to look at. The body is
  // searched as text, which leaves the place of the answer inside the prompt open.
  expect(JSON.stringify(sent.at(-1)?.body ?? '')).toContain('海边的灯塔');
  await app.screenshot('film_template_story/story');

  // "编辑" emptied: refused as empty; a leave now asks first, and "取消" stays.
  await story.getByRole('button', { name: '编辑' }).click();
  await flow.dialog().getByRole('button', { name: '清空' }).click();
  await flow.dialog().getByRole('button', { name: '确认' }).click();
  await expect(flow.dialog()).toHaveCount(0);
  await expect(story.getByTestId('story-count')).toHaveText('0/2000');
  await app.toastWindowPassed();
  await story.getByRole('button', { name: '一键成片' }).click();
  await expect(app.toast().filter({ hasText: '剧本内容不可以为空' })).toBeVisible();
  await app.dialogWindowPassed();
  await story.getByRole('button', { name: '编辑' }).click();
  // Puts the streamed story back, since the empty one was refused and the pager is later compared
  // with this text.
  await flow.dialog().getByRole('textbox').fill(told);
  await flow.dialog().getByRole('button', { name: '确认' }).click();
  await expect(flow.dialog()).toHaveCount(0);
  await app.back();
  await expect(page.getByText('退出界面，已生成和编辑的内容将不会被保存,确认退出吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(story).toBeVisible();

  // Handed on: the pager takes the page's place with the story.
  await story.getByRole('button', { name: '一键成片' }).click();
  await expect(flow.pager()).toBeVisible();
  await expect(story).toHaveCount(0);
  await expect.poll(() => flow.storyText()).toBe(told);
  // One step back from the pager reaches the gallery and not the template page, which confirms
  // that the page was replaced and not covered.
  await app.back();
  await expect(flow.gallery()).toBeVisible();
});

test('a story of 199 characters is too short, 200 goes on', async ({ app, page }) => {
  const film = new Film(app, page);
  const flow = new OneClickFilm(film, page);
  await film.openAsUser('13900000462');
  await flow.openGallery();
  await flow.openTemplate('民间故事');
  const story = flow.templateStory();
  // The length comes preselected, and this template starts without any entry being filled in.
  await expect(flow.storyNode('故事字数').getByRole('button', { name: '300' })).toHaveAttribute('aria-pressed', 'true');

  // Sets the length of the streamed answer and must come before 开始创作.
  await flow.storyAnswer(199);
  await story.getByRole('button', { name: '开始创作' }).click();
  await expect(story.getByTestId('story-count')).toHaveText('199/2000');
  // The button counts as enabled even for a story that is too short. The length is judged only on
  // the tap, which answers with a toast.
  await expect(story.getByRole('button', { name: '一键成片' })).toHaveAttribute('data-enabled', 'true');
  await story.getByRole('button', { name: '一键成片' }).click();
  await expect(app.toast().filter({ hasText: '剧本内容过少' })).toBeVisible();

  // Leaving with a story asks; the grey "确定" leaves.
  await app.back();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(story).toHaveCount(0);

  // The template page was left, so it is opened anew with a fresh answer. The pair fixes the
  // limit: 199 is refused and 200 passes.
  await flow.storyAnswer(200);
  await flow.openTemplate('民间故事');
  await story.getByRole('button', { name: '开始创作' }).click();
  await expect(story.getByTestId('story-count')).toHaveText('200/2000');
  await expect(story.getByRole('button', { name: '一键成片' })).toHaveAttribute('data-enabled', 'true');
  await story.getByRole('button', { name: '一键成片' }).click();
  await expect(flow.pager()).toBeVisible();
});
