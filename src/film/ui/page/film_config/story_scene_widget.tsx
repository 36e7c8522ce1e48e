/*
 * Renders the scene step: a card per shown scene, a footer for the state of the run and a bar for
 * moving between steps. The components keep no state of their own; they read the scene
 * controller's observables and hand clicks back to it. The controller decides whether an action is
 * allowed and raises the alert if it is not. The story and split controllers must already be
 * registered with the pager, because the scene controller is built from them.
 */
import { observer } from 'mobx-react-lite';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import icBack from '../../../assets/images/icon_film_back.svg';
import icDelete from '../../../assets/images/icon_delete.svg';
import type { SceneNode } from '../../../model/film_records';
import { DialogInputWidget } from '../../widget/dialog_input_widget';
import { FilmBt } from '../../widget/film_bt';
import type { FilmConfigController } from './film_config_controller';
import type { StepDeps } from './story_create_controller';
import { StoryCreateController } from './story_create_controller';
import { StorySceneController } from './story_scene_controller';
import { StorySplitController } from './story_split_controller';
import { useScrollToEnd, useStep } from './step_hooks';

/** One scene; it redraws alone when its own description or text changes. */
const SceneCard = observer(function SceneCard({ c, scene, index }: { c: StorySceneController; scene: SceneNode; index: number }) {
  // Numbered by position in the shown list, so deleting the second of three cards turns "分镜3" into
  // "分镜2".
  const title = `分镜${index + 1}`;
  const editText = () => {
    // `canEdit()` also raises the busy alert, so a refused click needs no message here.
    if (!c.canEdit()) return;
    DialogInputWidget.show({ title, content: scene.text, onConfirm: (t) => c.editText(scene, t) });
  };
  const editDesc = () => {
    if (!c.canEdit()) return;
    DialogInputWidget.show({ title: '画面描述', content: scene.desc, onConfirm: (t) => c.editDesc(scene, t) });
  };
  return (
    <div className="fc-card" data-testid="scene-card">
      <div className="fc-card__head">
        <span>{title}</span>
        <button type="button" className="fc-card__delete" aria-label="删除" onClick={() => c.deleteSceneNode(scene)}>
          <img src={icDelete} alt="" />
        </button>
      </div>
      <div className="fc-scene">
        <div className="fc-scene__row">
          <div className="fc-scene__main">
            <div className="fc-scene__label">剧本片段:</div>
            <div className="fc-scene__text" data-testid="scene-text">
              {scene.text}
            </div>
          </div>
          <button type="button" className="fc-card__edit" onClick={editText}>
            编辑
          </button>
        </div>
        <div className="fc-scene__line" />
        <div className="fc-scene__row">
          <div className="fc-scene__main">
            <div className="fc-scene__label">画面描述:</div>
            <div className="fc-scene__text" data-testid="scene-desc">
              {scene.descObs}
            </div>
          </div>
          <button type="button" className="fc-card__edit" onClick={editDesc}>
            编辑
          </button>
        </div>
      </div>
    </div>
  );
});

const SceneFooter = observer(function SceneFooter({ c }: { c: StorySceneController }) {
  // Checked before `allDone`, which is false during a run as well; the other way round, the retry
  // button would show while scenes are still streaming.
  if (c.generating) {
    return (
      <div className="fc-generating" data-testid="scene-generating">
        <span className="fc-spinner" />
        生成中
      </div>
    );
  }
  if (c.allDone) return null;
  const retry = async () => {
    const r = await c.createScenes();
    // Leaving the step settles the running scene as failed, so without the `isClosed` check a user
    // who walked away would get a failure toast.
    if (r.isFail && !c.isClosed) void ToastUtils.failure(r.msg ?? '生成失败');
  };
  return (
    <button type="button" className="fc-retry" onClick={() => void retry()}>
      加载失败，点击继续重试
    </button>
  );
});

/**
 * Going back passes true, so the split step offers its forward arrow to return here. The next
 * button is disabled just while generating; after a failed run it can be pressed, and `c.next()`
 * explains the refusal.
 */
const SceneBar = observer(function SceneBar({ c }: { c: StorySceneController }) {
  return (
    <div className="fc-bar">
      <button type="button" className="fc-arrow" aria-label="后退" onClick={() => c.back(true)}>
        <img src={icBack} alt="" />
      </button>
      <FilmBt text="下一步" enable={!c.generating} onTap={() => c.next()} />
    </div>
  );
});

/** Step 2 "分镜描述". */
export const StorySceneWidget = observer(function StorySceneWidget({ pager, deps }: { pager: FilmConfigController; deps: StepDeps }) {
  const story = pager.find(StoryCreateController)!;
  const split = pager.find(StorySplitController)!;
  const c = useStep(pager, StorySceneController, () => new StorySceneController(pager, story, split, deps));
  const list = useScrollToEnd(c);
  // Cards are keyed by their place in `allScenes`, which deletion does not change. Keyed by list
  // position, the cards after a deleted one would each take over their neighbour's key.
  return (
    <div className="fc-step" data-testid="scene-step">
      <div className="fc-list" ref={list}>
        {c.sceneList.map((s, i) => (
          <SceneCard key={c.allScenes.indexOf(s)} c={c} scene={s} index={i} />
        ))}
        <SceneFooter c={c} />
      </div>
      <SceneBar c={c} />
    </div>
  );
});
