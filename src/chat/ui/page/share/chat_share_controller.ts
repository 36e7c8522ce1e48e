/*
 * Turns the card on screen into a PNG and hands it to the media layer for sharing or saving. Both
 * actions follow the same path: show a loading overlay, capture, call the media layer, remove the
 * overlay, then show one toast. Failures become a failed Rest instead of an exception, so callers
 * can ignore the returned promise. The page must set the capture area first, and the dependencies
 * are passed in so that tests can replace capture, clock and media.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { overlay } from '../../../../base/overlay';
import { Rest } from '../../../../base/result';
import { Umeng } from '../../../../common/channel/umeng';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import type { ShareContent } from '../../../model/share_content';
import { capturePng } from './share_capture';
import { defaultShareCardMedia, type ShareCardMedia } from './share_card_media';
import { loadMarkdownEngine } from '../../styles/markdown_engine';

export const CAPTURE_FAILED = '截图失败';
export const SHARE_FAILED = '分享失败';

export interface ChatShareDeps {
  media: () => ShareCardMedia;
  capture: (el: HTMLElement) => Promise<Uint8Array | null>;
  /** Lets the hidden buttons leave the screen (and the answer's renderer arrive) before the capture. */
  settle: () => Promise<void>;
  now: () => number;
}

/**
 * An animation-frame callback runs before the browser paints, so the timeout queued inside it lets
 * that frame finish first. Without requestAnimationFrame a plain timeout is used.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'undefined') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });

export const defaultChatShareDeps: ChatShareDeps = {
  media: defaultShareCardMedia,
  capture: capturePng,
  // A card captured before the renderer's code arrived would show the answer's plain text.
  settle: async () => {
    // A failed load is swallowed: the picture is then taken with whatever the card currently
    // shows.
    await loadMarkdownEngine().catch(() => undefined);
    await nextFrame();
  },
  now: () => Date.now(),
};

/** The share card: captures the card (without its buttons) and saves or shares the picture. */
export class ChatShareController extends BaseController {
  buttonsVisible = true;
  /** The capture area, set by the page. */
  area: HTMLElement | null = null;

  constructor(
    readonly content: ShareContent,
    private readonly deps: ChatShareDeps = defaultChatShareDeps,
  ) {
    super();
    makeObservable(this, { buttonsVisible: observable, setButtonsVisible: action });
  }

  setButtonsVisible(v: boolean): void {
    this.buttonsVisible = v;
  }

  /** The card as PNG bytes, the buttons hidden for the moment of the capture; null when nothing was captured. */
  async capture(): Promise<Uint8Array | null> {
    const el = this.area;
    if (!el) return null;
    // Hiding comes before settling, because the observing component needs time to remove the
    // buttons from the captured area.
    this.setButtonsVisible(false);
    try {
      await this.deps.settle();
      const bytes = await this.deps.capture(el);
      return bytes && bytes.length > 0 ? bytes : null;
    } catch (e) {
      console.warn('share card capture', e);
      return null;
    } finally {
      // Runs after success, an empty result or an exception, so the buttons cannot stay hidden.
      this.setButtonsVisible(true);
    }
  }

  async share(title: string): Promise<Rest<unknown>> {
    Umeng.eventShare(title);
    const busy = overlay.showLoading('分享准备中');
    let r: Rest<unknown>;
    try {
      const name = `ai_${this.deps.now()}.png`;
      const bytes = await this.capture();
      if (!bytes) r = Rest.fail(CAPTURE_FAILED);
      else {
        const shared = await this.deps.media().share(name, bytes);
        // A failure is rebuilt so that an empty message becomes the default text, while the
        // original error is kept.
        r = shared.success ? shared : Rest.fail(shared.msg || SHARE_FAILED, { error: shared.error });
      }
    } catch (e) {
      r = Rest.fail(SHARE_FAILED, { error: e });
    } finally {
      // The overlay is gone before the toast appears, also when the media layer threw.
      await overlay.dismissLoading(busy);
    }
    if (r.isFail) void ToastUtils.error(r.msg || SHARE_FAILED);
    else void ToastUtils.success('分享成功');
    return r;
  }

  async download(title: string): Promise<Rest<unknown>> {
    Umeng.eventSave(title);
    const busy = overlay.showLoading('保存中');
    let r: Rest<unknown>;
    try {
      const bytes = await this.capture();
      // The media layer's own message, such as a missing permission, passes through to the toast.
      r = bytes ? await this.deps.media().save(bytes) : Rest.fail(CAPTURE_FAILED);
    } catch (e) {
      r = Rest.fail('保存失败', { error: e });
    } finally {
      await overlay.dismissLoading(busy);
    }
    if (r.isFail) void ToastUtils.error(r.msg || '保存失败');
    else void ToastUtils.success('保存成功');
    return r;
  }
}
