import { test, expect } from './support/app';
import { photoFile } from './support/media_tools';
import { PaintingTab } from './support/painting';
import { PortraitFlow } from './support/portrait';

const SHOTS = 'test-results/screens/portraits';

test('a portrait as a new user: the guide, a refused face, two faces added, one deleted, the job to the dialog', async ({ app, page }) => {
  await app.loginByCode('13900001111');
  const tab = new PaintingTab(app, page);
  await tab.open();
  await tab.gallery().getByRole('tab', { name: '写真' }).click();
  await tab.grid().locator('[data-template]').first().click();
  await tab.templateDetail().getByRole('button', { name: '自由写真' }).click();
  const p = new PortraitFlow(app, page);
  await expect(p.root()).toBeVisible();
  await expect(p.root().getByText('如果提示词不满意，可选择修改提示词')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/portrait_guide.png`, animations: 'disabled' });
  await p.root().getByRole('textbox', { name: '提示词' }).click();
  await expect(p.root().getByText('点击制作同款')).toBeVisible();

  await p.create();
  await expect(p.faceDialog()).toContainText('导入人脸图片');
  const photo = await photoFile(800, 800, 'face.jpg');

  await app.standIn.face({ score: 40 });
  await p.addFace(photo.path);
  await expect(app.toast()).toContainText('人脸评分过低，请更换人脸更清晰的照片');
  await expect(p.faces()).toHaveCount(0);

  await app.standIn.face({ score: 85 });
  await p.addFace(photo.path);
  await expect(p.faces()).toHaveCount(1);
  await p.addFace(photo.path);
  await expect(p.faces()).toHaveCount(2);
  // The newest is first and chosen.
  await expect(p.faces().first()).toHaveAttribute('aria-pressed', 'true');
  await p.faces().nth(1).click();
  await expect(p.faces().nth(1)).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/face_dialog.png`, animations: 'disabled' });

  await p.faceDialog().getByRole('button', { name: '管理人脸' }).click();
  await p.faceDialog().getByRole('button', { name: '删除人脸' }).first().click();
  await expect(p.faces()).toHaveCount(1);
  await expect(p.faces().first()).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/face_dialog_manage.png`, animations: 'disabled' });

  await p.faceDialog().getByRole('button', { name: '立即制作' }).click();
  await expect(page.getByTestId('task-dialog')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/portrait_job.png`, animations: 'disabled' });

  const roop = await app.standIn.requests('/paint/txt2img_roop');
  expect(roop).toHaveLength(1);
  expect(roop[0].body).toMatchObject({ extraAction: 25, likeAnime: false, count: 1 });
  // The cloud face check went out without the app's session.
  const cloud = (await app.standIn.requests('/')).filter((r) => (r as { host?: string }).host === 'face');
  expect(cloud.length).toBe(3);
  for (const r of cloud) expect(Object.keys(r.headers).map((k) => k.toLowerCase())).not.toContain('token');
});
