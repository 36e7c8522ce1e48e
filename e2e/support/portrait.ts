import { expect, type Page } from '@playwright/test';
import type { App } from './app';

/** The portrait page, the face dialog and its add-a-face sheet, as a user meets them. */
export class PortraitFlow {
  constructor(
    readonly app: App,
    private readonly page: Page,
  ) {}

  root() {
    return this.page.getByTestId('free-poster-page');
  }

  faceDialog() {
    return this.page.getByTestId('check-face-dialog');
  }

  uploadSheet() {
    return this.page.getByTestId('upload-roop-dialog');
  }

  faces() {
    return this.faceDialog().getByRole('button', { name: /^人脸\d+$/ });
  }

  /** "立即制作" on the page, then the consent. */
  async create(): Promise<void> {
    await this.root().getByRole('button', { name: '立即制作' }).click();
    const consent = this.page.getByRole('dialog').filter({ hasText: '生物信息处理授权' });
    await consent.getByRole('button', { name: '同意' }).click();
    await expect(this.faceDialog()).toBeVisible();
  }

  /** From the face dialog: the sheet, "相册", the file and the square crop. */
  async addFace(file: string): Promise<void> {
    const empty = (await this.faces().count()) === 0;
    if (empty) await this.faceDialog().getByText('导入人脸图片').click();
    else await this.faceDialog().getByRole('button', { name: '添加人脸' }).click();
    await expect(this.uploadSheet()).toContainText('照片会保存在你的人脸库中，直到你在图片管理界面将其删除');
    const chooser = this.page.waitForEvent('filechooser');
    await this.uploadSheet().getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(file);
    await this.page.getByTestId('image-crop-page').getByRole('button', { name: '完成' }).click();
    // The sheet closes once the photo is picked; the next add must not find it still leaving.
    await expect(this.uploadSheet()).toHaveCount(0);
  }
}

/** The anime poster "AI动漫人像" and its template picker "动漫形象". */
export class AnimaPosterView {
  constructor(private readonly page: Page) {}

  root() {
    return this.page.getByTestId('anima-poster-page');
  }

  frame() {
    return this.root().getByTestId('anima-poster-frame');
  }

  /** The label of the sample that plays. */
  async current(): Promise<string> {
    return (await this.root().getByRole('radio', { checked: true }).textContent()) ?? '';
  }

  sample(label: string) {
    return this.root().getByRole('radio', { name: label });
  }

  /** The playing clip's source file and whether it runs. */
  async clip(): Promise<{ count: number; file: string; paused: boolean; time: number }> {
    return this.page.evaluate(() => {
      const all = document.querySelectorAll('video');
      const v = document.querySelector<HTMLVideoElement>('[data-testid="anima-poster-frame"] video');
      return { count: all.length, file: v ? (v.currentSrc.split('/').pop() ?? '').split('?')[0] : '', paused: v?.paused ?? true, time: v?.currentTime ?? 0 };
    });
  }

  /** The start button, which opens the picker. */
  async start(): Promise<void> {
    await this.root().getByRole('button', { name: '开始制作' }).click();
    await expect(this.picker()).toBeVisible();
  }

  picker() {
    return this.page.getByTestId('check-template-page');
  }

  pickerCards() {
    return this.picker().locator('[data-template]');
  }
}
