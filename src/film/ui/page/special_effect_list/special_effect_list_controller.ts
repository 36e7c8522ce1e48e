/*
 * Supplies the effect-specific parts of a catalogue list: where its pages come from, which videos
 * may autoplay, and what a tap opens. Paging and autoplay themselves are left to
 * `CatalogueListController`, which receives the same deps object.
 */
import { ControllerRegistry } from '../../../../base/controller';
import type { SpecialEffectModel } from '../../../model/effect_records';
import type { AutoplayCandidate } from '../../../module/catalogue_autoplay';
import { CatalogueListController, catalogueDeps, type CatalogueListDeps } from '../../../module/catalogue_list';
import { FilmNetRepo } from '../../../net/film_net_repo';
import { openSpecialEffectSwipePage } from '../special_effect_swipe';
import { VideoCreateController } from '../video_create/video_create_controller';

export interface SpecialEffectListDeps extends CatalogueListDeps<SpecialEffectModel> {
  openViewer(index: number, records: SpecialEffectModel[]): unknown;
}

/**
 * The second function reports the create page's current tab and whether that is the effects one,
 * or null when no `VideoCreateController` is registered.
 */
export const productionSpecialEffectListDeps = (): SpecialEffectListDeps => ({
  ...catalogueDeps(
    async (current, size) => (await FilmNetRepo.specialEffectTemplates(current, size)).toRest(),
    () => {
      const c = ControllerRegistry.find(VideoCreateController);
      return c ? { currentIndex: c.currentIndex, mine: c.isSpecialEffect } : null;
    },
  ),
  openViewer: (index, records) => openSpecialEffectSwipePage(index, records),
});

/** "特效": every effect template, their samples playing in turn while fully visible. */
export class SpecialEffectListController extends CatalogueListController<SpecialEffectModel> {
  constructor(private readonly effectDeps: SpecialEffectListDeps = productionSpecialEffectListDeps()) {
    super(effectDeps);
  }

  /**
   * The key is the record object itself, the same one each list cell passes to `itemRef`, so keys
   * and elements match by identity.
   */
  protected candidates(): AutoplayCandidate[] {
    return this.items.map((r) => ({ key: r, id: r.id, url: r.videoUrl }));
  }

  goDetail(index: number): void {
    // Passes a copy, so `index` keeps pointing at the tapped template even if the list changes
    // later.
    void this.effectDeps.openViewer(index, [...this.items]);
  }
}
