import { action, makeObservable, observable } from 'mobx';
import { BaseController, type ControllerCtor } from '../../../../base/controller';
import type { VideoTemplate } from '../../../model/film_records';

/** The pager's route argument: the template the story came from and the story itself. */
export class FilmCreateData {
  private constructor(
    readonly videoTemplate: VideoTemplate,
    readonly text: string,
  ) {}

  /** The only way to build the pager's argument. */
  static of(videoTemplate: VideoTemplate, text: string): FilmCreateData {
    return new FilmCreateData(videoTemplate, text);
  }
}

export const EXIT_MESSAGE = '退出界面，已生成和编辑的内容将不会被保存,确认退出吗？';

/**
 * The exit question's answer: its buttons are swapped, so the grey cancel button ("确定",
 * result false) leaves; "取消" (true) and a dismissal (null) stay.
 */
export function leavesOn(result: boolean | null): boolean {
  return result === false;
}

/**
 * The back arrow and the system back over a page's own `back()` check: a second back while the
 * question is open asks nothing more, and a page closed meanwhile is not closed again.
 */
export class LeaveGate {
  private asking = false;

  async leave(page: { back(): Promise<boolean>; readonly isClosed: boolean }, close: () => void): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      if ((await page.back()) && !page.isClosed) close();
    } finally {
      this.asking = false;
    }
  }
}

export interface FilmConfigDeps {
  /** The exit question; false, true or null (dismissed). */
  askExit(): Promise<boolean | null>;
  /** Closes the pager page. */
  close(): void;
}

/**
 * The four-step pager. Step controllers live in its own table, so they belong to this page
 * only and all close with it (which cancels their streams).
 */
export class FilmConfigController extends BaseController {
  currentPage = 0;
  private readonly steps = new Map<ControllerCtor, BaseController>();
  private readonly gate = new LeaveGate();

  constructor(
    readonly createData: FilmCreateData | null,
    readonly deps: FilmConfigDeps,
  ) {
    super();
    makeObservable(this, { currentPage: observable, changeCurrentPage: action });
  }

  changeCurrentPage(index: number): void {
    this.currentPage = index;
  }

  /** The step's registered controller, made (not started) when absent. */
  step<T extends BaseController>(type: ControllerCtor<T>, create: () => T): T {
    const present = this.steps.get(type);
    if (present && !present.isClosed) return present as T;
    const made = create();
    this.steps.set(type, made);
    return made;
  }

  find<T extends BaseController>(type: ControllerCtor<T>): T | null {
    const c = this.steps.get(type);
    return c && !c.isClosed ? (c as T) : null;
  }

  /** Closes and forgets a step's controller, so the step starts afresh. */
  discard(type: ControllerCtor): void {
    const c = this.steps.get(type);
    this.steps.delete(type);
    c?.$close();
  }

  /** Whether the page may close: at once on step 0, else after the exit question. */
  async back(): Promise<boolean> {
    if (this.currentPage === 0) return true;
    return this.userOperate();
  }

  async userOperate(): Promise<boolean> {
    return leavesOn(await this.deps.askExit());
  }

  /** The back arrow and the system back. */
  tryLeave(): Promise<void> {
    return this.gate.leave(this, () => this.deps.close());
  }

  override onClose(): void {
    for (const c of [...this.steps.values()]) c.$close();
    this.steps.clear();
    super.onClose();
  }
}
