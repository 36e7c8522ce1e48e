/*
 * Walks through the first half of the one-click film: the template gallery, the custom story page,
 * and the pager's story and split steps. Film opens the app as a user, and OneClickFilm, built on
 * it, reaches the parts of the flow and reads the current step. Rewrites and splits are streamed
 * answers, so the tests wait for the end of a stream before they edit or go on. The first test
 * covers the whole path with its refusals and the exit question, the second the number of parts
 * that the split step accepts.
 */
import { mkdirSync } from 'node:fs';
import { expect, test } from './support/app';
import { Film, OneClickFilm } from './support/film';

// With recursive, missing parent folders are made and an existing folder is no error, so repeated
// runs work.
mkdirSync('test-results/screens/film_one_click', { recursive: true });

/**
 * Long enough for the length check that the four characters below fail. Each character is one
 * UTF-16 unit, so STORY.length is also the number that the counter shows.
 */
const STORY = '从前有一座小镇，镇上住着一个爱讲故事的少年。每天清晨他都会去河边，给渡船上的老人讲新编的故事。老人总是笑着听完，再送他一枚亮晶晶的贝壳。';

test('a new user pastes a story, rewrites it, splits it, edits and deletes cards and is asked before leaving', async ({ app, page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const film = new Film(app, page);
  const flow = new OneClickFilm(film, page);
  await film.openAsUser('13900000441');

  // The first load fails; a tap on the error view loads again.
  await app.standIn.fault({ path: '/video_template', status: 500, times: 1 });
  // The fault is good for one request: this load uses it up, and the load after the tap gets the
  // normal answer.
  await flow.openGallery();
  const gallery = flow.gallery();
  await expect(gallery.getByText('加载失败, 点击重试')).toBeVisible();
  await gallery.getByTestId('gallery-error').click();
  const cards = gallery.getByTestId('gallery-card');
  await expect(cards).toHaveCount(6);
  // The custom story has to be the last card, because the tests open it with cards.last().
  await expect(cards.last()).toContainText('自定义剧本生成');
  await expect(cards.first().locator('img[data-own="qinggan"]')).toBeVisible();
  await app.screenshot('film_one_click/gallery');

  // The custom story: counter, 清空, an empty clipboard, 粘贴 replacing, the length checks.
  await cards.last().click();
  const custom = flow.customStory();
  await expect(custom.getByText('自定义剧本')).toBeVisible();
  const field = custom.getByRole('textbox', { name: '文本内容' });
  await custom.getByRole('button', { name: '一键成片' }).click();
  await expect(app.toast()).toContainText('剧本内容不可以为空');
  // Four characters are no longer empty but still too few, so this reaches the second check and
  // its different message.
  await field.fill('短短一句');
  await expect(custom.getByTestId('story-count')).toHaveText('4/2000');
  await app.toastWindowPassed();
  await custom.getByRole('button', { name: '一键成片' }).click();
  // The filter ties the check to this message, so another toast still on screen cannot satisfy it.
  await expect(app.toast().filter({ hasText: '剧本内容过少' })).toBeVisible();
  await custom.getByRole('button', { name: '清空' }).click();
  await expect(custom.getByTestId('story-count')).toHaveText('0/2000');
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await app.toastWindowPassed();
  await custom.getByRole('button', { name: '粘贴' }).click();
  await expect(app.toast().filter({ hasText: '剪贴板空空如也' })).toBeVisible();
  // Typed text is put in first to show that 粘贴 replaces: if it appended, the field would hold
  // these five characters followed by the story.
  await field.fill('打字的内容');
  // The function runs in the browser and cannot see STORY, so the text is handed over as an
  // argument.
  await page.evaluate((t) => navigator.clipboard.writeText(t), STORY);
  await custom.getByRole('button', { name: '粘贴' }).click();
  await expect(field).toHaveValue(STORY);
  await expect(custom.getByTestId('story-count')).toHaveText(`${STORY.length}/2000`);
  // 100 characters over the limit: the field cuts the text to 2000 instead of refusing it.
  await field.fill('字'.repeat(2100));
  await expect(custom.getByTestId('story-count')).toHaveText('2000/2000');
  // Puts the proper story back, since step 0 is compared with it after the switch to the pager.
  await field.fill(STORY);
  await custom.getByRole('button', { name: '一键成片' }).click();

  // The pager took the story page's place; step 0 shows the story.
  await expect(flow.pager()).toBeVisible();
  // The story page must be gone, so that leaving the pager later ends in the gallery.
  await expect(custom).toHaveCount(0);
  const story = flow.storyStep();
  await expect.poll(() => flow.storyText()).toBe(STORY);
  await expect(story.getByTestId('story-count')).toHaveText(`${STORY.length}/2000`);
  await story.getByRole('button', { name: '一键改写说明' }).click();
  await expect(page.getByText('经过一键改写后的文本内容将更加适合于用作视频字幕解说')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  // A rewrite stopped for sensitive content gives the story back, usable.
  await app.standIn.streamScript({ prompt: '使改写内容适合用作视频解说文案', sensitiveAt: 2, times: 1 });
  await app.toastWindowPassed();
  // A name given as a string also matches longer names, so without exact this would find 一键改写说明 as
  // well. The stop is set for one answer only, which lets the second rewrite below run to its end.
  await story.getByRole('button', { name: '一键改写', exact: true }).click();
  await expect(app.toast()).toBeVisible();
  await expect.poll(() => flow.storyText()).toBe(STORY);
  await expect(story.getByRole('button', { name: '下一步' })).toHaveAttribute('data-enabled', 'true');

  // The rewrite streams in.
  await story.getByRole('button', { name: '一键改写', exact: true }).click();
  // The story's closing sentence shows that the stream got that far, not merely that it began.
  await expect.poll(() => flow.storyText()).toContain('他的故事，才刚刚开始。');
  await expect(story.getByRole('button', { name: '下一步' })).toHaveAttribute('data-enabled', 'true');
  await app.screenshot('film_one_click/story');

  // The split streams its cards.
  await story.getByRole('button', { name: '下一步' }).click();
  const split = flow.splitStep();
  await expect(flow.cards()).toHaveCount(6);
  // Six cards may be there while the last one is still being written. The generating mark has to
  // go before the cards are edited.
  await expect(split.getByTestId('split-generating')).toHaveCount(0);
  await expect(flow.cards().first()).toContainText('分镜1:');
  await expect(flow.cards().first()).toContainText('清晨的小镇被薄雾笼罩');
  await app.screenshot('film_one_click/split');

  // Edit one card, an empty edit is refused; delete another.
  await flow.cards().nth(1).getByRole('button', { name: '编辑' }).click();
  const dialog = flow.dialog();
  await expect(dialog.getByText('分镜2')).toBeVisible();
  await dialog.getByRole('button', { name: '清空' }).click();
  await expect(dialog.getByText('0/2000')).toBeVisible();
  await app.toastWindowPassed();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(app.toast().filter({ hasText: '内容不可以为空' })).toBeVisible();
  // The refused edit closes the dialog too, so the next edit has to open it again from the card.
  await expect(flow.dialog()).toHaveCount(0);
  await app.dialogWindowPassed();
  await flow.cards().nth(1).getByRole('button', { name: '编辑' }).click();
  await flow.dialog().getByRole('textbox').fill('少年改走了山路。');
  await flow.dialog().getByRole('button', { name: '确认' }).click();
  await expect(flow.cards().nth(1)).toContainText('少年改走了山路。');
  await expect(flow.dialog()).toHaveCount(0);
  await flow.cards().nth(0).getByRole('button', { name: '删除' }).click();
  // With the first of six cards deleted, the edited second one moves up. The next two checks show
  // that it is renumbered to 分镜1 and keeps its new text.
  await expect(flow.cards()).toHaveCount(5);
  await expect(flow.cards().first()).toContainText('分镜1:');
  await expect(flow.cards().first()).toContainText('少年改走了山路。');

  // Back keeps the split behind the forward arrow.
  await split.getByRole('button', { name: '后退' }).click();
  await expect.poll(() => flow.currentStep()).toBe('0');
  await story.getByRole('button', { name: '前进' }).click();
  // Five cards prove that the old split was kept; a new one would bring six again.
  await expect(flow.cards()).toHaveCount(5);

  // The exit question on step 1: "取消" stays, "确定" leaves to the gallery.
  await app.back();
  await expect(page.getByText('退出界面，已生成和编辑的内容将不会被保存,确认退出吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('退出界面，已生成和编辑的内容将不会被保存,确认退出吗？')).toHaveCount(0);
  await expect(flow.pager()).toBeVisible();
  // The first question's closing has to be over before back is pressed again, so that the second
  // press raises a new one.
  await app.dialogWindowPassed();
  await app.back();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(flow.pager()).toHaveCount(0);
  await expect(gallery).toBeVisible();
});

test('the split counts: 3 parts ask before going on, 51 are refused; step 0 leaves without a question', async ({ app, page }) => {
  const film = new Film(app, page);
  const flow = new OneClickFilm(film, page);
  await film.openAsUser('13900000442');
  await flow.openGallery();
  await flow.gallery().getByTestId('gallery-card').last().click();
  await flow.customStory().getByRole('textbox', { name: '文本内容' }).fill(STORY);
  await flow.customStory().getByRole('button', { name: '一键成片' }).click();
  const story = flow.storyStep();
  await expect.poll(() => flow.storyText()).toBe(STORY);

  // The answer has to be set before 下一步 on the story step, because that tap asks for the split.
  await flow.splitAnswer({ count: 3, fenced: true });
  await story.getByRole('button', { name: '下一步' }).click();
  await expect(flow.cards()).toHaveCount(3);
  await expect(flow.splitStep().getByTestId('split-generating')).toHaveCount(0);
  await flow.splitStep().getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('分镜数量过少，可能造成生成视频质量较差，是否继续生成！')).toBeVisible();
  await page.getByRole('button', { name: '继续' }).click();
  // Too few parts only raise a question: 继续 goes on to step 2 with the three cards.
  await expect.poll(() => flow.currentStep()).toBe('2');
  await flow.pager().getByRole('button', { name: '后退' }).click();
  await expect.poll(() => flow.currentStep()).toBe('1');
  // Back to step 0, because a different split can only be asked for from the story. Here 下一步
  // splits anew, whereas 前进 would return to the three cards.
  await flow.splitStep().getByRole('button', { name: '后退' }).click();

  await flow.splitAnswer({ count: 51 });
  await story.getByRole('button', { name: '下一步' }).click();
  await expect(flow.cards()).toHaveCount(51);
  await expect(flow.splitStep().getByTestId('split-generating')).toHaveCount(0);
  await flow.splitStep().getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('分镜数量过多，请调整后重试！')).toBeVisible();
  // Too many parts are refused outright: this button closes the message and the pager stays on
  // step 1.
  await page.getByRole('button', { name: '调整' }).click();
  await expect.poll(() => flow.currentStep()).toBe('1');

  await flow.splitStep().getByRole('button', { name: '后退' }).click();
  await expect.poll(() => flow.currentStep()).toBe('0');
  await app.back();
  // The pager closes although nothing was confirmed, even with a split of 51 cards behind the
  // forward arrow.
  await expect(flow.pager()).toHaveCount(0);
  await expect(flow.gallery()).toBeVisible();
});
