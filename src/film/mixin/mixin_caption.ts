import { action, makeObservable, observable, observableRef } from 'mobx';
import { Rest } from '../../base/result';
import type { CaptionConfigModel, CaptionPageModel } from '../model/film_records';
import { listOf, type FilmOptionHostClass } from './film_option_host';

export type CaptionPageKey = keyof typeof CaptionPageModel;

/** The caption style: the server's list, the current style with its font size, the preview's frame. */
export function MixinCaption<TBase extends FilmOptionHostClass>(Base: TBase) {
  abstract class Caption extends Base {
    captions: CaptionConfigModel[] = [];
    currentCaption: CaptionConfigModel | null = null;
    /** Only the caption sheet's preview background; never sent. */
    captionPage: CaptionPageKey = 'horizontal';

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<Caption, '_setCaptions'>(this, {
        captions: observableRef,
        currentCaption: observableRef,
        captionPage: observable,
        _setCaptions: action,
        updateCaption: action,
        updateFontSize: action,
        changeCaptionPage: action,
      });
    }

    _setCaptions(list: CaptionConfigModel[]): void {
      this.captions = list;
    }

    async loadCaptions(): Promise<Rest<boolean>> {
      const got = listOf(await this.optionDeps.repo.getVideoCaptions(), '字幕数据异常');
      if ('message' in got) return Rest.fail(got.message);
      this._setCaptions(got.list);
      this.updateCaption(got.list[0]);
      return Rest.success(true);
    }

    updateCaption(style: CaptionConfigModel | null): void {
      this.currentCaption = style;
    }

    /** Written on the style itself, cut to an integer: each style keeps its last size. */
    updateFontSize(value: number): void {
      if (this.currentCaption) this.currentCaption.fontSize = Math.trunc(value);
    }

    changeCaptionPage(page: CaptionPageKey): void {
      this.captionPage = page;
    }
  }
  return Caption;
}
