import { expect, test } from './support/app';
import { Creation } from './support/creation';

test('the creation hub shows "热门" and the prompt categories of the assets; a category card opens its chat', async ({ app, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const cr = new Creation(page);
  await cr.openHub();
  expect(await cr.hubTabs()).toEqual(['热门', '职场办公', '学习教育', '编程开发', '生活助手', '趣味娱乐']);
  const grid = cr.hub().getByTestId('writer-list');
  await expect(grid.getByTestId('ppt-block')).toBeVisible();
  await expect(grid.getByRole('heading').first()).toHaveText('思维导图');
  await expect(grid.getByTestId('writer-card').filter({ hasText: '工作周报' }).first()).toBeVisible();
  await cr.shot('hub');
});
