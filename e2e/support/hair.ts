import { expect, type Page } from '@playwright/test';
import type { App } from './app';
import { PaintingTab } from './painting';

type Logged = { host: string; method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: unknown; at: number };

/** "Ai换发" as a user reaches it: the painting tab, "AI魔法", the hair card. */
export class HairTool {
  constructor(
    private readonly app: App,
    private readonly page: Page,
  ) {}

  root() {
    return this.page.getByTestId('ai-hair-page');
  }

  async open(): Promise<void> {
    const tab = new PaintingTab(this.app, this.page);
    await tab.open();
    await tab.subTab('AI魔法').click();
    await tab.hubCard('AI换发').click();
    await expect(this.root()).toBeVisible();
  }

  tab(name: '换发型' | '换发色') {
    return this.root().getByRole('tab', { name, exact: true });
  }

  /** The grid of a tab's page. */
  grid(name: '换发型' | '换发色') {
    return this.root().locator(`[data-page="${name}"] [data-testid="hair-grid"]`);
  }

  choice(tab: '换发型' | '换发色', name: string) {
    return this.grid(tab).getByRole('button', { name, exact: true });
  }

  consentDialog() {
    return this.page.getByRole('dialog').filter({ hasText: '生物信息处理授权' });
  }

  /** Taps a choice, agrees, picks the file and finishes the crop. */
  async run(tab: '换发型' | '换发色', name: string, file: string): Promise<void> {
    await this.choice(tab, name).click();
    await expect(this.consentDialog()).toContainText('识别发型并生成AI发型效果');
    const chooser = this.page.waitForEvent('filechooser');
    await this.consentDialog().getByRole('button', { name: '同意' }).click();
    await (await chooser).setFiles(file);
    await this.page.getByTestId('image-crop-page').getByRole('button', { name: '完成' }).click();
  }

  /** The requests the cloud listener received. */
  async cloudRequests(): Promise<Logged[]> {
    return ((await this.app.standIn.requests('/')) as Logged[]).filter((r) => r.host === 'cloud');
  }

}
