import { action, makeObservable, observable } from 'mobx';
import { BaseController, ControllerRegistry } from '../../../../base/controller';
import type { PhotoDanceModel } from '../../../model/effect_records';
import { DanceDetailController, danceDetailTag, productionDanceDetailDeps, type DanceDetailDeps } from './dance_detail_controller';

/** The dance viewer: the current page, and one template page controller per page built. */
export class DanceSwipeController extends BaseController {
  currentIndex = 0;
  /** Set once the current index holds the opening page; pages are built from then on. */
  started = false;
  private readonly details = new Map<number, DanceDetailController>();

  constructor(
    readonly initialIndex: number,
    readonly templates: readonly PhotoDanceModel[],
    private readonly detailDeps: DanceDetailDeps = productionDanceDetailDeps,
  ) {
    super();
    makeObservable(this, { currentIndex: observable, started: observable, setCurrent: action, onInit: action });
  }

  override onInit(): void {
    this.currentIndex = this.initialIndex;
    this.started = true;
  }

  /** The page in view changed (a swipe passed the middle). */
  setCurrent(index: number): void {
    if (index >= 0 && index < this.templates.length) this.currentIndex = index;
  }

  /** Whether page `index` is built now: the current page and its neighbours. */
  isBuilt(index: number): boolean {
    return this.started && Math.abs(index - this.currentIndex) <= 1;
  }

  /** Page `index`'s controller, made and registered under its tag the first time. */
  detail(index: number): DanceDetailController {
    let c = this.details.get(index);
    if (!c) {
      c = ControllerRegistry.putIfAbsent(new DanceDetailController(index, this.templates[index], this, this.detailDeps), { tag: danceDetailTag(index) });
      this.details.set(index, c);
    }
    return c;
  }

  override onClose(): void {
    for (const [index, c] of this.details) {
      ControllerRegistry.remove(c, danceDetailTag(index));
      c.$close();
    }
    this.details.clear();
  }
}
