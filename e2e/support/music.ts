import { expect, type Page } from '@playwright/test';
import { baseUrl, pullDown, Tabs } from './app';

/** The "AI音乐" tab as a user sees it. */
export class MusicTab {
  constructor(private readonly page: Page) {}

  root() {
    return this.page.getByTestId('tab-page-AiMusicPage');
  }

  async open(): Promise<void> {
    await new Tabs(this.page).open('AI音乐');
    await expect(this.root()).toBeVisible();
  }

  subTab(name: '音乐创作' | '音乐广场') {
    return this.root().getByRole('tablist', { name: '音乐分区' }).getByRole('tab', { name, exact: true });
  }

  async current(): Promise<string> {
    return (await this.root().getByRole('tablist', { name: '音乐分区' }).getByRole('tab', { selected: true }).textContent()) ?? '';
  }

  /** The body's scroll position in pages (0 音乐创作, 1 音乐广场). */
  async position(): Promise<number> {
    return this.root().getByTestId('music-pages').evaluate((el) => el.scrollLeft / el.clientWidth);
  }

  square() {
    return this.root().getByTestId('music-square-page');
  }

  songs() {
    return this.square().getByTestId('square-song');
  }

  /** Opens the tab, then 音乐广场 by its tab, and waits until the square stands with its first page. */
  async openSquare(): Promise<void> {
    await this.open();
    await this.subTab('音乐广场').click();
    await expect(this.songs()).toHaveCount(10);
    await expect.poll(() => this.position()).toBeCloseTo(1, 1);
  }

  /** Pulls the square down from its top, which reloads its first page. */
  async refreshSquare(): Promise<void> {
    await pullDown(this.page, this.square().getByTestId('common-refresher'));
  }

  /** Scrolls the square to its end, which asks for the next page. */
  async scrollSquareToEnd(): Promise<void> {
    await this.square().getByTestId('common-refresher').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }
}

/**
 * Keeps the last audio element asked to play where the tests can read it, playing at `rate` of
 * its speed, so the short test songs do not run out while a test looks at them (call before start).
 */
export async function watchAudio(page: Page, rate = 1): Promise<void> {
  await page.addInitScript((r) => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) {
        (window as unknown as { __lastAudio?: HTMLAudioElement }).__lastAudio = this;
        this.defaultPlaybackRate = r;
        this.playbackRate = r;
      }
      return play.call(this);
    };
  }, rate);
}

/** The song player page. */
export class Player {
  constructor(private readonly page: Page) {}

  root() {
    return this.page.getByTestId('music-play-page');
  }

  title() {
    return this.root().getByTestId('player-title');
  }

  position() {
    return this.root().getByTestId('player-position');
  }

  length() {
    return this.root().getByTestId('player-length');
  }

  button(name: string) {
    return this.root().getByRole('button', { name, exact: true });
  }

  /** What the audio element is doing: its source, time and whether it plays. */
  async audio(): Promise<{ src: string; time: number; paused: boolean }> {
    return this.page.evaluate(() => {
      const a = (window as unknown as { __lastAudio?: HTMLAudioElement }).__lastAudio;
      return { src: a?.src ?? '', time: a?.currentTime ?? 0, paused: a?.paused ?? true };
    });
  }

  /** Drags the progress slider to a second and lets go. */
  async seek(seconds: number): Promise<void> {
    const slider = this.root().getByRole('slider', { name: '播放进度' });
    await slider.dispatchEvent('pointerdown');
    await slider.evaluate((el, s) => {
      const input = el as HTMLInputElement;
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(input, String(s));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }, seconds);
  }
}

/** "音乐作品" as a user sees it. */
export class MusicWorks {
  constructor(private readonly page: Page) {}

  root() {
    return this.page.getByTestId('music-works-page');
  }

  cards() {
    return this.root().getByTestId('song-card');
  }

  card(id: number | string) {
    return this.root().locator(`[data-testid="song-card"][data-song="${id}"]`);
  }

  button(name: string) {
    return this.root().getByRole('button', { name, exact: true });
  }

  /** The song sheet, whoever opened it. */
  sheet() {
    return this.page.getByTestId('task-menu');
  }

  /** The open song sheet's rows, once it is on screen (a sheet still on its way has none). */
  async sheetRows(): Promise<string[]> {
    await expect(this.sheet().getByRole('menuitem').first()).toBeVisible();
    return (await this.sheet().getByRole('menuitem').allTextContents()).map((t) => t.replace('保存', ''));
  }
}

/** Puts a song into a status at once through the stand-in's test control. */
export async function setSongStatus(page: Page, id: number, status: string): Promise<void> {
  const r = await page.request.put(new URL('/__test/music/song', baseUrl()).toString(), { data: { id, status } });
  expect(r.ok()).toBeTruthy();
}
