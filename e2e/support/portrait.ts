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
