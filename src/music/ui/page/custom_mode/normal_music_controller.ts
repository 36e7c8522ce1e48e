import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, openLazy } from '../../../../base/controller';
import { overlay } from '../../../../base/overlay';
import { RequestExt } from '../../../../base/net/request_ext';
import { BaseResult, Rest } from '../../../../base/result';
import { BlackListManager } from '../../../../common/ai';
import { UserManager } from '../../../../common/manager/user_manager';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import type { JsonMap } from '../../../../common/utils/json_read';
import { OneAtATime } from '../../../../common/utils/one_at_a_time';
import { LyricsModel, MusicModel } from '../../../model/music_model';
import { MusicStyleManager, type MusicStyleManagerImpl } from '../../../module/music_style_manager';
import { SongAuditMixin } from '../../../mixin/song_audit_mixin';
import { MusicNetRepo } from '../../../net/music_net_repo';
import { MusicWorksPage } from '../music_works';
import type { PromptSong } from '../../../net/music_bodies';

export const MAX_LYRICS = 400;
export const MAX_STYLE = 50;
export const MAX_TITLE = 30;
/** Where a continuation starts when the song has no length. */
export const DEFAULT_CONTINUE_AT = 120;

export const TOO_FEW_LYRICS = '当前歌词内容过少，是否根据当前输入内容智能生成歌词';
export const FEW_LYRICS = '当前歌词内容较少，可能影响生成音乐质量，是否确定继续生成？';

/** The singer voice, sent as "voice". */
export const MusicTimbre = {
  random: { label: '默认', value: '' },
  male: { label: '男', value: 'male' },
  female: { label: '女', value: 'female' },
} as const;
export type MusicTimbre = (typeof MusicTimbre)[keyof typeof MusicTimbre];

/** The language, sent as "language". */
export const MusicLanguage = {
  random: { label: '默认', value: '' },
  common: { label: '普通话', value: 'Mandarin' },
  yy: { label: '粤语', value: 'Cantonese' },
} as const;
export type MusicLanguage = (typeof MusicLanguage)[keyof typeof MusicLanguage];

/** How the page was opened: 1 a similar song, 2 a continuation of `model`. */
export interface NormalMusicArgs {
  type: number;
  model: MusicModel;
}

/** What the custom mode reaches outside itself; tests put their own in. */
export interface NormalMusicDeps {
  isLogin(): boolean;
  showLogin(): unknown;
  checkBindPhone(): Promise<boolean>;
  refreshUser(): Promise<unknown>;
  styles(): MusicStyleManagerImpl;
  audit(text: string): Promise<Rest<boolean>>;
  checkWord(text: string): Promise<Rest<string>>;
  submit(song: PromptSong): Promise<BaseResult<unknown>>;
  createLyrics(idea: string): Promise<BaseResult<JsonMap>>;
  queryLyrics(id: string): Promise<BaseResult<LyricsModel>>;
  /** A confirm dialog with "取消" and "确定"; true only for "确定". */
  confirm(text: string): Promise<boolean>;
  /** Runs `work` under the loading view "加载中". */
  withLoading<T>(work: () => Promise<T>): Promise<T>;
  toWorks(): unknown;
}

const audit = new SongAuditMixin();

export const productionNormalMusicDeps: NormalMusicDeps = {
  isLogin: () => UserManager().isLogin,
  showLogin: () => void UserManager().showLoginDialog(),
  checkBindPhone: () => UserManager().checkBindPhone(),
  refreshUser: () => UserManager().refreshUserInfo(),
  styles: () => MusicStyleManager(),
  audit: (text) => audit.audit(text),
  checkWord: (text) => BlackListManager.checkValidWord(text, true),
  submit: (song) => RequestExt.requestShowLoading(() => MusicNetRepo.createByPrompt(song)),
  createLyrics: (idea) => RequestExt.requestShowLoading(() => MusicNetRepo.createLyrics(idea)),
  queryLyrics: (id) => MusicNetRepo.queryLyrics(id),
  confirm: async (text) => (await openLazy(() => import('../../dialog/music_dialogs'), (m) => m.showConfirm(text))) ?? false,
  withLoading: async (work) => {
    const busy = overlay.showLoading('加载中');
    try {
      return await work();
    } finally {
      void overlay.dismissLoading(busy);
    }
  },
  toWorks: () => MusicWorksPage.goto(),
};

/** A failed reply's own message; a code-0 reply without its data has none worth showing. */
function failText(r: BaseResult<unknown>, fallback: string): string {
  return r.code !== 0 && r.msg ? r.msg : fallback;
}

/** "常规模式": lyrics, styles, voice, language and title become a song job (or a continuation). */
export class NormalMusicController extends BaseController {
  instrumentalStatus = false;
  lyrics = '';
  style = '';
  title = '';
  readonly maxLyricsLength = MAX_LYRICS;
  readonly maxStyleLength = MAX_STYLE;
  continueModel: MusicModel | null = null;
  continueAt = 0;
  creatingLyrics = false;
  /** A "立即生成" on its way makes a second one do nothing. */
  private readonly actions = new OneAtATime();
  queryingLyrics = false;
  musicTimbre: MusicTimbre = MusicTimbre.random;
  musicLanguage: MusicLanguage = MusicLanguage.random;
  /** Set by a continuation: the page scrolls to its end after the first frame. */
  scrollToEnd = false;
  /** The style text the prefill put in, while the user has not changed it. */
  private _prefilledStyle: { tags: string; shown: string } | null = null;
  private readonly _lyricsPoller = this.newTaskPoller<BaseResult<LyricsModel>>({ intervalMs: 1000, spacing: 'afterReply' });

  constructor(
    readonly args: NormalMusicArgs | null = null,
    private readonly deps: NormalMusicDeps = productionNormalMusicDeps,
  ) {
    super();
    makeObservable(this, {
      instrumentalStatus: observable,
      lyrics: observable,
      style: observable,
      title: observable,
      continueModel: observableRef,
      continueAt: observable,
      creatingLyrics: observable,
      musicTimbre: observableRef,
      musicLanguage: observableRef,
      lyricsLength: computed,
      styleLength: computed,
      btActive: computed,
      changeInstrumentalStatus: action,
      setLyrics: action,
      setStyle: action,
      setTitle: action,
      setContinueAt: action,
      changeMusicLanguage: action,
      changeMusicTimbre: action,
      clearContinue: action,
      randomStyle: action,
      bindData: action,
      _setCreating: action,
      _applyLyrics: action,
      _remapPrefill: action,
    });
  }

  get lyricsLength(): number {
    return this.lyrics.trim().length;
  }

  get styleLength(): number {
    return this.style.trim().length;
  }

  /** The button's colour only; `create` decides for itself. */
  get btActive(): boolean {
    const hasStyle = this.style.trim() !== '';
    if (this.instrumentalStatus) return hasStyle;
    if (!this.continueModel) return this.lyrics !== '' || hasStyle;
    return this.lyrics !== '' && hasStyle;
  }

  override onInit(): void {
    super.onInit();
    this.bindData();
    void this._loadData();
  }

  changeInstrumentalStatus(on: boolean): void {
    this.instrumentalStatus = on;
  }

  setLyrics(text: string): void {
    this.lyrics = text;
  }

  setStyle(text: string): void {
    this.style = text;
  }

  setTitle(text: string): void {
    this.title = text;
  }

  setContinueAt(seconds: number): void {
    this.continueAt = seconds;
  }

  changeMusicLanguage(l: MusicLanguage): void {
    this.musicLanguage = l;
  }

  changeMusicTimbre(t: MusicTimbre): void {
    this.musicTimbre = t;
  }

  clearContinue(): void {
    this.continueModel = null;
  }

  /** Replaces the style text by one random style; an empty catalogue changes nothing. */
  randomStyle(): void {
    const s = this.deps.styles().randomStyle();
    if (s !== null) this.style = s;
  }

  /** Fills the form from the song the page was opened for. */
  bindData(): void {
    const a = this.args;
    if (!a) return;
    const song = a.model;
    if (a.type === 2) {
      this.continueModel = song;
      this.continueAt = song.duration ?? DEFAULT_CONTINUE_AT;
      this.scrollToEnd = true;
    }
    const tags = song.metadata?.tags ?? '';
    this.style = this.deps.styles().mappingStyle(tags, false);
    this._prefilledStyle = { tags, shown: this.style };
    this.title = song.title;
    if (a.type !== 2) this.lyrics = song.metadata?.prompt ?? '';
  }

  private async _loadData(): Promise<void> {
    const ok = await this.deps.withLoading(() => this.deps.styles().init());
    if (this.isClosed) return;
    if (!ok) {
      void ToastUtils.failure('音乐风格获取失败');
      return;
    }
    this._remapPrefill();
  }

  /** The prefill ran before the catalogue was there: show its display names now, unless the user changed the text. */
  _remapPrefill(): void {
    const p = this._prefilledStyle;
    this._prefilledStyle = null;
    if (p && this.style === p.shown) this.style = this.deps.styles().mappingStyle(p.tags, false);
  }

  /**
   * "立即生成": every check in order, then the audit, the word check and the request. The audit and
   * the word check run before the loading view shows, so a second tap (a double tap) while one
   * runs does nothing rather than send the song twice.
   */
  create(): Promise<void> {
    return this.actions.run('create', () => this._create());
  }

  private async _create(): Promise<void> {
    const d = this.deps;
    if (!d.isLogin()) {
      d.showLogin();
      return;
    }
    if (!(await d.checkBindPhone())) return;
    if (this.isClosed) return;
    let lyrics = this.lyrics;
    const style = this.style;
    if (this.instrumentalStatus) {
      lyrics = '';
      if (style === '') {
        void ToastUtils.warning('请输入音乐风格');
        return;
      }
    } else {
      if (this.creatingLyrics) {
        void ToastUtils.warning('正在创作歌词中...');
        return;
      }
      if (!this.continueModel) {
        if (lyrics === '' && style === '') {
          void ToastUtils.warning('请至少输入歌词、音乐风格中一种');
          return;
        }
      } else {
        if (lyrics === '') {
          void ToastUtils.warning('请输入歌词');
          return;
        }
        if (style === '') {
          void ToastUtils.warning('请输入音乐风格');
          return;
        }
      }
      const n = lyrics.length;
      if (n >= 1 && n <= 19) {
        if (await d.confirm(TOO_FEW_LYRICS)) void this.createLyrics();
        return;
      }
      if (n >= 20 && n <= 39) {
        if (!(await d.confirm(FEW_LYRICS))) return;
      }
    }
    if (this.isClosed) return;
    const tags = d.styles().mappingStyle(style, true);
    const r = await this._submitTask(lyrics, tags, this.title, this.musicLanguage.value, this.musicTimbre.value);
    if (r.isFail) {
      if (!this.isClosed) void ToastUtils.error(r.msg ?? '任务提交失败');
      return;
    }
    // A song that went is told even when the page has gone meanwhile (back under the loading view).
    void ToastUtils.success('任务提交成功');
    if (!this.isClosed) void d.toWorks();
  }

  async _submitTask(prompt: string, tags: string, title: string, language: string, voice: string): Promise<BaseResult<unknown>> {
    const d = this.deps;
    const text = prompt + tags + title;
    const a = await d.audit(text);
    if (a.isFail) return BaseResult.fail(a.msg ?? '音乐信息审核失败');
    const w = await d.checkWord(text);
    if (w.isFail) return BaseResult.fail(w.msg ?? 'AI有点迷茫， 请重试');
    const c = this.continueModel;
    const r = await d.submit({
      lyrics: prompt,
      tags,
      title,
      language,
      voice,
      continueAt: c ? this.continueAt : null,
      continueId: c ? c.id : null,
    });
    if (r.isFail) return BaseResult.fail(r.msg ?? '任务提交失败');
    await d.refreshUser();
    return new BaseResult(0, r.msg, r.data, { nullable: true });
  }

  _setCreating(on: boolean): void {
    this.creatingLyrics = on;
    this.queryingLyrics = on;
  }

  /** A finished job: its lyrics replace the text; its title fills only an empty title field. */
  _applyLyrics(job: LyricsModel): void {
    this._setCreating(false);
    this.lyrics = job.text ?? '';
    const title = job.title ?? '';
    if (title !== '' && this.title === '') this.title = title;
  }

  /**
   * "AI生成歌词": the typed text is the idea. It stays in the field (hidden while the job runs),
   * so every failure leaves it as it was; only a finished job replaces it.
   */
  async createLyrics(): Promise<void> {
    const d = this.deps;
    if (!d.isLogin()) {
      d.showLogin();
      return;
    }
    // While a job runs the field is hidden: to the user it is empty.
    const idea = this.creatingLyrics ? '' : this.lyrics;
    if (idea === '') {
      void ToastUtils.alert('请输入歌词创意');
      return;
    }
    const w = await d.withLoading(() => d.checkWord(idea));
    if (this.isClosed) return;
    if (w.isFail) {
      void ToastUtils.failure(w.msg ?? 'AI有点迷茫， 请重试');
      return;
    }
    const job = await d.createLyrics(idea);
    if (this.isClosed) return;
    const id = job.data?.id;
    if (job.isFail || typeof id !== 'string') {
      void ToastUtils.failure(failText(job, '歌词创作失败'));
      return;
    }
    this._setCreating(true);
    this._lyricsPoller.follow(id, {
      query: () => d.queryLyrics(id),
      isTerminal: (r) => r.isFail || !r.data || r.data.isSuccess() || r.data.isFail(),
      onReply: (r) => {
        if (r.isFail || !r.data) {
          this._setCreating(false);
          void ToastUtils.failure(failText(r, '歌词查询失败'));
        } else if (r.data.isSuccess()) {
          this._applyLyrics(r.data);
        } else if (r.data.isFail()) {
          this._setCreating(false);
          void ToastUtils.failure('歌词创作失败');
        }
      },
    });
  }

  override onClose(): void {
    this.queryingLyrics = false;
    super.onClose();
  }
}
