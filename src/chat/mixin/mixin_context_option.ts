import { action, makeObservable, observable, observableShallow } from 'mobx';

/** One context-count choice: its chip label and how many earlier messages go with a request (-1 automatic). */
export class ContextOptionNode {
  constructor(
    readonly title: string,
    readonly value: number,
  ) {}
}

/** The four choices in display order. */
export function contextOptions(): ContextOptionNode[] {
  return [new ContextOptionNode('0', 0), new ContextOptionNode('2', 2), new ContextOptionNode('4', 4), new ContextOptionNode('自动', -1)];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T = object> = abstract new (...args: any[]) => T;

/** The members a controller gains from `MixinContextOption`. */
export interface ContextOptionMembers {
  contextOptions: ContextOptionNode[];
  contextIndex: number;
  readonly selectedContextOption: ContextOptionNode;
  selectByValue(recordCount: number): void;
  selectByIndex(index: number): void;
}

/**
 * The context-count choice shared by the chat settings and the role editors: four options and
 * the selected index, observable.
 */
export function MixinContextOption<TBase extends Ctor>(Base: TBase) {
  abstract class WithContextOption extends Base implements ContextOptionMembers {
    contextOptions: ContextOptionNode[] = contextOptions();
    contextIndex = 0;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      super(...args);
      makeObservable<WithContextOption>(this, {
        contextOptions: observableShallow,
        contextIndex: observable,
        selectByValue: action,
        selectByIndex: action,
      });
    }

    get selectedContextOption(): ContextOptionNode {
      return this.contextOptions[this.contextIndex] ?? this.contextOptions[0];
    }

    /** The first option with that value; the first option when none has it. */
    selectByValue(recordCount: number): void {
      const i = this.contextOptions.findIndex((o) => o.value === recordCount);
      this.contextIndex = i < 0 ? 0 : i;
    }

    selectByIndex(index: number): void {
      this.contextIndex = index;
    }
  }
  return WithContextOption;
}

/** The options on their own, for holders that have no base class. */
export class ContextOptionHolder extends MixinContextOption(class {}) {}
