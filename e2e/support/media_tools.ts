import { createCanvas } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { paintPhoto } from '../../test/support/photo';
import type { App } from './app';

/** A photo-like JPEG on disk, for the file chooser. */
export async function photoFile(width: number, height: number, name = 'photo.jpg'): Promise<{ path: string; bytes: number }> {
  const c = createCanvas(width, height);
  paintPhoto(c.getContext('2d'), width, height, 400);
  const bytes = await c.encode('jpeg', 95);
  const path = join(tmpdir(), `${process.pid}-${Date.now()}-${name}`);
  writeFileSync(path, bytes);
  return { path, bytes: bytes.length };
}

/** The development harness of the media helpers, used as a feature page would use them. */
export class MediaTools {
  constructor(
    private readonly app: App,
    private readonly page: Page,
  ) {}

  /** Starts the app with the harness entry, closes the login sheet and taps "媒体工具". */
  async open(): Promise<void> {
    await this.app.start({ query: 'harness=media', prefs: { policy_rule: false } });
    await this.app.closeLoginSheet();
    await this.page.getByRole('button', { name: '媒体工具' }).click();
    await expect(this.harness()).toBeVisible();
  }

  harness() {
    return this.page.getByTestId('media-harness');
  }

  /** "选择图片", then the file in the system's chooser. */
  async pickImage(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.harness().getByRole('button', { name: '选择图片' }).click();
    await (await chooser).setFiles(file);
  }

  cropPage() {
    return this.page.getByTestId('image-crop-page');
  }

  /** The compressed result the harness shows. */
  picked() {
    return this.page.getByTestId('picked-image');
  }

  videoPage() {
    return this.page.getByTestId('video-result-page');
  }
}
