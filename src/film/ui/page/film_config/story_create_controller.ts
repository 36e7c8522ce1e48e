/*
 * Holds the story text of the pager's first page while the user edits it or a model stream
 * rewrites it. The text comes from the pager's data; a rewrite empties it, joins the pieces as
 * they arrive and puts the old text back on an error. The ready flag is false during a rewrite,
 * and moving on is refused until it is true again. Stream hooks can fire after the page has gone,
 * so they check for a closed controller first.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { StringNotNullExt } from '../../../../base/extends/string_ext';
import { optimizePrompt } from '../../../utils/story_text';
import type { FilmConfigController } from './film_config_controller';
import type { FilmStream, FilmStreamHandle } from './film_stream';

export interface StepDeps {
  stream: FilmStream;
  failure(message: string): void;
  alert(message: string): void;
}

/** Step 0: the story, its rewrite by the film model and the hand-over to the split. */
export class StoryCreateController extends BaseController {
  story = '';
  storyReady = false;
  showForward = false;
  sseReq: FilmStreamHandle | null = null;
  /** Set before the first await, so a double tap starts one stream. */
  private starting = false;
  /** Asks the view to show the end of the text. */
  scrollToEnd: () => void = () => undefined;

  constructor(
    readonly pager: FilmConfigController,
    readonly deps: StepDeps,
    readonly onSplitDiscard: () => void,
  ) {
    super();
    makeObservable(this, { story: observable, storyReady: observable, showForward: observable, setStory: action, setShowForward: action, _set: action });
  }

  override onReady(): void {
    const text = this.pager.createData?.text ?? '';
    if (text === '') {
      this.deps.failure('剧本数据异常');
      this.pager.deps.close();
      return;
    }
    this._set(text, true);
    this.setTimeout(() => this.scrollToEnd(), 200);
  }

  _set(story: string, ready: boolean): void {
    this.story = story;
    this.storyReady = ready;
  }

  setStory(story: string): void {
    this.story = story;
  }

  setShowForward(v: boolean): void {
    this.showForward = v;
  }

  async optimize(): Promise<void> {
    if (this.starting) return;
    const old = this.story;
    if (old === '') {
      this.deps.failure('原文内容为空');
      return;
    }
    this.starting = true;
    // Cancelled before the text is emptied, so late pieces of an earlier rewrite cannot land in
    // the new one.
    this.sseReq?.cancel();
    this.sseReq = null;
    this._set('', false);
    // a failed rewrite gives the story back as it was
    const restore = () => {
      if (!this.isClosed) this._set(old, true);
    };
    try {
      const r = await this.deps.stream(optimizePrompt(old), {
        start: () => {
          if (!this.isClosed) this.setStory('');
        },
        data: (piece) => {
          if (this.isClosed) return;
          // The filter runs over the joined text, not the piece alone, so it also sees what two
          // pieces form together.
          this.setStory(StringNotNullExt.removeBad(this.story + piece));
          this.scrollToEnd();
        },
        done: () => {
          if (!this.isClosed) this._set(this.story, true);
        },
        error: (message) => {
          if (this.isClosed) return;
          this.deps.failure(message);
          restore();
        },
      });
      // Closing during the await found no handle to cancel, as it is stored only below, so the
      // late stream is stopped here.
      if (this.isClosed) {
        if (r.success) r.data.cancel();
        return;
      }
      if (r.isFail) {
        this.deps.failure(r.msg ?? '请求失败');
        restore();
        return;
      }
      this.sseReq = r.data;
    } finally {
      this.starting = false;
    }
  }

  next(): void {
    if (!this.storyReady) {
      this.deps.failure('故事正在生成中...');
      return;
    }
    // Runs before the page change; forward() goes to the same page without it.
    this.onSplitDiscard();
    this.pager.changeCurrentPage(1);
  }

  forward(): void {
    this.pager.changeCurrentPage(1);
  }

  override onClose(): void {
    this.sseReq?.cancel();
    this.sseReq = null;
    super.onClose();
  }
}
