import { BaseController, GlobalController, HomeTabManager, RouteLifecycleMixin } from '../../base/controller';
import type { Rest } from '../../base/result/rest';
import { AppConfig } from '../../common/config/app_config';
import { PageController } from '../../common/controller/page_controller';
import { netVideoPlayer, type NetVideoPlayerFactory } from '../../common/media';
import type { IPage, PageNode } from '../../common/model/shared_models';
import { CatalogueAutoplay, type AutoplayCandidate, type AutoplayGeometry, type Box } from './catalogue_autoplay';

/** The main page's route: the only one under which the catalogue lists make players. */
export const MAIN_ROUTE = '/MainPage';
/** The id of the main page's tab that holds the video creation page. */
export const VIDEO_TAB_ID = 'film';

/** The grid and its items as laid out in the page: boxes read from the elements when asked. */
export class DomAutoplayGeometry implements AutoplayGeometry {
  private grid: HTMLElement | null = null;
  private readonly items = new Map<object, HTMLElement>();
  private readonly refs = new WeakMap<object, (el: HTMLElement | null) => void>();

  setGrid = (el: HTMLElement | null): void => {
    this.grid = el;
  };

  /** A stable ref callback per item, so re-renders do not detach and re-attach it. */
  itemRef(key: object): (el: HTMLElement | null) => void {
    let ref = this.refs.get(key);
    if (!ref) {
      ref = (el) => {
        if (el) this.items.set(key, el);
        else this.items.delete(key);
      };
      this.refs.set(key, ref);
    }
    return ref;
  }

  gridBox(): Box {
    const el = this.grid;
    if (!el || !el.isConnected) return { top: 0, height: 0 };
    const r = el.getBoundingClientRect();
    return { top: r.top, height: el.clientHeight };
  }

  itemBox(key: object): Box | null {
    const el = this.items.get(key);
    if (!el || !el.isConnected) return null;
    const r = el.getBoundingClientRect();
    return { top: r.top, height: r.height };
  }
}

/** Route changes and the app's going to the background, for a controller that cannot take the mixin itself. */
class RouteWatcher extends RouteLifecycleMixin(BaseController) {
  constructor(private readonly on: { resume(first: boolean): void; pause(): void }) {
    super();
  }
  override onResume(first: boolean): void {
    this.on.resume(first);
  }
  override onPause(): void {
    this.on.pause();
  }
}

/** The sub-page of the video creation tab a list belongs to, as far as the list reads it. */
export interface SubPageState {
  readonly currentIndex: number;
  /** The list's own sub-page is the selected one. */
  readonly mine: boolean;
}

export interface CatalogueListDeps<T> {
  load(current: number, size: number): Promise<Rest<IPage<T> | null>>;
  createPlayer: NetVideoPlayerFactory;
  autoPlayOn(): boolean;
  currentRoute(): string;
  /** Null before the video creation tab's controller exists. */
  subPage(): SubPageState | null;
  videoTabShown(): boolean;
  geometry?: AutoplayGeometry;
}

/** The production reads of a list; `subPage` reads the tab's controller. */
export function catalogueDeps<T>(load: CatalogueListDeps<T>['load'], subPage: () => SubPageState | null): CatalogueListDeps<T> {
  return {
    load,
    subPage,
    createPlayer: netVideoPlayer,
    autoPlayOn: () => AppConfig().getCommonConfigModel().videoAutoPlay === true,
    currentRoute: () => GlobalController().currentRoute,
    videoTabShown: () => HomeTabManager.tabIds[HomeTabManager.tabIndex] === VIDEO_TAB_ID,
  };
}

/**
 * A catalogue grid of the video creation tab: pages of 10 with pull-to-refresh and load-more,
 * and the inline autoplay of its fully visible videos, started and stopped by scrolling, by the
 * tab's sub-pages, by the main page's tabs and by the route.
 */
export abstract class CatalogueListController<T extends object> extends PageController<T> {
  readonly geometry: AutoplayGeometry;
  readonly autoplay: CatalogueAutoplay;
  private readonly route: RouteWatcher;

  constructor(protected readonly deps: CatalogueListDeps<T>) {
    super();
    this.geometry = deps.geometry ?? new DomAutoplayGeometry();
    this.autoplay = new CatalogueAutoplay({
      createPlayer: deps.createPlayer,
      geometry: this.geometry,
      autoPlayOn: () => deps.autoPlayOn(),
      isMainRoute: () => deps.currentRoute() === MAIN_ROUTE,
      listShown: () => this.listShown,
      candidates: () => this.candidates(),
    });
    this.route = new RouteWatcher({
      resume: (first) => {
        if (!first) this.autoplay.scheduleCheck();
      },
      pause: () => this.autoplay.release(),
    });
  }

  /** The items that may play, in list order. */
  protected abstract candidates(): AutoplayCandidate[];

  protected override loadData(node: PageNode): Promise<Rest<IPage<T> | null>> {
    return this.deps.load(node.current, node.size);
  }

  get listShown(): boolean {
    return (this.deps.subPage()?.mine ?? false) && this.deps.videoTabShown();
  }

  override onInit(): void {
    super.onInit();
    this.route.routeName = this.routeName;
    this.route.$init();
    this.route.$ready();
    this.addDisposer(() => this.route.$close());
    this.addDisposer(() => this.autoplay.$close());
    if (!this.deps.autoPlayOn()) return;
    this.watch(
      () => this.deps.subPage()?.currentIndex,
      () => (this.deps.subPage()?.mine ? this.autoplay.scheduleCheck() : this.autoplay.release()),
    );
    this.watch(
      () => this.deps.videoTabShown(),
      (shown) => {
        if (!this.deps.subPage()?.mine) return;
        if (shown) this.autoplay.scheduleCheck();
        else this.autoplay.release();
      },
    );
  }

  override async refreshData(): Promise<void> {
    const before = this.cursor;
    await super.refreshData();
    if (this.cursor !== before) this.autoplay.scheduleCheck();
  }

  override async loadMoreData(): Promise<void> {
    const before = this.cursor;
    await super.loadMoreData();
    if (this.cursor !== before) this.autoplay.scheduleCheck();
  }

  /** The grid's scroll phases. */
  scrollProcess(phase: 'start' | 'end'): boolean {
    if (phase === 'start') this.autoplay.scrollStarted();
    else this.autoplay.scrollEnded();
    return true;
  }
}
