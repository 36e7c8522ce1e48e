import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, Nav, openLazy } from '../../../../base/controller';
import { RequestExt } from '../../../../base/net/request_ext';
import type { BaseResult } from '../../../../base/result';
import { UserManager } from '../../../../common/manager/user_manager';
import type { UserInfo } from '../../../../common/model/user_info';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import type { HotEffectModel } from '../../../model/effect_records';
import type { BindUserData, VideoTaskModel } from '../../../model/video_task_model';
import { FilmNetRepo } from '../../../net/film_net_repo';
import { openVideoCreateWorkPage } from '../video_create_work';

/** The ratios offered, in order: width over height, and the label shown and sent. */
export class ImageRatio {
  static readonly ratio_16_9 = new ImageRatio(16 / 9, '16:9');
  static readonly ratio_9_16 = new ImageRatio(9 / 16, '9:16');
  static readonly ratio_1_1 = new ImageRatio(1, '1:1');
  static readonly ratio_4_3 = new ImageRatio(4 / 3, '4:3');
  static readonly ratio_3_4 = new ImageRatio(3 / 4, '3:4');
  static readonly ratio_2_3 = new ImageRatio(2 / 3, '2:3');
  static readonly ratio_3_2 = new ImageRatio(3 / 2, '3:2');

  static readonly values: readonly ImageRatio[] = [
    ImageRatio.ratio_16_9,
    ImageRatio.ratio_9_16,
    ImageRatio.ratio_1_1,
    ImageRatio.ratio_4_3,
    ImageRatio.ratio_3_4,
    ImageRatio.ratio_2_3,
    ImageRatio.ratio_3_2,
  ];

  private constructor(
    readonly ratio: number,
    readonly label: string,
  ) {}
}

export const MAX_IDEA = 300;
export const MIN_IDEA = 15;
export const SAMPLES_SHOWN = 6;

export interface PromptToImageArgs {
  prompt: string | null;
  wait: boolean;
}

/** What the page reaches outside itself; tests put their own in. */
export interface PromptToImageDeps {
  isLogin(): boolean;
  showLogin(): unknown;
  samples(): Promise<BaseResult<HotEffectModel[]>>;
  submit(prompt: string, ratio: string): Promise<BaseResult<BindUserData<VideoTaskModel>>>;
  setUser(user: UserInfo): unknown;
  toWorks(): unknown;
  /** Follows the job until its picture is ready: its address, or null when it failed or the user closed it. */
  waitFor(taskId: number): Promise<string | null>;
  close(url: string): unknown;
  random(): number;
}

export const productionPromptToImageDeps: PromptToImageDeps = {
  isLogin: () => UserManager().isLogin,
  showLogin: () => UserManager().showLoginDialog(),
  samples: () => RequestExt.requestShowLoading(() => FilmNetRepo.textToImageList()),
  submit: (prompt, ratio) => RequestExt.requestShowLoading(() => FilmNetRepo.textToImageSubmit(prompt, ratio)),
  setUser: (user) => UserManager().setUser(user, true),
  toWorks: () => openVideoCreateWorkPage({ replace: true }),
  waitFor: async (id) => (await openLazy(() => import('../../dialog/prompt_to_image_dialog'), (m) => m.PromptToImageDialog.show(id))) ?? null,
  close: (url) => Nav.pop(url),
  random: () => Math.random(),
};

/** "文生图": an idea (typed or from a sample) and a ratio become a picture job. */
export class PromptToImageController extends BaseController {
  readonly maxLength = MAX_IDEA;
  readonly minLength = MIN_IDEA;
  idea = '';
  allSamples: HotEffectModel[] = [];
  samples: HotEffectModel[] = [];
  selectedSample: HotEffectModel | null = null;
  ratioIndex = 0;
  readonly needWait: boolean;

  constructor(
    args: PromptToImageArgs,
    private readonly deps: PromptToImageDeps = productionPromptToImageDeps,
  ) {
    super();
    this.needWait = args.wait === true;
    if (args.prompt != null) this.idea = args.prompt;
    makeObservable(this, {
      idea: observable,
      samples: observableRef,
      selectedSample: observableRef,
      ratioIndex: observable,
      ideaLength: computed,
      ideaReady: computed,
      setIdea: action,
      randomSample: action,
      selecteSample: action,
      clearPrompt: action,
      setRatio: action,
    });
  }

  get ideaLength(): number {
    return this.idea.length;
  }

  get ideaReady(): boolean {
    return this.ideaLength >= this.minLength;
  }

  override onInit(): void {
    super.onInit();
    void this.loadSamples();
  }

  /** Typed text; the field itself stops at the limit, text set by the program is not cut. */
  setIdea(text: string): void {
    this.idea = text;
  }

  async loadSamples(): Promise<void> {
    const r = await this.deps.samples();
    if (this.isClosed || r.isFail || !r.data) return;
    this.allSamples.push(...r.data);
    this.randomSample();
  }

  /** Shuffles every sample and shows the first six. */
  randomSample(): void {
    const a = this.allSamples;
    for (let i = a.length - 1; i > 0; i--) {
      const j = Math.floor(this.deps.random() * (i + 1));
      [a[i], a[j]] = [a[j], a[i]];
    }
    this.samples = a.slice(0, SAMPLES_SHOWN);
  }

  selecteSample(sample: HotEffectModel): void {
    this.selectedSample = sample;
    this.idea = sample.prompt;
  }

  clearPrompt(): void {
    this.idea = '';
  }

  setRatio(index: number): void {
    if (index >= 0 && index < ImageRatio.values.length) this.ratioIndex = index;
  }

  /** "立即制作": login, then the idea as typed (not trimmed), then the job. */
  async submit(): Promise<void> {
    if (!this.deps.isLogin()) {
      void this.deps.showLogin();
      return;
    }
    const idea = this.idea;
    if (idea === '') {
      void ToastUtils.alert('请输入创意描述');
      return;
    }
    if (idea.length < this.minLength) {
      void ToastUtils.alert(`创意描述字数不得少于${this.minLength}字`);
      return;
    }
    const r = await this.deps.submit(idea, ImageRatio.values[this.ratioIndex].label);
    if (r.isFail || !r.data) {
      if (!this.isClosed) void ToastUtils.alert(r.msg ?? '请求服务器异常， 请稍后再试');
      return;
    }
    // A job that went is told even when the page has gone meanwhile (back under the loading view).
    void ToastUtils.success('任务提交成功');
    void this.deps.setUser(r.data.userInfo);
    if (this.isClosed) return;
    if (!this.needWait) {
      void this.deps.toWorks();
      return;
    }
    const url = await this.deps.waitFor(r.data.values.id);
    if (!this.isClosed && url) void this.deps.close(url);
  }
}
