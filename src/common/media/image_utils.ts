import { createElement, type ReactNode } from 'react';
import { openLazy } from '../../base/controller/lazy_page';
import { overlay } from '../../base/overlay/overlay_store';
import { buildSettings } from '../../platform/config/build_settings';
import { appFiles } from '../../platform/files';
import { admitPicture, imageCodec, readPictureHeader } from '../../platform/image_codec';
import { mediaPicker, type PickedMedia } from '../../platform/media_picker';
import { ToastUtils } from '../ui/toast_utils';
import { cachedImageSrc, NetImage, type NetImageProps } from '../ui/widget/net_image';
import { IoUtils, TempFileManager } from '../utils/path_utils';
import { CompressUtils } from './compress_utils';
import { PermissionExt, PermissionUtils } from './permission_utils';
import { defineSingleton } from '../../base/world/singleton';

/** What the cropper is asked for. */
export interface CropSettings {
  /** x : y, or free when absent. */
  aspectRatio?: { x: number; y: number };
  lockAspectRatio: boolean;
}

/** Shows the cropper for the picture at `path`; the cropped JPEG's path, or null when cancelled. */
export type ImageCropper = (path: string, settings: CropSettings) => Promise<string | null>;

const pageCropper: ImageCropper = async (path, settings) => (await openLazy(() => import('../ui/page/image_crop'), (m) => m.openImageCropPage(path, settings))) ?? null;
/** The crop page, unless a test sets its own cropper. */
export const imageCropper = defineSingleton<ImageCropper>('cropper', () => pageCropper);

export interface CheckImgOptions {
  takePhoto?: boolean;
  crop?: boolean;
  cropAspectRatio?: { x: number; y: number };
  lockAspectRatio?: boolean;
  comPress?: boolean;
  quality?: number;
}

async function localFileOf(m: PickedMedia): Promise<string | null> {
  if (m.path) return m.path;
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(m.name)?.[1] ?? 'jpg';
  const temp = await TempFileManager.generateTempFile(`pick_${Date.now()}.${ext}`);
  if (!temp) return null;
  await appFiles.get().writeBytes(temp, new Uint8Array(await m.blob.arrayBuffer()));
  return temp;
}

export const PICTURE_UNREADABLE = '图片读取失败';

/** "5000万" for 50,000,000. */
function pixelCount(n: number): string {
  if (n >= 100_000_000 && n % 10_000_000 === 0) return `${n / 100_000_000}亿`;
  return n >= 10_000 ? `${Math.floor(n / 10_000)}万` : String(n);
}

export function pictureTooLargeText(pixelBudget: number): string {
  return `图片过大，请选择${pixelCount(pixelBudget)}像素以内的图片`;
}

/**
 * Looks at the picked picture before anything shows or decodes it: its header decides. Over the
 * pixel budget it is refused; with a side longer than the cropper puts out it is decoded scaled
 * down in the codec worker (when it goes on to be cropped or compressed); otherwise it is decoded
 * once off the UI thread, so a cut or broken file says so instead of showing a black stage. The
 * file to go on with, or null after telling the user why not.
 */
async function admitPicked(file: string, willDecode: boolean): Promise<string | null> {
  const files = appFiles.get();
  const bytes = await files.readBytes(file).catch(() => null);
  const budget = buildSettings().picturePixelBudget;
  const admission = admitPicture(bytes ? readPictureHeader(bytes) : null, { pixelBudget: budget, largeSide: CROP_OUTPUT.maxSide });
  const unreadable = () => {
    void ToastUtils.error(PICTURE_UNREADABLE);
    return null;
  };
  if (!bytes || admission === 'unreadable') return unreadable();
  if (admission === 'tooLarge') {
    void ToastUtils.warning(pictureTooLargeText(budget));
    return null;
  }
  const codec = imageCodec.get();
  if (admission === 'scale' && willDecode) {
    const busy = overlay.showLoading('加载中');
    try {
      const out = await codec.encodeJpeg(bytes, { maxSide: CROP_OUTPUT.maxSide, quality: CROP_OUTPUT.quality }).catch(() => null);
      if (!out) return unreadable();
      const target = await TempFileManager.generateTempFile(`pick_${Date.now()}.jpg`);
      if (!target) return null;
      await files.writeBytes(target, out.bytes);
      return target;
    } finally {
      await overlay.dismissLoading(busy);
    }
  }
  return (await codec.probe(bytes).catch(() => null)) ? file : unreadable();
}

/** One road from "use a photo" to a local, cropped, size-limited JPEG file. */
export const ImageUtils = {
  /** The local image file, or null when the user cancels or a step fails. */
  async checkImg(o: CheckImgOptions = {}): Promise<string | null> {
    const { takePhoto = false, crop = true, lockAspectRatio = false, comPress = true } = o;
    // The copies made on the way (the browser's file, a scaled copy, the crop): a photo may show
    // faces, so only the one handed back stays.
    const made = new Set<string>();
    let result: string | null = null;
    try {
      const granted = takePhoto
        ? await PermissionUtils.request(['camera', PermissionUtils.getStoragePermission()], '拍摄图片进行创作')
        : (await PermissionExt.requestExt(PermissionUtils.getStoragePermission(), '获取相册图片进行创作')) === 'granted';
      if (!granted) {
        void ToastUtils.warning('权限获取失败');
        return null;
      }
      let picked: PickedMedia | null;
      try {
        picked = await mediaPicker.get().pick({ kind: 'image', source: takePhoto ? 'camera' : 'gallery' });
      } catch {
        picked = null;
      }
      if (!picked) return null;
      const own = picked.path;
      const step = (f: string | null): string | null => {
        if (f && f !== own) made.add(f);
        return f;
      };
      let file = step(await localFileOf(picked));
      if (!file) return null;
      file = step(await admitPicked(file, crop || comPress));
      if (!file) return null;
      if (crop) {
        file = step(await imageCropper()(file, { aspectRatio: o.cropAspectRatio, lockAspectRatio }));
        if (!file) return null;
      }
      if (!comPress) return (result = file);
      const target = await TempFileManager.generateTempFile(`img_${Date.now()}.jpg`);
      if (!target) return null;
      result = step(await CompressUtils.fileToFile(file, target, o.quality));
      return result;
    } catch {
      return null;
    } finally {
      for (const f of made) if (f !== result) void IoUtils.deleteFile(f);
    }
  },

  /** A network picture view backed by the disk cache (`key` re-creates the view when it changes). */
  load(url: string, o: Omit<NetImageProps, 'url'> & { key?: string } = {}): ReactNode {
    const { key, ...props } = o;
    return createElement(NetImage, { key: key ?? url, url, ...props });
  },

  /** The cached picture's address for a view of its own; errors go to the listener or are only logged. */
  async loadForProvider(url: string, o: { errorListener?: (e: unknown) => void } = {}): Promise<string> {
    try {
      return await cachedImageSrc(url);
    } catch (e) {
      if (o.errorListener) o.errorListener(e);
      else console.warn('image load failed', url, e);
      return url;
    }
  },

  /** Raw RGBA pixels of the picture at exactly that size; null when unreadable. */
  resize(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    return imageCodec
      .get()
      .decodeRgba(bytes, width, height)
      .catch(() => null);
  },

  /** The picture at exactly that size as PNG bytes (decoded, scaled and encoded off the UI thread); null when unreadable. */
  resizePng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array | null> {
    return imageCodec
      .get()
      .encodePng(bytes, width, height)
      .catch(() => null);
  },
};

/** The cropper's output: at most 4096 pixels a side, JPEG quality 90. */
export const CROP_OUTPUT = { maxSide: 4096, quality: 90 } as const;
