import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BaseController } from '../../../../base/controller/base_controller';
import { ControllerRegistry } from '../../../../base/controller/controller_registry';
import { BuglyChannel } from '../../../../common/channel/common_bugly_channel';
import { CreativeFilter } from '../../../../common/config/constant';
import { assetReader } from '../../../../platform/assets';
import { AiController } from '../../../controller/ai_controller';
import { FindCategory, type FindTabItem } from '../../../model/find_models';
import { CHAT_ASSETS } from '../../../module/chat_assets';
import { PageViewScrollUtils } from './page_view_scroll_utils';

export const PROMPT_LIST_ASSET = `${CHAT_ASSETS}prompt.json`;
export const PROMPT_DIR_ASSET = `${CHAT_ASSETS}prompt`;
export const HOT_TAB = '热门';

/** Reads a JSON array asset; anything else is an error. */
export async function readJsonListAsset(path: string): Promise<unknown[]> {
  const { text } = await assetReader.get().readText({ path });
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError(`${path} is not a JSON array`);
  return json;
}

/** A broken shipped asset is a build fault: it goes to the crash reports, the view stays empty. */
export function reportAssetError(what: string, e: unknown): void {
  BuglyChannel.upload(`${what}: ${String(e)}`, e instanceof Error ? e.stack : null);
}

/** The pages of the tabs: "热门" and a category's list. */
export interface FindPages {
  hot: () => ReactNode;
  category: (c: FindCategory) => ReactNode;
}

/**
 * The creation hub: "热门" and one tab per prompt category of the assets, the selected tab, and
 * the hand-off of edge drags to the AI tab's page view.
 */
export class FindController extends BaseController {
  items: FindTabItem[] = [];
  index = 0;
  scrollUtils: PageViewScrollUtils = new PageViewScrollUtils(null);

  constructor(private readonly pages: FindPages) {
    super();
    makeObservable<FindController, '_setItems'>(this, { items: observableShallow, index: observable, _setItems: action, changeTab: action });
  }

  override onInit(): void {
    // The AI page registers its controller after its children have set up theirs: look it up on use.
    const outer = () => ControllerRegistry.find(AiController)?.outerPager ?? null;
    this.scrollUtils = new PageViewScrollUtils({
      page: () => outer()?.page() ?? null,
      previousPage: () => outer()?.previousPage(),
      nextPage: () => outer()?.nextPage(),
    });
  }

  override onReady(): void {
    void this._loadFindCategory();
  }

  async _loadFindCategory(): Promise<void> {
    let categories: FindCategory[];
    try {
      categories = (await readJsonListAsset(PROMPT_LIST_ASSET)).map((e) => FindCategory.fromJson(e));
    } catch (e) {
      reportAssetError('prompt categories', e);
      return;
    }
    const items: FindTabItem[] = categories
      .map((c): FindTabItem => ({ name: c.name, page: () => this.pages.category(c) }))
      .filter((i) => !CreativeFilter.isCreativeContent(i.name));
    items.unshift({ name: HOT_TAB, page: () => this.pages.hot() });
    if (!this.isClosed) this._setItems(items);
  }

  private _setItems(items: FindTabItem[]): void {
    this.items = items;
    this.index = 0;
  }

  changeTab(i: number): void {
    if (i >= 0 && i < this.items.length) this.index = i;
  }
}
