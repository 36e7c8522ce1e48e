/*
 * Narrows the loaded hot works to those the creation switches allow and tells the shared list
 * controller which of them can play. Listing and playback both start from `displayRecords`, so a
 * hidden work cannot become an autoplay candidate. Loading, scrolling and player handling come
 * from the base class, which receives the same dependencies.
 */
import { computed, makeObservable } from 'mobx';
import { ControllerRegistry } from '../../../../base/controller';
import { AppConfig } from '../../../../common/config/app_config';
import { CreationTool, type CreationVisibilityConfig } from '../../../../common/config/config_models';
import type { HotEffectModel } from '../../../model/effect_records';
import type { AutoplayCandidate } from '../../../module/catalogue_autoplay';
import { CatalogueListController, catalogueDeps, type CatalogueListDeps } from '../../../module/catalogue_list';
import { FilmNetRepo } from '../../../net/film_net_repo';
import { openHotEffectSwipePage } from '../hot_swipe';
import { VideoCreateController } from '../video_create/video_create_controller';

export interface HotEffectListDeps extends CatalogueListDeps<HotEffectModel> {
  creationVisibility(): CreationVisibilityConfig;
  openViewer(index: number, records: HotEffectModel[]): unknown;
}

export const productionHotEffectListDeps = (): HotEffectListDeps => ({
  ...catalogueDeps(
    (current, size) => FilmNetRepo.hotVideoList(current, size),
    () => {
      // Gives null while no VideoCreateController is registered, instead of creating one just to
      // ask for its tab.
      const c = ControllerRegistry.find(VideoCreateController);
      return c ? { currentIndex: c.currentIndex, mine: c.isHotEffect } : null;
    },
  ),
  creationVisibility: () => AppConfig().creationVisibility,
  openViewer: (index, records) => openHotEffectSwipePage(index, records),
});

/** "热门": the server's hot works by the creation switches, their videos playing in turn while fully visible. */
export class HotEffectListController extends CatalogueListController<HotEffectModel> {
  constructor(private readonly hotDeps: HotEffectListDeps = productionHotEffectListDeps()) {
    super(hotDeps);
    makeObservable(this, { displayRecords: computed });
  }

  /** The works the creation switches allow, in order (read afresh from the configuration). */
  get displayRecords(): HotEffectModel[] {
    const v = this.hotDeps.creationVisibility();
    return this.items.filter((r) => {
      if (r.bizType === 'text_image') return v.showTool(CreationTool.textToImage);
      if (r.isVideo) return v.showTool(CreationTool.imageToVideo);
      // A work that is neither a picture nor a video has no switch of its own and stays listed.
      return true;
    });
  }

  protected candidates(): AutoplayCandidate[] {
    // Pictures are dropped because their resource is no video. The record itself is the key, the
    // same object the page registers its element under.
    return this.displayRecords.filter((r) => r.bizType !== 'text_image').map((r) => ({ key: r, id: r.id, url: r.resource }));
  }

  /**
   * The index counts within `records`, so callers must pass the list they numbered.
   */
  goDetail(index: number, records: HotEffectModel[]): void {
    void this.hotDeps.openViewer(index, records);
  }
}
