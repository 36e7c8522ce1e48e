import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import type { TaskTypeEnum } from '../../../model/task_type_enum';
import { WorkTabController } from './work_tab_controller';
import { WorksController } from './works_controller';
import './works_page.css';

const WorksTabPage = observer(function WorksTabPage({ index }: { index: number }) {
  const c = usePageController(() => new WorkTabController(index), { tag: String(index) });
  return (
    <div className="works-tab" data-testid={`works-tab-${index}`}>
      {c.items.length === 0 && <div className="works-tab__empty">暂无作品</div>}
    </div>
  );
});

const WorksPageView = observer(function WorksPage({ kind }: { kind?: TaskTypeEnum }) {
  const c = usePageController(() => new WorksController(kind ?? null));
  return (
    <div className="works-page" data-testid="works-page">
      <CustomTitleBar
        title="作品"
        backgroundColor="#fff"
        rightWidget={<span className="works-page__manage">{c.manageMode ? '完成' : '管理'}</span>}
        onRightTap={() => c.toggleManage()}
      />
      <div className="works-page__banner">作品最多保存20天，请及时下载</div>
      <div className="works-page__tabs" role="tablist">
        {c.categories.map((cat, i) => (
          <button
            key={cat.name}
            type="button"
            role="tab"
            aria-selected={c.currentTab === cat.name}
            className={`works-page__tab${c.currentTab === cat.name ? ' works-page__tab--on' : ''}`}
            onClick={() => c.changeTab(i)}
          >
            {cat.name}
          </button>
        ))}
      </div>
      <div className="works-page__pages">
        <div className="works-page__strip" style={{ transform: `translateX(-${c.pageIndex * 100}%)` }}>
          {c.categories.map((cat, i) => (
            <div key={cat.name} className="works-page__page" aria-hidden={c.pageIndex !== i}>
              <WorksTabPage index={i} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/** The works page "作品": the user's painting works in an image and a video tab. */
export const WorksPage = definePage('WorksPage', WorksPageView);
