import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import type { TaskPageArgs } from '.';
import { TaskResultController } from './task_result_controller';
import './task_page.css';

const TaskPageView = observer(function TaskPage({ args }: { args?: TaskPageArgs }) {
  const c = usePageController(() => new TaskResultController(args ?? null));
  const cur = c.current;
  const src = cur ? (c.hd && cur.hdUrl ? cur.hdUrl : (cur.originUrl ?? cur.thumbUrl ?? '')) : '';
  return (
    <div className="task-page" data-testid="task-page" data-hd={c.hd ? '1' : '0'}>
      <CustomTitleBar title="作品详情" backgroundColor="#fff" />
      <div className="task-page__main">
        {cur ? <img className="task-page__image" src={src} alt="生成结果" data-testid="task-page-image" /> : <div className="task-page__empty">暂无图片</div>}
      </div>
      {c.images.length > 1 && (
        <div className="task-page__thumbs">
          {c.images.map((t) => (
            <button key={t.id} type="button" className={`task-page__thumb${t === cur ? ' task-page__thumb--on' : ''}`} onClick={() => c.show(t)}>
              <img src={t.thumbUrl ?? t.originUrl ?? ''} alt="" />
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/** The painting result page: the images of one task. */
export const TaskPage = definePage('TaskPage', TaskPageView);
