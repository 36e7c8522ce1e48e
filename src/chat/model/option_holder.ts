import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { Rest } from '../../base/result';
import { AiOptionInputType, replacePlaceholder, type WriterEditOption, type WriterModel } from './writer_model';

/** The run-time state of one form option of a writer template or a presentation step. */
export abstract class OptionHolder {
  constructor(readonly option: WriterEditOption) {}

  /** The typed text, or the chosen entries joined by ","; null for a choice without entries. */
  abstract get value(): string | null;

  abstract close(): void;

  /** The text option's holder or a choice holder, by input type. */
  static create(option: WriterEditOption): OptionHolder {
    const t = option.inputType;
    if (t === AiOptionInputType.TEXT || t === AiOptionInputType.TEXT_AREA) return new OptionEditHolder(option);
    return new OptionSelectedHolder(option, t === AiOptionInputType.MULTI_OPTION);
  }

  /** The length rule: an optional option left empty passes whatever its bounds. */
  check(): Rest<string> {
    const o = this.option;
    const len = this.value?.length ?? 0;
    if ((len > 0 || o.requireValue) && (len < o.minLen || len > o.maxLen)) {
      return Rest.fail(`${o.title} 的值长度须不小于${o.minLen}, 不大于${o.maxLen}`);
    }
    return Rest.success('成功', 'ok');
  }

  /** This option's piece of the prompt; null when there is no value at all. */
  getFormatResult(): string | null {
    const v = this.value;
    return v === null ? null : this.option.formatResult(v);
  }
}

/** A text option: the field's text, observable on every change. */
export class OptionEditHolder extends OptionHolder {
  text = '';
  /** Set by the field while it is mounted, so the form can move the focus to it. */
  focusNode: { focus(): void; blur(): void } | null = null;
  closed = false;

  constructor(option: WriterEditOption) {
    super(option);
    makeObservable(this, { text: observable, setText: action });
  }

  get value(): string {
    return this.text;
  }

  set value(v: string) {
    this.setText(v);
  }

  /** What the field reports on every change (typing, "清空", the examples shortcut). */
  setText(v: string): void {
    this.text = v;
  }

  get isNotEmpty(): boolean {
    return this.text !== '';
  }

  close(): void {
    this.closed = true;
    this.focusNode = null;
  }
}

/** A choice option: the indices of the chosen entries, in the order chosen; never empty. */
export class OptionSelectedHolder extends OptionHolder {
  readonly selected: IObservableArray<number> = observable.array([0]);
  closed = false;

  constructor(
    option: WriterEditOption,
    readonly multiple: boolean,
  ) {
    super(option);
    makeObservable(this, { toggle: action });
  }

  get value(): string | null {
    const extras = this.option.extras;
    if (!extras || extras.length === 0) return null;
    return this.selected.map((i) => extras[i]).join(',');
  }

  /** Single: that index. Multiple: appended, or removed unless it is the last one left. */
  toggle(index: number): void {
    if (this.closed) return;
    if (!this.multiple) {
      this.selected.replace([index]);
      return;
    }
    const at = this.selected.indexOf(index);
    if (at < 0) this.selected.push(index);
    else if (this.selected.length > 1) this.selected.splice(at, 1);
  }

  /** The chip of an entry text: the first entry equal to it (equal entries share one chip state). */
  toggleText(text: string): void {
    const i = this.option.extras?.indexOf(text) ?? -1;
    if (i >= 0) this.toggle(i);
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * The template's prompt from its form. Every holder is checked in the list's order first; then the
 * shared list itself is sorted by formatIndex (stable), so later readers (the required-option
 * check, the favourite and share texts) see that order; empty pieces are left out and the joined
 * pieces go into the template's "###" as typed.
 */
export const formatWriterOption = action(function formatWriterOption(model: WriterModel, holders: IObservableArray<OptionHolder> | OptionHolder[]): Rest<string> {
  for (const h of holders) {
    const r = h.check();
    if (r.isFail) return r;
  }
  const sorted = [...holders].sort((a, b) => a.option.formatIndex - b.option.formatIndex);
  if ('replace' in holders) holders.replace(sorted);
  else holders.splice(0, holders.length, ...sorted);
  const joined = sorted
    .filter((h) => (h.value ?? '') !== '')
    .map((h) => h.getFormatResult() ?? '')
    .join('');
  return Rest.success(model.format.includes('###') ? replacePlaceholder(model.format, joined) : model.format, 'ok');
});
