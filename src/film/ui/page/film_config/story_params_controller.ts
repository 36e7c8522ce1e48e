import { action, makeObservable, observable } from 'mobx';
import { FilmOptions, type FilmOptionDeps } from '../../../mixin';
import type { FilmConfigController } from './film_config_controller';

export type StoryParamsDeps = FilmOptionDeps;

/**
 * Step 3 "影片配置": the summary, the option lists and the job. The caption, music and voice
 * sheets read and change its option state directly (`pager.find(StoryParamsController)`).
 */
export class StoryParamsController extends FilmOptions {
  /** True once the option loading has ended, either way. */
  loaded = false;

  constructor(
    readonly pager: FilmConfigController,
    deps: StoryParamsDeps,
  ) {
    super(deps);
    makeObservable(this, { loaded: observable, _setLoaded: action });
  }

  _setLoaded(v: boolean): void {
    this.loaded = v;
  }

  override onClose(): void {
    this.releaseTimbre();
    this.releaseMusic();
    this.releaseSummaryResource();
    super.onClose();
  }
}
