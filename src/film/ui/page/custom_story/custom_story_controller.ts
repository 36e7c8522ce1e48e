/*
 * Holds the story text and decides whether it may go on to the pager. Typing and pasting both pass
 * through `setText`, which caps the length; `toCreate` checks the text with `storyRefusal` and
 * then hands it over with the template.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../base/controller';
import type { VideoTemplate } from '../../../model/film_records';

export const MAX_STORY = 2000;
export const MIN_STORY = 50;

export interface CustomStoryDeps {
  paste(): Promise<string | null>;
  warning(message: string): void;
  /** Replaces the page with the pager. */
  toPager(template: VideoTemplate, text: string): void;
}

/** The hand-typed story: refusals before the pager, in UTF-16 units as the field counts. */
export function storyRefusal(text: string): string | null {
  // Empty is tested first, since it is also below the minimum and would otherwise get the "too
  // short" message.
  if (text === '') return '剧本内容不可以为空';
  if (text.length < MIN_STORY) return '剧本内容过少';
  return null;
}

export class CustomStoryController extends BaseController {
  text = '';

  constructor(
    readonly template: VideoTemplate,
    private readonly deps: CustomStoryDeps,
  ) {
    super();
    makeObservable(this, { text: observable, textLength: computed, setText: action });
  }

  get textLength(): number {
    return this.text.length;
  }

  setText(t: string): void {
    this.text = t.length > MAX_STORY ? t.slice(0, MAX_STORY) : t;
  }

  async paste(): Promise<void> {
    const t = await this.deps.paste();
    // The clipboard can answer after the page has closed; then neither the text changes nor a
    // warning appears.
    if (this.isClosed) return;
    if (!t) {
      this.deps.warning('剪贴板空空如也');
      return;
    }
    this.setText(t);
  }

  toCreate(): void {
    const refusal = storyRefusal(this.text);
    if (refusal) {
      this.deps.warning(refusal);
      return;
    }
    this.deps.toPager(this.template, this.text);
  }
}
