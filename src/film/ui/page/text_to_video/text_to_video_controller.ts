/*
 * Turns a description into a video job and fills the page's idea chips and samples. Both lists are
 * loaded on init, independently of each other. Typed text, an idea, a sample and the sample list
 * all end in setPrompt, the one place that enforces the length limit. Submit then checks login and
 * text, sends the job and moves to the works list. What comes back after an await is checked
 * against isClosed, so a page that has gone is no longer changed.
 */
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, openLazy } from '../../../../base/controller';
import { RequestExt } from '../../../../base/net/request_ext';
import type { BaseResult } from '../../../../base/result';
import { AppConfig } from '../../../../common/config/app_config';
import { UserManager } from '../../../../common/manager/user_manager';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { openWebViewPage } from '../../../../common/ui/page/web_view';
import { assetReader } from '../../../../platform/assets';
import { TRANSFORM_IDEA_ASSET } from '../../../model/film_assets';
import { TextToVideoRequest, type TextToVideoModel } from '../../../model/film_records';
import { TransformIdea } from '../../../model/transform_idea';
import type { BindUserData } from '../../../model/video_task_model';
import { FilmNetRepo } from '../../../net/film_net_repo';
import { openVideoCreateWorkPage } from '../video_create_work';

/**
 * Counted in UTF-16 units, as slice and length do, so the cut and the shown count agree.
 */
export const MAX_PROMPT = 500;
export const IDEAS_SHOWN = 5;

/** The page's mode; only `text` is used. */
export const TextToVideoEnum = { text: { label: '文生视频', code: 2 } } as const;
/**
 * Shares its name with the constant above, so one import serves as both value and type.
 */
export type TextToVideoEnum = (typeof TextToVideoEnum)[keyof typeof TextToVideoEnum];

/** What the page reaches outside itself; tests put their own in. */
export interface TextToVideoDeps {
  isLogin(): boolean;
  showLogin(): unknown;
  ideasText(): Promise<string>;
  samples(): Promise<BaseResult<TextToVideoModel[]>>;
  submit(req: TextToVideoRequest, image: string | null): Promise<BaseResult<BindUserData<TextToVideoModel>>>;
  toWorks(): unknown;
  /**
   * The configured address as it is; guideUrl decides whether it may be shown.
   */
  guide(): string | null;
  openGuide(url: string): unknown;
  /**
   * Resolves to the prompt to take over, or null if none was taken.
   */
  showSample(sample: TextToVideoModel): Promise<string | null>;
  /**
   * The result has no fixed type, so loadMoreSample tests for a string itself.
   */
  openSamples(samples: TextToVideoModel[]): Promise<unknown>;
  random(): number;
}

/**
 * Everything is wrapped in functions, so the managers are looked up at the call and not when the
 * module loads.
 */
export const productionTextToVideoDeps: TextToVideoDeps = {
  isLogin: () => UserManager().isLogin,
  showLogin: () => UserManager().showLoginDialog(),
  ideasText: async () => (await assetReader.get().readText({ path: TRANSFORM_IDEA_ASSET })).text,
  samples: () => FilmNetRepo.transformSamples(TextToVideoEnum.text.code),
  submit: (req, image) => RequestExt.requestShowLoading(() => FilmNetRepo.textToVideo(req, image)),
  // Replaces the current page, so going back from the works list doesn't return to a form already
  // sent.
  toWorks: () => openVideoCreateWorkPage({ replace: true }),
  guide: () => AppConfig().getTransformGuide,
  openGuide: (url) => openWebViewPage(url, '新手教程'),
  // A dialog that ends without a value is turned into null, as the interface promises.
  showSample: async (s) => (await openLazy(() => import('../transform_sample'), (m) => m.TransformSampleDialog.show(s))) ?? null,
  openSamples: (list) => openLazy(() => import('../transform_sample'), (m) => m.openTransformSamplePage(list)),
  random: () => Math.random(),
};

/** "文生视频": a description (typed, or from an idea, a sample or the sample list) becomes a job. */
export class TextToVideoController extends BaseController {
  readonly pageType = TextToVideoEnum.text;
  readonly maxLength = MAX_PROMPT;
  prompt = '';
  /**
   * The full list, shuffled in place and deliberately not observable; the views follow ideas,
   * which gets a fresh slice after each shuffle.
   */
  allIdeas: TransformIdea[] = [];
  ideas: TransformIdea[] = [];
  samples: TextToVideoModel[] = [];
  /**
   * Travels beside the request as its own argument and is not part of the request's JSON.
   */
  image: string | null = null;
  loop = true;
  enhance = false;

  constructor(private readonly deps: TextToVideoDeps = productionTextToVideoDeps) {
    super();
    makeObservable(this, {
      prompt: observable,
      ideas: observableRef,
      samples: observableRef,
      image: observable,
      inputLength: computed,
      btEnable: computed,
      setPrompt: action,
      randomIdeas: action,
      setSamples: action,
    });
  }

  get inputLength(): number {
    return this.prompt.length;
  }

  /**
   * White space counts as a description, the same test validCheck makes, so the button and the
   * submit agree.
   */
  get btEnable(): boolean {
    return this.prompt !== '';
  }

  /** The "新手教程" address: shown only for an https address with a host. */
  get guideUrl(): string | null {
    const g = this.deps.guide();
    if (!g) return null;
    try {
      // Throws on a text that isn't an absolute address, which ends as null. On success the
      // original string is returned, not the parsed form.
      const u = new URL(g);
      return u.protocol === 'https:' && u.host !== '' ? g : null;
    } catch {
      return null;
    }
  }

  override onInit(): void {
    super.onInit();
    // Neither load is awaited, so a slow or broken one doesn't hold up the other or the page.
    void this.loadIdeas();
    void this._loadSampleList();
  }

  setPrompt(text: string): void {
    this.prompt = text.slice(0, MAX_PROMPT);
  }

  async loadIdeas(): Promise<void> {
    try {
      const list: unknown = JSON.parse(await this.deps.ideasText());
      if (!Array.isArray(list)) return;
      // Converted in full before anything is stored: if one entry throws, the catch leaves
      // allIdeas as it was.
      const ideas = list.map(TransformIdea.fromJson);
      if (this.isClosed) return;
      this.allIdeas.push(...ideas);
      this.randomIdeas();
    } catch {
      // A missing or broken idea list leaves the chips empty.
    }
  }

  /** A new random choice of at most five ideas. */
  randomIdeas(): void {
    const a = this.allIdeas;
    // A Fisher-Yates shuffle from the end: with 8 ideas and a random value of 0.5, i is 7, j is 4,
    // and those two swap. The random value must stay below 1, or j would pass i. An empty or
    // single-item list skips the loop.
    for (let i = a.length - 1; i > 0; i--) {
      const j = Math.floor(this.deps.random() * (i + 1));
      [a[i], a[j]] = [a[j], a[i]];
    }
    // The slice is a new array, which observableRef needs to notice the change, and later shuffles
    // don't disturb it. Three ideas simply give three.
    this.ideas = a.slice(0, IDEAS_SHOWN);
  }

  selectIdea(idea: TransformIdea): void {
    // Replaces whatever was typed, and is cut like typed text.
    this.setPrompt(idea.prompt);
  }

  setSamples(list: TextToVideoModel[]): void {
    this.samples = list;
  }

  private async _loadSampleList(): Promise<void> {
    const r = await this.deps.samples();
    if (this.isClosed) return;
    if (r.isFail || !r.data) {
      // Unlike the ideas, a failed sample list is told to the user; the samples stay empty.
      void ToastUtils.alert(r.msg ?? '请求服务器异常， 请稍后再试');
      return;
    }
    this.setSamples(r.data);
  }

  async loadMoreSample(): Promise<void> {
    // With nothing loaded there is no list to open, so the tap does nothing.
    if (this.samples.length === 0) return;
    const r = await this.deps.openSamples(this.samples);
    if (!this.isClosed && typeof r === 'string') this.setPrompt(r);
  }

  async showSample(sample: TextToVideoModel): Promise<void> {
    const r = await this.deps.showSample(sample);
    // Null means no sample was taken and an empty string that it had no prompt; in both cases the
    // user's own text stays.
    if (!this.isClosed && typeof r === 'string' && r !== '') this.setPrompt(r);
  }

  openGuide(): void {
    // Goes through the same check as the display, so an address that isn't shown can't be opened
    // either.
    const url = this.guideUrl;
    if (url) void this.deps.openGuide(url);
  }

  /**
   * Shows the message itself, so the caller only has to stop on false.
   */
  validCheck(): boolean {
    if (this.prompt === '') {
      void ToastUtils.alert('请输入创意描述');
      return false;
    }
    return true;
  }

  /** "立即制作": login first, then the description; success replaces this page by the works list. */
  async submit(): Promise<void> {
    // Returns after opening the dialog: the job isn't sent by itself after login, the user taps
    // again.
    if (!this.deps.isLogin()) {
      void this.deps.showLogin();
      return;
    }
    if (!this.validCheck()) return;
    const req = new TextToVideoRequest(String(this.pageType.code), this.enhance, this.loop, this.prompt);
    const r = await this.deps.submit(req, this.image);
    if (r.isFail) {
      // A refusal concerns the form, so it is silent once the page is closed.
      if (!this.isClosed) void ToastUtils.failure(r.msg ?? '请求服务器异常， 请稍后再试');
      return;
    }
    // A job that went is told even when the page has gone meanwhile (back under the loading view).
    void ToastUtils.success('任务提交成功');
    // Because toWorks replaces the page on top, calling it after the user has left would push out
    // the page they went to.
    if (!this.isClosed) void this.deps.toWorks();
  }
}
