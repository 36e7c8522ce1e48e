import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { StringNotNullExt } from '../../../../base/extends/string_ext';
import { Rest } from '../../../../base/result';
import { SceneNode } from '../../../model/film_records';
import { SceneUtils } from '../../../utils/scene_utils';
import { SCENE_MARKER, scenePrompt } from '../../../utils/story_text';
import type { FilmConfigController } from './film_config_controller';
import type { FilmStreamHandle } from './film_stream';
import type { StepDeps, StoryCreateController } from './story_create_controller';
import type { StorySplitController } from './story_split_controller';

export const SCENE_BUSY = '分镜描述过程中不可编辑';

/**
 * The description shown for what has arrived: nothing while only the marker is arriving. The
 * buffer is trimmed after every piece, so a fence's line break can be lost ("```text" then
 * "\n" then "画…" gives "```text画…"); the scene cleaner, not the bare fence trim, takes the
 * fence with its tag off what is shown and kept.
 */
export function sceneDescription(buffer: string): { buffer: string; desc: string } {
  if (SCENE_MARKER.includes(buffer)) return { buffer, desc: '' };
  const cleaned = StringNotNullExt.removeBad(buffer.replaceAll(SCENE_MARKER, '').trim());
  return { buffer: cleaned, desc: SceneUtils.clean(cleaned) };
}

/** Step 2 "分镜描述": one picture description per segment, streamed strictly one after another. */
export class StorySceneController extends BaseController {
  sceneList: SceneNode[] = [];
  allScenes: SceneNode[] = [];
  generating = false;
  allDone = false;
  sseReq: FilmStreamHandle | null = null;
  /** Ends the running description: a cancelled stream says nothing more. */
  private settle: ((r: Rest<boolean>) => void) | null = null;
  private cancelScroll: (() => void) | null = null;
  scrollToEnd: () => void = () => undefined;

  constructor(
    readonly pager: FilmConfigController,
    readonly story: StoryCreateController,
    readonly split: StorySplitController,
    readonly deps: StepDeps,
  ) {
    super();
    makeObservable<StorySceneController, '_show' | '_setRun'>(this, {
      sceneList: observableRef,
      generating: observable,
      allDone: observable,
      _show: action,
      _setRun: action,
      deleteSceneNode: action,
      updateSceneNode: action,
    });
  }

  override onReady(): void {
    const segments = this.split.segments;
    if (segments.length === 0) {
      this.back(false);
      this.deps.failure('故事数据异常');
      return;
    }
    this.allScenes = segments.map((s) => new SceneNode(s));
    void this.createScenes().then((r) => {
      if (r.isFail && !this.isClosed) this.deps.failure(r.msg ?? '生成失败');
    });
  }

  private _show(list: SceneNode[]): void {
    this.sceneList = list;
  }

  private _setRun(generating: boolean, allDone: boolean): void {
    this.generating = generating;
    this.allDone = allDone;
  }

  async createScenes(): Promise<Rest<boolean>> {
    if (this.generating) return Rest.fail('正在生成中...');
    const story = this.story.story;
    if (story === '') return Rest.fail('故事数据异常');
    this._setRun(true, false);
    const r = await this._loopCreate(story);
    if (!this.isClosed) this._setRun(false, r.success);
    return r;
  }

  async _loopCreate(story: string): Promise<Rest<boolean>> {
    this._show(this.sceneList.filter((s) => s.done));
    for (const scene of this.allScenes) {
      if (this.isClosed) return Rest.fail('生成失败');
      if (scene.done) continue;
      const r = await this._createScenes(story, scene);
      if (r.isFail) return r;
    }
    return Rest.success(true);
  }

  /** One description; resolves when its stream has completed or failed, or the step closed. */
  _createScenes(story: string, scene: SceneNode): Promise<Rest<boolean>> {
    return new Promise<Rest<boolean>>((resolve) => {
      let settled = false;
      const settle = (r: Rest<boolean>) => {
        if (settled) return;
        settled = true;
        this.settle = null;
        resolve(r);
      };
      this.settle = settle;
      let buffer = '';
      this._show([...this.sceneList, scene]);
      void (async () => {
        const r = await this.deps.stream(
          scenePrompt(story, scene.text),
          {
            start: () => {
              if (this.isClosed) return;
              buffer = '';
              scene.desc = '';
              scene.update();
              this.scrollSoon();
            },
            data: (piece) => {
              if (this.isClosed) return;
              const next = sceneDescription(buffer + piece);
              buffer = next.buffer;
              scene.desc = next.desc;
              scene.update();
              this.scrollSoon();
            },
            done: () => {
              if (this.isClosed) return;
              scene.done = true;
              settle(Rest.success(true));
            },
            error: (message) => settle(Rest.fail(message || '生成失败')),
          },
          { needLoading: false },
        );
        if (this.isClosed) {
          if (r.success) r.data.cancel();
          settle(Rest.fail('生成失败'));
          return;
        }
        if (r.isFail) settle(Rest.fail(r.msg ?? '生成失败'));
        else this.sseReq = r.data;
      })();
    });
  }

  /** The list follows the growing card 200 ms after the last piece. */
  private scrollSoon(): void {
    this.cancelScroll?.();
    this.cancelScroll = this.setTimeout(() => this.scrollToEnd(), 200);
  }

  next(): void {
    if (this.allScenes.some((s) => !s.done)) {
      this.deps.alert('分镜的画面描述尚未完全生成');
      return;
    }
    if (this.generating) {
      this.deps.alert('分镜头正在生成中...');
      return;
    }
    // every card deleted: there is no film to make
    if (this.sceneList.length === 0) {
      this.deps.alert('分镜不允许为空');
      return;
    }
    this.pager.changeCurrentPage(3);
  }

  back(showForward = false): void {
    this.pager.changeCurrentPage(1);
    this.split.setShowForward(showForward);
  }

  /** Whether a change is refused because a description still streams. */
  refused(): boolean {
    if (!this.generating) return false;
    this.deps.alert(SCENE_BUSY);
    return true;
  }

  deleteSceneNode(scene: SceneNode): void {
    if (this.refused()) return;
    this.sceneList = this.sceneList.filter((s) => s !== scene);
  }

  updateSceneNode(): void {
    this.sceneList = [...this.sceneList];
  }

  /** Whether an edit dialog may open. */
  canEdit(): boolean {
    return !this.refused();
  }

  editText(scene: SceneNode, text: string): void {
    if (text === '') {
      this.deps.alert('内容不可以为空');
      return;
    }
    scene.setText(text);
  }

  editDesc(scene: SceneNode, desc: string): void {
    if (desc === '') {
      this.deps.alert('内容不可以为空');
      return;
    }
    scene.desc = desc;
    scene.update();
  }

  override onClose(): void {
    this.sseReq?.cancel();
    this.sseReq = null;
    this.settle?.(Rest.fail('生成失败'));
    super.onClose();
  }
}
