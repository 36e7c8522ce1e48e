import { action, makeObservable, observable } from 'mobx';
import { Rest, type BaseResult } from '../../../../base/result';
import type { UserInfo } from '../../../../common/model/user_info';
import { FilmOptions, type FilmOptionDeps } from '../../../mixin';
import { Storyboard, VideoSubmitModel, type VideoSubmitResult } from '../../../model/film_records';
import type { FilmConfigController } from './film_config_controller';
import { StorySceneController } from './story_scene_controller';
import type { LoadingTicket } from '../../../../base/overlay';

export const FILM_TYPE = '一键成片';

export interface StoryParamsDeps extends FilmOptionDeps {
  failure(message: string, displayTime?: number): void;
  showLoading(text: string): LoadingTicket;
  dismissLoading(ticket: LoadingTicket): void;
  isLogin(): boolean;
  /** Opens the login dialog; the attempt does not wait for it. */
  showLogin(): void;
  setUser(user: UserInfo): unknown;
  /** Posts the job under the "加载中" loading view. */
  submit(model: VideoSubmitModel): Promise<BaseResult<VideoSubmitResult>>;
  eventError(error: string, type: string): void;
  eventGenerating(name: string, type: string): void;
  /** The submitted dialog for the new job's id. */
  showCreating(id: number): void;
  /** Tells of a job that went after its page had gone. */
  submittedElsewhere(): void;
}

/**
 * Step 3 "影片配置": the summary, the option lists and the job. The caption, music and voice
 * sheets read and change its option state directly (`pager.find(StoryParamsController)`).
 */
export class StoryParamsController extends FilmOptions {
  /** True once the option loading has ended, either way. */
  loaded = false;

  constructor(
    readonly pager: FilmConfigController,
    readonly deps: StoryParamsDeps,
  ) {
    super(deps);
    makeObservable(this, { loaded: observable, _setLoaded: action });
  }

  _setLoaded(v: boolean): void {
    this.loaded = v;
  }

  override onReady(): void {
    void this.start();
  }

  /** The summary of the story as it entered the pager, then the option lists. */
  async start(): Promise<void> {
    const text = this.pager.createData?.text ?? '';
    if (text === '') {
      this.deps.failure('剧本数据异常');
      this.back();
      return;
    }
    const end = await this.summaryStory(text);
    // left during the summary: no loading view, no option request
    if (end.kind === 'aborted' || this.isClosed) return;
    if (end.kind === 'failed') return this.leave(end.message);
    const busy = this.deps.showLoading('加载中...');
    let r: Rest<boolean>;
    try {
      r = await this._load();
    } finally {
      this.deps.dismissLoading(busy);
    }
    if (this.isClosed) return;
    this._setLoaded(true);
    if (r.isFail) this.leave(r.msg ?? '请求失败');
  }

  async _load(): Promise<Rest<boolean>> {
    this.loadVideoSizes();
    for (const load of [() => this.loadPictureStyles(), () => this.loadTimbres(), () => this.loadMusics(), () => this.loadCaptions()]) {
      const r = await load();
      if (r.isFail || this.isClosed) return r;
    }
    return Rest.success(true);
  }

  private leave(message: string): void {
    this.deps.failure(message, 3000);
    this.back();
  }

  back(): void {
    this.pager.discard(StoryParamsController);
    this.pager.changeCurrentPage(2);
  }

  /** Every refusal is a toast and sends nothing; the login dialog is opened, not waited for. */
  async submitVideoTask(): Promise<void> {
    const d = this.deps;
    if (this.summarizing) return d.failure('故事梗概正在生成中...');
    if (!this.loaded) return d.failure('正在加载配置');
    if (!d.isLogin()) {
      d.showLogin();
      return;
    }
    const scenes = this.pager.find(StorySceneController)?.sceneList ?? [];
    const boards = Storyboard.checkList(scenes.map((s) => s.transform()));
    if (boards.isFail) return d.failure(boards.msg ?? '分镜不允许为空');
    const data = this.pager.createData;
    if (!data) return d.failure('模板数据异常');
    if (this.summary === '') return d.failure('故事梗概不可以为空');
    const music = this.currentMusic;
    const style = this.currentStyle;
    const voice = this.currentTimbre;
    const size = this.currentSize;
    if (!music || !style || !voice || !size) return d.failure('正在加载配置');
    const model = new VideoSubmitModel({
      musicId: music.id,
      musicVolume: Math.trunc(this.volume),
      size: size.key,
      styleId: style.id,
      voiceId: voice.id,
      voiceSpeed: null,
      summarize: this.summary,
      templateId: data.videoTemplate.id,
      srtStyle: this.currentCaption,
      storyboards: boards.data,
    });
    const r = await d.submit(model);
    if (r.code !== 0) {
      const message = r.msg ?? '请求失败';
      d.eventError(message, FILM_TYPE);
      return this.isClosed ? undefined : d.failure(message);
    }
    if (!r.data) return this.isClosed ? undefined : d.failure('请求异常');
    d.setUser(r.data.userInfo);
    d.eventGenerating(data.videoTemplate.name || FILM_TYPE, FILM_TYPE);
    // Left meanwhile (back under the loading view): the job went, so say so where the user now is;
    // the submitted dialog would lead from the pager that has gone.
    if (this.isClosed) return d.submittedElsewhere();
    d.showCreating(r.data.creationReq.id);
  }

  override onClose(): void {
    this.releaseTimbre();
    this.releaseMusic();
    this.releaseSummaryResource();
    super.onClose();
  }
}
