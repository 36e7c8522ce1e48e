/*
 * Streams the story through the film model and turns the growing reply into a list of segments
 * that the user can edit or delete. Becoming ready starts the split; each piece is appended to the
 * raw text, which is parsed again as a whole. Errors reach the `onError` callback, which here
 * shows the message and returns to the story step. Moving on needs a finished split and an
 * accepted segment count, and it discards the scene step before turning the page.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { checkCount, parseSegments, splitPrompt } from '../../../utils/story_text';
import type { FilmConfigController } from './film_config_controller';
import type { FilmStreamHandle } from './film_stream';
import type { StepDeps, StoryCreateController } from './story_create_controller';

/**
 * Adds the count question to what every step needs. An answer of null counts as a refusal, because
 * the caller compares with true.
 */
export interface SplitDeps extends StepDeps {
  /** A count dialog titled "一键成片": true on "继续". */
  askCount(message: string, withContinue: boolean): Promise<boolean | null>;
}

/** Step 1: the story cut into numbered segments by the film model. */
export class StorySplitController extends BaseController {
  segments: string[] = [];
  splitting = false;
  showForward = false;
  /**
   * The raw reply so far; `segments` is derived from it while the split streams.
   */
  sseText = '';
  sseReq: FilmStreamHandle | null = null;
  /**
   * Covers the time until `deps.stream` resolves, whereas `splitting` runs from the start hook to
   * done or error. A second call in that first window is dropped.
   */
  private starting = false;
  scrollToEnd: () => void = () => undefined;

  constructor(
    readonly pager: FilmConfigController,
    readonly story: StoryCreateController,
    readonly deps: SplitDeps,
    readonly onSceneDiscard: () => void,
  ) {
    super();
    makeObservable(this, {
      segments: observableRef,
      splitting: observable,
      showForward: observable,
      _setSegments: action,
      _setSplitting: action,
      setShowForward: action,
      updateSplitNode: action,
      deleteSplitNode: action,
      editSplitNode: action,
    });
  }

  override onReady(): void {
    const story = this.story.story;
    if (story === '') {
      this.deps.failure('故事数据异常');
      this.back(false);
      return;
    }
    void this.seperateStory(story, (message) => {
      this.deps.failure(message);
      this.back(false);
    });
  }

  _setSegments(list: string[]): void {
    this.segments = list;
  }

  _setSplitting(v: boolean): void {
    this.splitting = v;
  }

  setShowForward(v: boolean): void {
    this.showForward = v;
  }

  async seperateStory(story: string, onError: (message: string) => void): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    this.sseText = '';
    this._setSegments([]);
    // An earlier stream is cancelled before the new request, so its pieces do not mix with the new
    // text.
    this.sseReq?.cancel();
    this.sseReq = null;
    try {
      const r = await this.deps.stream(splitPrompt(story), {
        start: () => {
          if (this.isClosed) return;
          this.sseText = '';
          this._setSegments([]);
          this._setSplitting(true);
        },
        data: (piece) => {
          if (this.isClosed) return;
          this.sseText += piece;
          // Parsing the whole text, not just the piece, lets a segment split across two pieces
          // come out joined. The flag is true while more may arrive and false for the final parse
          // in `done`.
          this._setSegments(parseSegments(this.sseText, true));
          this.setTimeout(() => this.scrollToEnd(), 200);
        },
        done: () => {
          if (this.isClosed) return;
          this._setSegments(parseSegments(this.sseText, false));
          this._setSplitting(false);
        },
        error: (message) => {
          if (this.isClosed) return;
          this._setSplitting(false);
          onError(message);
        },
      });
      // If the step closed while the request was pending, `onClose` had no handle to cancel yet,
      // so it is cancelled here.
      if (this.isClosed) {
        if (r.success) r.data.cancel();
        return;
      }
      // This is a request that never gave a stream; a failure during streaming comes through the
      // `error` hook instead.
      if (r.isFail) {
        this._setSplitting(false);
        onError(r.msg ?? '请求失败');
        return;
      }
      this.sseReq = r.data;
    } finally {
      // In `finally`, so the early returns and a thrown error also release the guard; otherwise no
      // later split could start.
      this.starting = false;
    }
  }

  async next(): Promise<void> {
    if (this.splitting) {
      this.deps.failure('故事正在拆分，请稍后...');
      return;
    }
    if (!(await this.checkCount())) return;
    // The count dialog may stay open while the step is closed, so this is checked again before the
    // page is turned.
    if (this.isClosed) return;
    this.onSceneDiscard();
    this.pager.changeCurrentPage(2);
  }

  /**
   * The inner call is the imported function, not this method. A 'pass' asks nothing, an 'ask' goes
   * on if the answer is exactly true, and any other kind shows its message and refuses whatever
   * the answer.
   */
  async checkCount(): Promise<boolean> {
    const v = checkCount(this.segments.length);
    if (v.kind === 'pass') return true;
    const r = await this.deps.askCount(v.message, v.kind === 'ask');
    return v.kind === 'ask' && r === true;
  }

  back(showForward = false): void {
    this.pager.changeCurrentPage(0);
    this.story.setShowForward(showForward);
  }

  /**
   * Unlike `next()`, this neither checks the count nor discards the scene step, so existing scenes
   * are kept by this call.
   */
  forward(): void {
    this.pager.changeCurrentPage(2);
  }

  /** Whether a change is refused because the split still streams. */
  private refused(): boolean {
    if (!this.splitting) return false;
    this.deps.alert('分镜拆分过程中不可编辑');
    return true;
  }

  /**
   * `segments` is observed by reference, so observers notice a new array but not a change inside
   * the old one. The delete and edit methods build new arrays for the same reason.
   */
  updateSplitNode(): void {
    this.segments = [...this.segments];
  }

  deleteSplitNode(index: number): void {
    if (this.refused()) return;
    if (index < 0 || index >= this.segments.length) return;
    this.segments = this.segments.filter((_, i) => i !== index);
  }

  /** Whether the edit dialog may open. */
  canEdit(): boolean {
    return !this.refused();
  }

  editSplitNode(index: number, text: string): void {
    if (text === '') {
      this.deps.alert('内容不可以为空');
      return;
    }
    if (index < 0 || index >= this.segments.length) return;
    const list = [...this.segments];
    list[index] = text;
    this.segments = list;
  }

  cancelSplitGenerate(): void {
    this.sseReq?.cancel();
    this.sseReq = null;
  }

  override onClose(): void {
    this.cancelSplitGenerate();
    super.onClose();
  }
}
