/*
 * Checks the phrase builder opened from the painting editor: choosing, removing, clearing and
 * random picking, then handing the result back. One selection feeds the total, the badges on
 * headers and tabs, and the chosen box, so the tests change it in one place and read it in the
 * others. 使用创意 closes the builder and writes the phrases into the editor in the order they were
 * chosen.
 */
import { test, expect } from './support/app';
import { ImgEditor, PromptBuilder } from './support/painting';
import { settledShot } from './support/settle';

const SHOTS = 'test-results/screens/prompt_builder';

test('创意生成器: choose phrases, see badges and counts, reset, random, and 使用创意 fills the editor', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const ed = new ImgEditor(app, page);
  await ed.open();
  await ed.button('创意生成').click();
  const b = new PromptBuilder(page);
  await expect(b.root()).toContainText('创意生成器');
  await expect(b.tab('人物')).toHaveAttribute('aria-selected', 'true');

  await b.header('发型').click();
  await b.phrase('金发').click();
  // The second tap neither removes the phrase nor adds it twice: the total stays at 1/30.
  await b.phrase('金发').click();
  await expect(b.count()).toHaveText('1/30');
  await expect(b.header('发型')).toHaveText('发型1');
  await b.header('性别').click();
  await b.phrase('男生').click();
  // A tab's badge sums its headers: 发型 1 and 性别 1 make 2.
  await expect(b.tab('人物')).toHaveText('人物2');
  await b.tab('风格').click();
  await expect(b.header('画风')).toHaveAttribute('aria-selected', 'true');
  await b.phrase('水彩').click();
  await expect(b.tab('风格')).toHaveText('风格1');
  await expect(b.chosen()).toHaveText(['金发', '男生', '水彩']);
  await settledShot(page, `${SHOTS}/prompt_builder.png`);

  // Removing 金发 from the chosen box while 风格 is current updates 人物's badge.
  await b.root().getByTestId('chosen-box').getByRole('button', { name: '移除金发' }).click();
  await expect(b.tab('人物')).toHaveText('人物1');
  await expect(b.count()).toHaveText('2/30');

  // 重置 then 取消 keeps everything; 清空 then 确认 clears it.
  await b.root().getByText('重置', { exact: true }).click();
  // Both 重置 and 清空 open this dialog; the locator is looked up anew at each use, so it serves both
  // times.
  const dialog = page.getByRole('dialog').filter({ hasText: '此操作将会清空输入框中的提示词' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(b.count()).toHaveText('2/30');
  await b.button('清空').click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(b.count()).toHaveText('0/30');
  // At zero the badge disappears instead of showing 0.
  await expect(b.tab('人物')).toHaveText('人物');

  // With nothing chosen the builder refuses and stays open, and the test goes on inside it.
  await b.button('使用创意').click();
  await expect(app.toast()).toContainText('创意为空');

  // 随机生成: one phrase for every header marked random (人物 2, 风格 1, 场景 1).
  await app.toastWindowPassed();
  await b.button('随机生成').click();
  await expect(b.count()).toHaveText('4/30');
  await expect(b.tab('人物')).toHaveText('人物2');
  await expect(b.tab('风格')).toHaveText('风格1');
  await expect(b.tab('场景')).toHaveText('场景1');
  // The picks differ from run to run, so they are read before the builder closes and the expected
  // text is built from them.
  const picked = await b.chosen().allTextContents();

  await b.button('使用创意').click();
  await expect(b.root()).toHaveCount(0);
  // A comma follows the last phrase too: two picks 金发 and 男生 give 金发,男生, in the field.
  await expect(ed.chinese()).toHaveValue(picked.map((p) => `${p},`).join(''));
});

test('使用创意 in English mode fills both fields', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const ed = new ImgEditor(app, page);
  await ed.open();
  await ed.englishSwitch().click();
  await expect(ed.english()).toBeVisible();
  await ed.button('创意生成').click();
  const b = new PromptBuilder(page);
  await b.header('发型').click();
  await b.phrase('金发').click();
  await b.header('性别').click();
  await b.phrase('男生').click();
  await b.button('使用创意').click();
  await expect(b.root()).toHaveCount(0);
  await expect(ed.chinese()).toHaveValue('金发,男生,');
  await expect(ed.english()).toHaveValue('blonde hair,boy,');
});
