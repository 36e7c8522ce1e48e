/*
 * Compares the picture in the header before and after login, then visits the other tabs to see
 * that the user's head follows. 学习 is the exception, with a heading of its own and no avatar. The
 * guest check has to come first, since logging in changes the picture.
 */
import { expect, test } from './support/app';

test('the tab headers show the default head to a guest and the user head after login; 学习 has its own heading without it', async ({ app, page, tabs }) => {
  await app.start({ prefs: { policy_rule: false } });
  await app.closeLoginSheet();
  const guest = await app.headerAvatar().getAttribute('src');
  expect(guest).not.toMatch(/\/head\//);

  await app.loginByCode();
  const head = app.headerAvatar();
  await expect(head).toHaveAttribute('src', /\/head\/u10001\.png$/);
  // complete is also true for an image that failed to load, so a width above zero is needed to
  // prove that the head was really decoded.
  await expect.poll(() => head.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await app.screenshot('header_avatar_chat');
  for (const tab of await tabs.titles()) {
    // The app starts on this tab and its avatar was checked above.
    if (tab === 'AI聊天') continue;
    await tabs.open(tab);
    if (tab === '学习') {
      await expect(page.getByTestId('tab-page-CoursePage')).toBeVisible();
      await expect(app.headerAvatar()).toHaveCount(0);
      await expect(page.getByTestId('tab-page-CoursePage').getByRole('heading', { name: '学习中心' })).toBeVisible();
      continue;
    }
    await expect(app.headerAvatar()).toHaveAttribute('src', /\/head\/u10001\.png$/);
  }
  await app.screenshot('header_avatar_tab');
});
