/*
 * Builds the flat list of titles, templates and an optional presentation entry that a grid can
 * draw, and opens the presentation pages. Once the page is ready, the controller awaits the groups
 * from its source, hands them with a lookup by id to a plain builder function, and stores the
 * result in one observable array. The builder touches no shared state, so the same groups and
 * lookup results give the same list. Another source can be passed to the constructor in place of
 * the default one.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import { BaseController } from '../../../../base/controller/base_controller';
import { AppConfig } from '../../../../common/config/app_config';
import { CreativeFilter } from '../../../../common/config/constant';
import { UserManager } from '../../../../common/manager/user_manager';
import type { GenerateGroup } from '../../../model/writer_group_asset';
import type { GenerateModel } from '../../../model/writer_model';
import { WriterItemData } from '../../../model/find_models';
import { AiModuleFactory } from '../../../module/ai_module_factory';
import { PptEntryLinks } from '../../../../ppt';

export type WriterListItem = WriterItemData | GenerateModel;

export interface WriterListSource {
  groups(): Promise<GenerateGroup[]>;
  find(id: string): GenerateModel | null;
  showPpt(): boolean;
}

export const productionWriterListSource: WriterListSource = {
  groups: () => AiModuleFactory().getWriterGroups(),
  find: (id) => AiModuleFactory().findModelById(id),
  showPpt: () => AppConfig().showPpt,
};

/** The "热门" grid: the presentation block, then each group's title and templates. */
export function buildWriterList(groups: readonly GenerateGroup[], find: (id: string) => GenerateModel | null, showPpt: boolean): WriterListItem[] {
  const out: WriterListItem[] = [];
  for (const g of groups) {
    if (CreativeFilter.isCreativeContent(g.title)) continue;
    out.push(new WriterItemData(g.title, WriterItemData.TITLE));
    for (const id of g.modules) {
      const m = find(id);
      // An id the lookup does not know, or a model with a filtered title, is skipped without a
      // gap: ids a, b, c with b unknown give the title, a, c. The title was pushed before this, so
      // it stays even when no id survives.
      if (m && !CreativeFilter.isCreativeContent(m.title)) out.push(m);
    }
  }
  // Done last so that the entry lands at index 0, ahead of the first title; with no groups it is
  // the whole list.
  if (showPpt) out.unshift(WriterItemData.ppt());
  return out;
}

export class WriterListController extends BaseController {
  items: WriterListItem[] = [];

  constructor(private readonly source: WriterListSource = productionWriterListSource) {
    super();
    // `_setItems` is private, so its name is given as a type argument for the annotation to
    // compile. The shallow observable tracks the array but leaves the items in it unconverted.
    makeObservable<WriterListController, '_setItems'>(this, { items: observableShallow, _setItems: action });
  }

  override onReady(): void {
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    const groups = await this.source.groups();
    // The page may close while the groups are loading; a late result is then dropped.
    if (this.isClosed) return;
    // The arrow keeps `source` as `this` when the builder calls `find`.
    this._setItems(buildWriterList(groups, (id) => this.source.find(id), this.source.showPpt()));
  }

  private _setItems(items: WriterListItem[]): void {
    // Code after an await runs outside the action that started it, so the write goes through this
    // action. The array is replaced whole, never edited in place.
    this.items = items;
  }

  /** "我的PPT": a logged-out user gets the login sheet and nothing after it. */
  toPPTHistory(): void {
    const um = UserManager();
    if (!um.user) {
      void um.showLoginDialog();
      return;
    }
    PptEntryLinks.openHistory();
  }

  /** The two presentation tiles: after a login if needed. */
  openPPTFlow(): Promise<unknown> {
    return UserManager().callAfterLogin(() => PptEntryLinks.openFlow());
  }

  openPPTQuick(): Promise<unknown> {
    return UserManager().callAfterLogin(() => PptEntryLinks.openQuick());
  }
}
