import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController, ControllerRegistry, Nav, type ControllerCtor } from '../../base/controller';
import type { PPTCoverReq } from '../model/ppt_cover';
import type { PPTComplex } from '../model/ppt_service_model';
import { PPTNode, type PPTRootNode } from '../model/ppt_structure';

/** The four steps, in flow order. */
export class PPTFlowStep {
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
  ) {}

  static readonly start = new PPTFlowStep('start', 0, '基本信息');
  static readonly structure = new PPTFlowStep('structure', 1, '创作大纲');
  static readonly fillInfo = new PPTFlowStep('fillInfo', 2, '补充信息');
  static readonly selectCover = new PPTFlowStep('selectCover', 3, '选择风格');
  static readonly values: readonly PPTFlowStep[] = [PPTFlowStep.start, PPTFlowStep.structure, PPTFlowStep.fillInfo, PPTFlowStep.selectCover];

  get asTag(): string {
    return `PPTFlowStep_${this.name}`;
  }
}

/** What the outline step starts from when it comes from the topic step. */
export class NormalData {
  constructor(
    readonly theme: string,
    readonly text: string,
    readonly complex: PPTComplex,
  ) {}
}

export class PPTCoverStepInfo {
  constructor(
    readonly node: PPTRootNode,
    readonly coverReq: PPTCoverReq,
    readonly aiPicture: boolean,
  ) {}
}

/** One entry of the flow's stack: a step and the data it starts from. */
export class PPTStepInfo {
  private constructor(
    readonly step: PPTFlowStep,
    readonly extra: unknown = null,
  ) {}

  static start(): PPTStepInfo {
    return new PPTStepInfo(PPTFlowStep.start);
  }

  static structure(theme: string, text: string, complex: PPTComplex): PPTStepInfo {
    return new PPTStepInfo(PPTFlowStep.structure, new NormalData(theme, text, complex));
  }

  /** A stored outline opened again; null when the text is no outline. */
  static regenerate(text: string): PPTStepInfo | null {
    const node = PPTNode.fromJsonString(text);
    return node ? new PPTStepInfo(PPTFlowStep.structure, node) : null;
  }

  static fillInfoNew(root: PPTRootNode): PPTStepInfo {
    return new PPTStepInfo(PPTFlowStep.fillInfo, root);
  }

  static cover(root: PPTRootNode, req: PPTCoverReq, aiPicture: boolean): PPTStepInfo {
    return new PPTStepInfo(PPTFlowStep.selectCover, new PPTCoverStepInfo(root, req, aiPicture));
  }
}

export const BIND_FIRST = '请使用 bindStep  绑定controller到 step上';

/**
 * The flow's stack of steps. Each step's controllers are registered under the step's tag and
 * stay until that step is popped, so going back finds the earlier steps as they were left.
 */
export class PPTFlowController extends BaseController {
  current: PPTStepInfo | null = null;
  readonly stack: PPTStepInfo[] = [];
  readonly bindings = new Map<PPTFlowStep, Map<ControllerCtor, () => void>>();
  /** The back handler of the step page on show. */
  stepBack: (() => Promise<boolean>) | null = null;

  constructor(
    private readonly routeArg: unknown,
    private readonly leave: () => void = () => void Nav.pop(),
  ) {
    super();
    makeObservable(this, { current: observableRef, push: action, back: action });
  }

  override onInit(): void {
    super.onInit();
    this.push(this.routeArg instanceof PPTStepInfo ? this.routeArg : PPTStepInfo.start());
  }

  override onClose(): void {
    // nothing of a flow outlives its page
    for (const step of [...this.bindings.keys()]) this._dropBindings(step);
    super.onClose();
  }

  /** Only a later step is taken; a double tap on "下一步" cannot push the same step twice. */
  push(info: PPTStepInfo): boolean {
    const cur = this.current ? this.current.step.index : -1;
    if (info.step.index <= cur) return false;
    this.stack.push(info);
    this.current = info;
    return true;
  }

  async back(): Promise<boolean> {
    if (this.stack.length < 2) {
      this.leave();
      return true;
    }
    const popped = this.stack.pop()!;
    this._dropBindings(popped.step);
    this.current = this.stack[this.stack.length - 1];
    return true;
  }

  get currentExtra(): unknown {
    if (!this.current) throw new Error('no current step');
    return this.current.extra;
  }

  /**
   * Registers a step controller under the current step's tag; one already there stays and is
   * returned (the new one is dropped unstarted).
   */
  bindStep<T extends BaseController>(controller: T): T {
    const step = this.current?.step;
    if (!step) throw new Error('no current step');
    const tag = step.asTag;
    const type = controller.constructor as ControllerCtor<T>;
    const kept = ControllerRegistry.putIfAbsent(controller, { tag });
    let map = this.bindings.get(step);
    if (!map) {
      map = new Map();
      this.bindings.set(step, map);
    }
    map.set(type, () => void ControllerRegistry.delete(type, tag));
    return kept;
  }

  findBind<T extends BaseController>(type: ControllerCtor<T>): T {
    const found = this.findBindOrNull(type);
    if (!found) throw new Error(BIND_FIRST);
    return found;
  }

  findBindOrNull<T extends BaseController>(type: ControllerCtor<T>): T | null {
    const step = this.current?.step;
    return step ? ControllerRegistry.find(type, step.asTag) : null;
  }

  private _dropBindings(step: PPTFlowStep): void {
    const map = this.bindings.get(step);
    this.bindings.delete(step);
    for (const dispose of map?.values() ?? []) dispose();
  }
}
