import { expect, test } from './support/app';
import { settledShot } from './support/settle';

const SHOTS = 'test-results/screens/courses';

test('学习 lists the courses of types 0 and 2 and the counter rose before the request', async ({ app, tabs, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  await tabs.open('学习');
  await expect(app.courseCards()).toHaveCount(3);
  await expect(app.courseCards().locator('.course-title')).toHaveText(['AI绘画入门', 'AI写作技巧', 'AI视频剪辑']);
  await expect(app.courseCards().first().getByText('免费学')).toBeVisible();
  const counts = (await app.standIn.requests('/course_info/list')).map((r) => r.query.count);
  // Checks two things at once: the list was asked for a single time, and with count 0, which the
  // log holds as text.
  expect(counts).toEqual(['0']);
  await expect(app.courseCards().first().locator('img')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/course_list.png` });
});

test('a course without a detail address opens its contact page; one with it opens the detail page, which closes after contact', async ({ app, tabs, page }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  await tabs.open('学习');
  await app.courseCards().filter({ hasText: 'AI写作技巧' }).click();
  const web = app.webPage();
  await expect(web.getByText('AI写作技巧')).toBeVisible();
  const contact = new URL((await web.locator('iframe').getAttribute('src'))!);
  expect(contact.pathname).toBe('/course/contact/3');
  // Compared as raw query text, because parsed parameters would turn the plus sign into a space
  // and lose the order.
  expect(contact.search).toBe('?from=app&customer_channel=c+103');
  await app.tapBack();
  await expect(web).toHaveCount(0);

  await app.courseCards().filter({ hasText: 'AI绘画入门' }).click();
  const detail = page.getByTestId('course-detail-page');
  await expect(detail.getByText('AI绘画入门')).toBeVisible();
  const frame = page.frameLocator('[data-testid="course-detail-web"] iframe');
  await expect(frame.getByRole('heading', { name: '课程介绍 1' })).toBeVisible();
  await expect(detail.locator('.cw-breath')).toHaveCSS('animation-duration', '1s');
  // The log covers both courses opened so far, so a count of one shows that they did not each
  // cause a refresh.
  await expect((await app.standIn.requests('/course_info/refresh')).length).toBe(1);
  await settledShot(page, `${SHOTS}/course_detail.png`);
  // The button pulses without end, so it never holds still for Playwright's stability wait.
  await detail.getByRole('button', { name: '立即咨询' }).click({ force: true });
  await expect(app.webPage().getByText('AI绘画入门')).toBeVisible();
  expect(await app.webPage().locator('iframe').getAttribute('src')).toMatch(/\/course\/contact\/1\?customer_channel=c-101$/);
  await app.tapBack();
  // One step back from the contact page lands on the list: the detail page beneath has closed as
  // well.
  await expect(detail).toHaveCount(0);
  await expect(app.courseCards()).toHaveCount(3);

  // A course with an empty button text shows its detail page without a button.
  await app.courseCards().filter({ hasText: 'AI视频剪辑' }).click();
  // The locator is looked up anew at each use, so it finds the page just opened although the
  // earlier one is gone.
  await expect(detail.getByText('AI视频剪辑')).toBeVisible();
  await expect(detail.locator('.cd-button')).toHaveCount(0);
});
