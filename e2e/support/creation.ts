import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { settledShot } from './settle';

/** Where the creation screens are saved for looking at (SHOTS_DIR, else test-results/screens). */
const shotsDir = (): string => process.env.SHOTS_DIR ?? 'test-results/screens';

/** The "创作" tab of the AI page, the writer and the mind map, as a user meets them. */
export class Creation {
  constructor(readonly page: Page) {}

  /** From the AI page, the "创作" label. */
  async openHub(): Promise<void> {
    await this.page.getByTestId('tab-page-AiPage').getByRole('tab', { name: '创作', exact: true }).click();
    await expect(this.hub()).toBeInViewport();
    // the page view slides over; wait until it has settled on the hub
    await expect.poll(async () => Math.round((await this.hub().boundingBox())?.x ?? -1)).toBe(0);
  }

  hub() {
    return this.page.getByTestId('find-page');
  }

  async hubTabs(): Promise<string[]> {
    return this.hub().getByRole('tablist', { name: '创作分类' }).getByRole('tab').allTextContents();
  }

  async openCategory(name: string): Promise<void> {
    await this.hub().getByRole('tab', { name, exact: true }).click();
    await expect(this.hub().getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => Math.round((await this.hub().getByTestId(`find-tab-page-${name}`).boundingBox())?.x ?? -1)).toBe(0);
  }

  /** A card of the "热门" grid by its title. */
  async openTemplate(title: string): Promise<void> {
    await this.hub().getByTestId('writer-card').filter({ hasText: title }).first().click();
    await expect(this.writer()).toBeVisible();
  }

  writer() {
    return this.page.getByTestId('writer-page');
  }

  field(title: string) {
    return this.writer().getByRole('textbox', { name: title, exact: true });
  }

  async generate(): Promise<void> {
    await this.writer().getByRole('button', { name: /^(智能生成|生成中\.\.\.)$/ }).click();
  }

  result() {
    return this.writer().getByTestId('writer-result');
  }

  answer() {
    return this.writer().getByTestId('writer-answer');
  }

  /** A result action by its label (收藏, 复制, 分享, 删除). */
  async act(label: string): Promise<void> {
    await this.result().getByRole('button', { name: label, exact: true }).click();
  }

  mindMap() {
    return this.page.getByTestId('mind-map-page');
  }

  async shot(name: string): Promise<string> {
    mkdirSync(shotsDir(), { recursive: true });
    const path = join(shotsDir(), `${name}.png`);
    return settledShot(this.page, path);
  }
}

/** The requests the stand-in logged for a path (see server/README.md). */
export async function loggedRequests(page: Page, baseUrl: string, path: string): Promise<unknown[]> {
  const r = await page.request.get(new URL(`/__test/requests?path=${encodeURIComponent(path)}`, baseUrl).toString());
  expect(r.ok()).toBeTruthy();
  return (await r.json()) as unknown[];
}
