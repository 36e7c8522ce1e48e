/*
 * Loads the film templates when the page becomes ready, holds them with a loading flag for the
 * view, and reports a failed load through the injected `failure`.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import type { BaseResult } from '../../../../base/result';
import { VideoTemplate } from '../../../model/film_records';

export interface FilmGalleryDeps {
  load(): Promise<BaseResult<VideoTemplate[]>>;
  failure(message: string): void;
}

/** The gallery's templates: the server's, then the custom-script entry. */
export class FilmGalleryController extends BaseController {
  templates: VideoTemplate[] = [];
  loading = false;

  constructor(private readonly deps: FilmGalleryDeps) {
    super();
    makeObservable(this, { templates: observableRef, loading: observable, _end: action, _start: action });
  }

  override onReady(): void {
    this.refreshFilmTemplates();
  }

  refreshFilmTemplates(): void {
    void this._loadTemplates();
  }

  _start(): void {
    this.loading = true;
  }

  /**
   * Null means the load failed: loading ends but the previous templates stay. An empty list is a
   * success and still yields one entry, the local template.
   */
  _end(list: VideoTemplate[] | null): void {
    this.loading = false;
    if (list) this.templates = [...list, VideoTemplate.local()];
  }

  async _loadTemplates(): Promise<boolean> {
    this._start();
    const r = await this.deps.load();
    // After closing, neither the state nor a toast is touched, so a late reply has no effect.
    if (this.isClosed) return false;
    if (r.isFail) {
      this._end(null);
      this.deps.failure(r.msg ?? '请求服务器异常， 请稍后再试');
      return false;
    }
    this._end(r.data ?? []);
    return true;
  }
}
