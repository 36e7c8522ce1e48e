import { test, expect } from './support/app';

test('the stand-in line shows, then the main page replaces the start page', async ({ app, page }) => {
  await app.start({ stayOnSplash: true });
  const line = page.getByTestId('standin-line');
  await expect(line).not.toBeEmpty();
  await expect(line).not.toHaveAttribute('data-failed', /.*/);
  await app.waitForMain();
  await expect(page.locator('[data-route="/Splash"]')).toHaveCount(0);
});
