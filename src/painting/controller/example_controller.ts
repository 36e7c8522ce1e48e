import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, ControllerRegistry } from '../../base/controller';
import type { Template } from '../model/template';
import { AiImgHelper } from '../module/ai_img_helper';

/** The index that means "no example chosen". */
export const NONE_CHECKED = 1000;

/** The editor's strip shows this gallery category and registers under its text, "1". */
export const EDITOR_EXAMPLE_TYPE = 1;

/** Where a chosen example of a strip type goes (the editor sets it at start, the portrait page while it is shown). */
export type ExampleSink = (template: Template) => void;

/** One example strip: six random works of a gallery category, and which one is chosen. */
export class ExampleController extends BaseController {
  /** Sinks by strip type: the editor puts its own in at start, other pages while they are shown. */
  static readonly sinks = new Map<number, ExampleSink>();

  checkedIndex = NONE_CHECKED;
  examples: Template[] = [];

  constructor(public type: number) {
    super();
    makeObservable(this, { checkedIndex: observable, examples: observableRef, type: observable, cancelChecked: action, checkedTemplate: action });
  }

  static tagOf(type: number): string {
    return String(type);
  }

  /** The editor strip's controller, when one is registered. */
  static editorStrip(): ExampleController | null {
    return ControllerRegistry.find(ExampleController, ExampleController.tagOf(EDITOR_EXAMPLE_TYPE));
  }

  override onInit(): void {
    void this.upExample(this.type);
  }

  /** Loads the examples of a category; the chosen index is left alone. */
  async upExample(id: number): Promise<void> {
    action(() => {
      this.type = id;
      this.examples = [];
    })();
    const list = await new AiImgHelper().loadExampleList(id);
    if (this.isClosed) return;
    action(() => {
      this.examples = list;
    })();
  }

  cancelChecked(): void {
    this.checkedIndex = NONE_CHECKED;
  }

  checked(t: Template): boolean {
    const i = this.checkedIndex;
    return i >= 0 && i < this.examples.length && this.examples[i] === t;
  }

  /** Chooses an example and fills the page the strip stands on. */
  checkedTemplate(t: Template): void {
    this.checkedIndex = this.examples.indexOf(t);
    ExampleController.sinks.get(this.type)?.(t);
  }

  /** The strip's "换一换": nothing shown as chosen, then new examples under the loading view. */
  async refresh(loading: <T>(fn: () => Promise<T>) => Promise<T>): Promise<void> {
    this.cancelChecked();
    await loading(() => this.upExample(this.type));
  }
}
