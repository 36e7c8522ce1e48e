import { expect, type Page } from '@playwright/test';
import type { FilmWorkSeed } from '../../server/core/film_tasks';
import { baseUrl, type App } from './app';

/** The film works and text-to-video pages, reached through the development entry of the media harness. */
export class Film {
  constructor(
    private readonly app: App,
    private readonly page: Page,
  ) {}

  /** Logs in as the given (new) phone user with the harness entry and opens the harness. */
  async openAsUser(phone: string): Promise<void> {
    await this.app.loginByCode(phone, { query: 'harness=media' });
    await this.page.getByRole('button', { name: '媒体工具' }).click();
    await expect(this.page.getByTestId('media-harness')).toBeVisible();
  }

  /** Opens the harness logged out (the login sheet closed). */
  async openLoggedOut(): Promise<void> {
    await this.app.start({ query: 'harness=media', prefs: { policy_rule: false } });
    await this.app.closeLoginSheet();
    await this.page.getByRole('button', { name: '媒体工具' }).click();
  }

  async openWorks(): Promise<void> {
    await this.page.getByTestId('media-harness').getByRole('button', { name: '我的作品' }).click();
    await expect(this.worksPage()).toBeVisible();
  }

  async openTextToVideo(): Promise<void> {
    await this.page.getByTestId('media-harness').getByRole('button', { name: '文生视频' }).click();
    await expect(this.textToVideo()).toBeVisible();
  }

  worksPage() {
    return this.page.getByTestId('video-create-work-page');
  }

  textToVideo() {
    return this.page.getByTestId('text-to-video-page');
  }

  detailPage() {
    return this.page.getByTestId('transform-detail-page');
  }

  imagePage() {
    return this.page.getByTestId('image-result-page');
  }

  cards() {
    return this.worksPage().getByTestId('work-card');
  }

  card(id: number) {
    return this.worksPage().locator(`[data-testid="work-card"][data-work="${id}"]`);
  }

  /** Swipes a card to the left, as a finger does, and taps its "删除". */
  async swipeDelete(id: number): Promise<void> {
    const box = (await this.card(id).boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 20, y);
    await this.page.mouse.down();
    for (let dx = 20; dx <= 200; dx += 20) await this.page.mouse.move(box.x + box.width - 20 - dx, y);
    await this.page.mouse.up();
    await this.worksPage().locator(`[data-testid="work-row"][data-work="${id}"]`).getByRole('button', { name: '删除' }).click();
  }

  private url(p: string): string {
    return new URL(p, baseUrl()).toString();
  }

  /** Replaces the phone user's film works; the first is the newest. Answers their ids. */
  async seedWorks(phone: string, seed: { preset?: 'kinds'; works?: FilmWorkSeed[]; count?: number }): Promise<number[]> {
    const r = await this.page.request.put(this.url('/__test/film/works'), { data: { phone, ...seed } });
    expect(r.ok()).toBeTruthy();
    return ((await r.json()) as { ids: number[] }).ids;
  }

  /** Sets one work's state on the server. */
  async setWork(id: number, patch: { status?: string; resource?: number | null; videoUrl?: string | null }): Promise<void> {
    const r = await this.page.request.put(this.url('/__test/film/task'), { data: { id, ...patch } });
    expect(r.ok()).toBeTruthy();
  }
}
