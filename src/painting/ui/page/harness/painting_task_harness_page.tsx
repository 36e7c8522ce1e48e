/*
 * Draws the job harness form: a prompt field, a translate box and one button for each task kind.
 * The inputs write to the controller through its setters, and a button submits its kind with the
 * values held at that moment.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import { PaintingTaskHarnessController } from './painting_task_harness_controller';
import './painting_task_harness_page.css';

const HarnessView = observer(function PaintingTaskHarnessPage() {
  // The fields are controlled by observable state, so this component must stay an observer;
  // otherwise typing would change the controller without redrawing the input.
  const c = usePageController(() => new PaintingTaskHarnessController());
  return (
    <div className="ph-page" data-testid="painting-task-harness">
      <CustomTitleBar title="绘画任务调试" backgroundColor="#fff" />
      <label className="ph-field">
        提示词
        <input value={c.prompt} onChange={(e) => c.setPrompt(e.target.value)} aria-label="提示词" />
      </label>
      <label className="ph-check">
        <input type="checkbox" checked={c.translate} onChange={(e) => c.setTranslate(e.target.checked)} />
        翻译
      </label>
      <div className="ph-kinds">
        {c.kinds.map((k) => (
          <button key={k.name} type="button" className="ph-kind" onClick={() => void c.submit(k)}>
            {k.title}
          </button>
        ))}
      </div>
    </div>
  );
});

/** Development builds only: one button per kind of painting job. */
export const PaintingTaskHarnessPage = definePage('PaintingTaskHarnessPage', HarnessView);
