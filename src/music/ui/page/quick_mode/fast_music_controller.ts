import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, openLazy } from '../../../../base/controller';
import { RequestExt } from '../../../../base/net/request_ext';
import { Rest } from '../../../../base/result';
import type { BaseResult } from '../../../../base/result/base_result';
import { BlackListManager } from '../../../../common/ai';
import { UserManager } from '../../../../common/manager/user_manager';
import { KeyAndValue } from '../../../../common/model/shared_models';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { assetReader, registerBundleAssets } from '../../../../platform/assets';
import { SongAuditMixin } from '../../../mixin/song_audit_mixin';
import { MusicNetRepo } from '../../../net/music_net_repo';

export const MUSIC_THEME_ASSET = 'packages/music/assets/jsons/music_theme.json';
registerBundleAssets({ [MUSIC_THEME_ASSET]: async () => (await import('../../../assets/json/music_theme.json?raw')).default });

export const IDEA_MAX = 200;
export const SHOWN_THEMES = 5;

export interface FastMusicDeps {
  readThemes(): Promise<string>;
  isLogin(): boolean;
  showLogin(): unknown;
  audit(idea: string): Promise<Rest<boolean>>;
  checkWord(idea: string): Promise<Rest<string>>;
  submit(idea: string, instrumental: boolean): Promise<BaseResult<unknown>>;
  refreshUser(): Promise<unknown>;
  gotoWorks(): unknown;
  random(): number;
}

const audit = new SongAuditMixin();

export const productionFastMusicDeps: FastMusicDeps = {
  readThemes: async () => (await assetReader.get().readText({ path: MUSIC_THEME_ASSET })).text,
  isLogin: () => UserManager().isLogin,
  showLogin: () => UserManager().showLoginDialog(),
  audit: (idea) => audit.audit(idea),
  checkWord: (idea) => BlackListManager.checkValidWord(idea, true, { fromUser: false }),
  submit: (idea, inst) => MusicNetRepo.createByTheme(idea, inst),
  refreshUser: () => UserManager().refreshUserInfo(),
  gotoWorks: () => openLazy(() => import('../music_works'), (m) => m.MusicWorksPage.goto()),
  random: Math.random,
};

/**
 * Up to `n` different themes in random order. A shuffled copy: with fewer themes than `n` it
 * shows what there is instead of drawing forever.
 */
export function pickThemes<T>(all: readonly T[], n: number, random: () => number): T[] {
  const copy = [...all];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy.slice(0, n);
}

/** "快捷模式": a song from an idea; the idea is checked, sent as typed, then the works page follows it. */
export class FastMusicController extends BaseController {
  instrumental = false;
  idea = '';
  tags: KeyAndValue<string, string>[] = [];
  readonly maxLength = IDEA_MAX;
  private allTags: KeyAndValue<string, string>[] = [];

  constructor(private readonly deps: FastMusicDeps = productionFastMusicDeps) {
    super();
    makeObservable<FastMusicController, 'publish'>(this, {
      instrumental: observable,
      idea: observable,
      tags: observableRef,
      setIdea: action,
      setInstrumental: action,
      publish: action,
    });
  }

  /** The counter: the idea without surrounding white space. */
  get ideaLength(): number {
    return this.idea.trim().length;
  }

  /** Only colours the button; every tap submits through the checks. */
  get canSubmit(): boolean {
    return this.ideaLength !== 0;
  }

  setIdea(text: string): void {
    this.idea = text;
  }

  setInstrumental(on: boolean): void {
    this.instrumental = on;
  }

  override onReady(): void {
    super.onReady();
    void this.createTag();
  }

  async createTag(): Promise<void> {
    try {
      const json: unknown = JSON.parse(await this.deps.readThemes());
      if (!Array.isArray(json)) return;
      const all = json.map((j) => {
        const kv = KeyAndValue.fromJson<string, string>(j);
        if (typeof kv.key !== 'string' || typeof kv.value !== 'string') throw new TypeError('theme');
        return kv;
      });
      this.allTags = all;
      if (!this.isClosed) this.publish(pickThemes(all, SHOWN_THEMES, this.deps.random));
    } catch {
      // No chips; the rest of the page works.
    }
  }

  private publish(tags: KeyAndValue<string, string>[]): void {
    this.tags = tags;
  }

  /** "随机": one theme of all, each as likely; nothing without themes. */
  randomTag(): void {
    if (this.allTags.length === 0) return;
    this.setIdea(this.allTags[Math.floor(this.deps.random() * this.allTags.length)]!.value);
  }

  async create(): Promise<void> {
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    const idea = this.idea;
    if (idea === '') {
      void ToastUtils.warning('请输入音乐创意');
      return;
    }
    if (!this.deps.isLogin()) {
      void this.deps.showLogin();
      return;
    }
    const r = await RequestExt.loadingRest(() => this._submitTask(idea));
    if (r.isFail) {
      if (!this.isClosed) void ToastUtils.error(r.msg || '任务提交失败');
      return;
    }
    // A song that went is told even when the page has gone meanwhile (back under the loading view).
    void ToastUtils.success('任务提交成功');
    if (!this.isClosed) void this.deps.gotoWorks();
  }

  /** Audit, strict word check, then the request; each only after the previous passed. */
  async _submitTask(idea: string): Promise<Rest<unknown>> {
    const audited = await this.deps.audit(idea);
    if (audited.isFail) return Rest.fail(audited.msg);
    const checked = await this.deps.checkWord(idea);
    if (checked.isFail) return Rest.fail(checked.msg);
    const r = await this.deps.submit(idea, this.instrumental);
    if (r.code !== 0) return Rest.fail(r.msg || '任务提交失败');
    await this.deps.refreshUser().catch(() => {});
    return Rest.success(r.data);
  }
}
