import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../../base/controller';
import { StringNotNullExt } from '../../../../base/extends/string_ext';
import type { BaseResult } from '../../../../base/result';
import type { StoryConfigNode, VideoTemplate } from '../../../model/film_records';
import { LeaveGate, leavesOn } from '../film_config/film_config_controller';
import type { FilmStream, FilmStreamHandle } from '../film_config/film_stream';

/** The free-text counter's figure; it is shown only, nothing is cut. */
export const INPUT_COUNTER = 500;
export const STORY_COUNTER = 2000;
/** Shortest story handed to the pager, in UTF-16 units. */
export const STORY_MIN = 200;

/** Parameter types: a free text and one choice; other types have no input. */
export const NODE_TEXT = 0;
export const NODE_CHOICE = 2;

export type StoryIdea = { ok: true; text: string } | { ok: false; message: string };

/** The settings lines of the prompt; the first parameter without a value refuses. White space is a value. */
export function formatStoryIdea(nodes: readonly StoryConfigNode[]): StoryIdea {
  let text = '';
  for (const n of nodes) {
    if (n.value === '') return { ok: false, message: `${n.title}不可以为空` };
    text += `- **${n.title}**: ${n.value}\n`;
  }
  return { ok: true, text };
}

export function createStoryPrompt(settings: string): string {
  return (
    '## 角色\n\n**资深电影编剧**: 你是一个资深的电影编剧，你需要参考设定，并在此基础上进行联想，生成一个情节合理，画面真实的故事。\n\n' +
    '## 创作要求\n\n- **简洁**: 直接开始回答，不需要任何自然语言进行铺垫。\n- **字数限制**: 回答字数应该在设定字数范围之内，否则答案视为不合格。\n\n' +
    '## 设定如下\n\n' +
    settings +
    '\n\n    '
  );
}

/** Why the story may not go to the pager yet, in the order the user is told. */
export function handOnRefusal(storyReady: boolean, story: string): string | null {
  if (!storyReady) return '剧本正在生成';
  if (story === '') return '剧本内容不可以为空';
  if (story.length < STORY_MIN) return '剧本内容过少';
  return null;
}

export interface TemplateStoryDeps {
  /** The template's parameters, under the loading view. */
  load(templateId: number): Promise<BaseResult<StoryConfigNode[]>>;
  /** The story stream with the user's preferred model. */
  stream: FilmStream;
  /** The login guard: true stops the tap. */
  intercept(): boolean;
  failure(message: string): void;
  warning(message: string): void;
  /** The exit question; false leaves (its buttons are swapped), true or null stays. */
  askExit(): Promise<boolean | null>;
  close(): void;
  /** Replaces the page with the pager. */
  toPager(template: VideoTemplate, story: string): void;
}

/** A server template's parameters turned into a story by the preferred model. */
export class TemplateStoryController extends BaseController {
  nodes: StoryConfigNode[] = [];
  showIdea = true;
  storyReady = false;
  story = '';
  sseReq: FilmStreamHandle | null = null;
  /** Asks the view to show the end of the story. */
  scrollToEnd: () => void = () => undefined;
  /** Set before the first await, so a double tap starts one stream. */
  private starting = false;
  private readonly gate = new LeaveGate();
  /** Hooks of a stream that was replaced, failed or closed have no say. */
  private generation = 0;

  constructor(
    readonly videoTemplate: VideoTemplate,
    private readonly deps: TemplateStoryDeps,
  ) {
    super();
    makeObservable<this, '_started' | '_failed'>(this, {
      nodes: observableRef,
      showIdea: observable,
      storyReady: observable,
      story: observable,
      choose: action,
      setStory: action,
      _setNodes: action,
      _reset: action,
      _started: action,
      _piece: action,
      _done: action,
      _failed: action,
    });
  }

  override onReady(): void {
    void this.loadStoryNode(this.videoTemplate.id);
  }

  async loadStoryNode(id: number): Promise<void> {
    const r = await this.deps.load(id);
    if (this.isClosed) return;
    if (r.isFail || !r.data) {
      this.deps.failure(r.msg ?? '请求服务器异常， 请稍后再试');
      this.deps.close();
      return;
    }
    this._setNodes(r.data);
  }

  _setNodes(nodes: StoryConfigNode[]): void {
    this.nodes = nodes;
  }

  /** A free-text entry goes into its parameter as typed. */
  setValue(node: StoryConfigNode, value: string): void {
    node.value = value;
  }

  /** A choice tapped: its parameter takes it and the form redraws. */
  choose(node: StoryConfigNode, choice: string): void {
    node.value = choice;
    this.nodes = [...this.nodes];
  }

  setStory(story: string): void {
    this.story = story;
  }

  /** "开始创作". */
  start(): void {
    if (this.deps.intercept()) return;
    void this.generateStory();
  }

  async generateStory(): Promise<void> {
    if (this.starting) return;
    const idea = formatStoryIdea(this.nodes);
    if (!idea.ok) {
      this.deps.failure(idea.message);
      return;
    }
    if (idea.text === '') {
      this.deps.failure('数据异常');
      return;
    }
    await this._createStory(idea.text);
  }

  async _createStory(settings: string): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      this.sseReq?.cancel();
      this.sseReq = null;
      const gen = ++this.generation;
      const live = () => !this.isClosed && gen === this.generation;
      this._reset();
      const r = await this.deps.stream(createStoryPrompt(settings), {
        start: () => {
          if (live()) this._started();
        },
        data: (piece) => {
          if (!live()) return;
          this._piece(piece);
          this.scrollToEnd();
        },
        done: () => {
          if (live()) this._done();
        },
        error: (message) => {
          if (!live()) return;
          this.generation++;
          this.deps.failure(message);
          this._failed();
        },
      });
      if (this.isClosed || gen !== this.generation) {
        if (r.success) r.data.cancel();
        return;
      }
      if (r.isFail) {
        this.generation++;
        this.deps.failure(r.msg ?? '请求失败');
        this._failed();
        return;
      }
      this.sseReq = r.data;
    } finally {
      this.starting = false;
    }
  }

  _reset(): void {
    this.story = '';
    this.storyReady = false;
  }

  private _started(): void {
    this.story = '';
    this.showIdea = false;
  }

  _piece(piece: string): void {
    this.story = StringNotNullExt.removeBad(this.story + piece);
  }

  _done(): void {
    this.storyReady = true;
  }

  private _failed(): void {
    this.storyReady = false;
    this.showIdea = true;
  }

  /** "一键成片". */
  toCreateFilm(): void {
    const refusal = handOnRefusal(this.storyReady, this.story);
    if (refusal) {
      this.deps.warning(refusal);
      return;
    }
    this.deps.toPager(this.videoTemplate, this.story);
  }

  /** Whether the page may close: at once while there is no story, else after the exit question. */
  async back(): Promise<boolean> {
    if (this.story === '') return true;
    return leavesOn(await this.deps.askExit());
  }

  /** The back arrow and the system back. */
  tryLeave(): Promise<void> {
    return this.gate.leave(this, () => this.deps.close());
  }

  override onClose(): void {
    this.generation++;
    this.sseReq?.cancel();
    this.sseReq = null;
    super.onClose();
  }
}
