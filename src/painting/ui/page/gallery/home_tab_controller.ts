import { PageController } from '../../../../common/controller/page_controller';
import type { IPage, PageNode } from '../../../../common/model/shared_models';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import type { Rest } from '../../../../base/result';
import type { Template } from '../../../model/template';
import { Repository } from '../../../net/repository';

export const GALLERY_PAGE_SIZE = 20;

export type TemplateListFn = (current: number, size: number, categoryId: number) => Promise<Rest<IPage<Template> | null>>;

/** One category's templates, 20 a page: pull down to reload, pull up for the next page. */
export class HomeTabController extends PageController<Template> {
  override pageSize = GALLERY_PAGE_SIZE;
  // The gallery shows a category's templates as the server has them now, none included.
  protected override readonly emptyRefreshClears = true;

  constructor(
    readonly categoryId: number,
    private readonly templateList: TemplateListFn = Repository.templateList,
  ) {
    super();
  }

  protected loadData(node: PageNode): Promise<Rest<IPage<Template> | null>> {
    return this.templateList(node.current, node.size, this.categoryId);
  }

  protected override loadFailed(r: Rest<unknown>): void {
    void ToastUtils.error(r.msg ?? '请求失败');
  }

  protected override noData(): void {
    void ToastUtils.error('数据异常');
  }
}
