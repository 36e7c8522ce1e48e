/*
 * Adds the picture style choice to an option host. Loading fetches the list through the shared
 * reply check, stores it and selects the first style; a refusal returns its message and changes
 * nothing.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { Rest } from '../../base/result';
import type { VideoStyleModel } from '../model/film_records';
import { listOf, type FilmOptionHostClass } from './film_option_host';

/** The picture style: the server's list and the current one. */
export function MixinVideoStyle<TBase extends FilmOptionHostClass>(Base: TBase) {
  abstract class VideoStyle extends Base {
    styles: VideoStyleModel[] = [];
    currentStyle: VideoStyleModel | null = null;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<VideoStyle, '_setStyles'>(this, { styles: observableRef, currentStyle: observableRef, _setStyles: action, changePictureStyle: action });
    }

    _setStyles(list: VideoStyleModel[]): void {
      this.styles = list;
    }

    async loadPictureStyles(): Promise<Rest<boolean>> {
      const got = listOf(await this.optionDeps.repo.getVideoStyle(), '绘画风格数据异常');
      if ('message' in got) return Rest.fail(got.message);
      this._setStyles(got.list);
      // Runs after the list is stored, because the choice marks entries of this.styles; listOf has
      // already turned an empty list into a failure.
      this.changePictureStyle(got.list[0]);
      return Rest.success(true);
    }

    changePictureStyle(style: VideoStyleModel): void {
      // Marks by object identity, so the style passed in has to come from the stored list.
      for (const s of this.styles) s.selected = s === style;
      this.currentStyle = style;
    }
  }
  return VideoStyle;
}
