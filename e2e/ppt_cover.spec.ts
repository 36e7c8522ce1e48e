import { expect, test } from './support/app';
import { PPTFlow } from './support/ppt';

const STEP_BACK = '返回上一步会丢失当前填写的内容哦～ 确定要返回吗？';

test('information step: outline title, author check, chips, AI pictures; back and forward', async ({ app, page }) => {
  await app.loginByCode();
  const f = new PPTFlow(page);
  await f.open();
  const outlineTitle = await f.toOutline('新产品发布会的介绍');
  await f.button('下一步').click();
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
  await f.field('PPT标题').fill('');
  // toasts within 300 ms of the last one are dropped
  await page.waitForTimeout(400);
  await f.button('下一步').click();
  await f.toast('请填写标题');
  await f.field('PPT标题').fill('题'.repeat(35));
  await expect(f.field('PPT标题')).toHaveValue('题'.repeat(30));
  await f.field('PPT标题').fill('年度发布');

  await f.chip('PPT风格', '数字潮范').click();
  await f.chip('PPT主题色偏好', '蓝色').click();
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
  await expect(f.field('PPT标题')).toHaveValue('年度发布');
  await expect(f.field('PPT作者')).toHaveValue('');
  await expect(f.chip('PPT风格', '自动匹配')).toHaveAttribute('aria-checked', 'true');
});
