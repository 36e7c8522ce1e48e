/*
 * Draws the one-click film pager and connects its controllers to the app's dialogs, toasts,
 * network calls and navigation. The page creates one `FilmConfigController`, whose `currentPage`
 * decides which step widget is mounted. Step controllers are kept in the pager's table and not in
 * the widgets, so a step can leave the screen and return with its content, and its stream can run
 * on meanwhile. Moving on with "下一步" discards the following step's controller, while the arrows
 * keep it. The controllers receive their outside effects through the two dependency objects here,
 * which is what lets tests replace them.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { BackWidget, Nav, usePageController } from '../../../../base/controller';
import { overlay } from '../../../../base/overlay';
import { RequestExt } from '../../../../base/net/request_ext';
import { Umeng } from '../../../../common/channel/umeng';
import { UserManager } from '../../../../common/manager/user_manager';
import { elementAudioPreviewPlayer } from '../../../../common/media';
import { commonDialog, displayDialog } from '../../../../common/ui/dialog/common_dialog';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import icBack from '../../../assets/images/icon_film_back.svg';
import icDelete from '../../../assets/images/icon_delete.svg';
import icForward from '../../../assets/images/icon_film_forward.svg';
import icRule from '../../../assets/images/icon_optimize_rule.svg';
import { spacedLines, THIN_SPACE } from '../../../utils/story_text';
import { DialogInputWidget } from '../../widget/dialog_input_widget';
import { FilmBt } from '../../widget/film_bt';
import { FilmIndicator } from '../../widget/film_indicator';
import { EXIT_MESSAGE, FilmConfigController, type FilmCreateData } from './film_config_controller';
import { filmModelStream } from './film_stream';
import { StoryCreateController, type StepDeps } from './story_create_controller';
import { StorySplitController, type SplitDeps } from './story_split_controller';
import { StorySceneController } from './story_scene_controller';
import { StorySceneWidget } from './story_scene_widget';
import type { StoryParamsDeps } from './story_params_controller';
import { StoryParamsWidget } from './story_params_widget';
import { useScrollToEnd, useStep } from './step_hooks';
import { FilmNetRepo } from '../../../net/film_net_repo';
import { DialogVideoCreating } from '../../dialog/video_creating';
import './film_config_page.css';

/**
 * Shared by the story, split and scene steps, so a change here affects all three.
 */
const stepDeps: SplitDeps = {
  stream: filmModelStream,
  failure: (m) => void ToastUtils.failure(m),
  alert: (m) => void ToastUtils.alert(m),
  // Asks about the number of segments in one of two forms. With `withContinue` the user can cancel
  // or press "继续"; without it there is a single "调整" button, so the dialog only tells the user to
  // go back and adjust.
  askCount: (message, withContinue) =>
    DialogUtil.show<boolean>((tag) =>
      commonDialog(message, tag, withContinue ? { title: '一键成片', cancelMsg: '取消', certainMsg: '继续' } : { title: '一键成片', showCancelBt: false, certainMsg: '调整' }),
    ),
};

/**
 * Outside effects for the last step alone: voice preview, login, submission and event reporting.
 */
const paramsDeps: StoryParamsDeps = {
  repo: FilmNetRepo,
  newPlayer: elementAudioPreviewPlayer,
  stream: filmModelStream,
  failure: (m, displayTime) => void ToastUtils.failure(m, { displayTime }),
  showLoading: (text) => overlay.showLoading(text),
  dismissLoading: (t) => void overlay.dismissLoading(t),
  // Calls `UserManager()` each time it is asked, so a login made while the page is open is
  // noticed; a value stored here would be fixed when the module loads.
  isLogin: () => UserManager().isLogin,
  showLogin: () => void UserManager().showLoginDialog(),
  setUser: (u) => UserManager().setUser(u, false),
  // Wraps the request in the loading helper, so the last step needn't call `showLoading` and
  // `dismissLoading` around a submission.
  submit: (model) => RequestExt.requestShowLoading(() => FilmNetRepo.videoTaskSubmit(model)),
  eventError: (error, type) => Umeng.error(error, type),
  eventGenerating: (name, type) => Umeng.eventGenertingByImg(name, type),
  showCreating: (id) => DialogVideoCreating.show(id),
  submittedElsewhere: () => void ToastUtils.success('任务提交成功'),
};

/**
 * Step 0: shows the story, lets the user edit or rewrite it, and leads to the split. `storyReady`
 * gates the edit link, the rewrite button's look and "下一步", because the text is still changing
 * while a rewrite streams in.
 */
export const StoryCreateWidget = observer(function StoryCreateWidget({ pager }: { pager: FilmConfigController }) {
  // The last argument is called back by the controller to drop the old split step, so segments
  // made from an earlier story aren't reused. The controller itself doesn't need to know the split
  // class.
  const c = useStep(pager, StoryCreateController, () => new StoryCreateController(pager, stepDeps as StepDeps, () => pager.discard(StorySplitController)));
  const box = useScrollToEnd(c);
  const edit = () => {
    // The link is only styled as off, not disabled, so a tap during a rewrite still arrives here
    // and is answered with a message. Opening the dialog then would offer half-written text.
    if (!c.storyReady) {
      void ToastUtils.failure('故事正在生成中...');
      return;
    }
    DialogInputWidget.show({ title: '输入文本', content: c.story, onConfirm: (t) => c.setStory(t) });
  };
  // Lines after the first get a thin space in front for display only; the editor and the counter
  // use the unchanged `c.story`. The counter shows `length`, which counts UTF-16 units, so a
  // character outside the basic plane, such as many emoji, adds two.
  return (
    <div className="fc-step" data-testid="story-step">
      <div className="fc-heading">文本内容</div>
      <div className="film-box">
        <div className="fc-story" ref={box} data-testid="story-text">
          {spacedLines(c.story).map((line, i) => (
            <div key={i}>{i > 0 ? THIN_SPACE + line : line}</div>
          ))}
        </div>
        <div className="film-menu">
          <button type="button" className={`fc-optimize${c.storyReady ? '' : ' fc-optimize--off'}`} onClick={() => void c.optimize()}>
            一键改写
          </button>
          <button
            type="button"
            className="fc-rule"
            aria-label="一键改写说明"
            onClick={() => void DialogUtil.show((tag) => displayDialog('经过一键改写后的文本内容将更加适合于用作视频字幕解说', tag, { title: '一键改写说明' }))}
          >
            <img src={icRule} alt="" />
          </button>
          <span className="film-count fc-menu-right">
            <button type="button" className={`film-link${c.storyReady ? '' : ' film-link--off'}`} onClick={edit}>
              编辑
            </button>
            <span className="film-divider" />
            <span data-testid="story-count">{c.story.length}/2000</span>
          </span>
        </div>
      </div>
      <div className="fc-bar">
        <FilmBt text="下一步" enable={c.storyReady} onTap={() => c.next()} />
        {c.showForward ? (
          <button type="button" className="fc-arrow" aria-label="前进" onClick={() => c.forward()}>
            <img src={icForward} alt="" />
          </button>
        ) : null}
      </div>
    </div>
  );
});

/**
 * Step 1: lists the segments as they stream in, with a "生成中" row at the end until splitting
 * finishes. "下一步" stays off during that time, but the back arrow remains usable and leaves the
 * stream running.
 */
export const StorySplitWidget = observer(function StorySplitWidget({ pager }: { pager: FilmConfigController }) {
  // Relies on step 0 having registered its controller first. That holds on the normal path because
  // the pager starts at page 0; `find` returns null for an absent or closed controller, so opening
  // the pager directly at page 1 would break this.
  const story = pager.find(StoryCreateController)!;
  // The same arrangement one step further on: moving forward from here afresh discards the scene
  // controller, which was built from the earlier segments.
  const c = useStep(pager, StorySplitController, () => new StorySplitController(pager, story, stepDeps, () => pager.discard(StorySceneController)));
  const list = useScrollToEnd(c);
  const editAt = (i: number) => {
    // Checked before the dialog opens, because pieces still arriving can change the segment behind
    // it. The call also lets the controller tell the user why the edit is refused.
    if (!c.canEdit()) return;
    // The index is zero-based but the title counts from one, so index 0 opens "分镜1". The same
    // index is used on confirmation, and `editSplitNode` refuses an empty text.
    DialogInputWidget.show({ title: `分镜${i + 1}`, content: c.segments[i], onConfirm: (t) => c.editSplitNode(i, t) });
  };
  // Cards are keyed by position because two segments may hold the same text, which would make the
  // text a duplicate key.
  return (
    <div className="fc-step" data-testid="split-step">
      <div className="fc-list" ref={list}>
        {c.segments.map((s, i) => (
          <div key={i} className="fc-card" data-testid="split-card">
            <div className="fc-card__head">
              <span>分镜{i + 1}:</span>
              <button type="button" className="fc-card__delete" aria-label="删除" onClick={() => c.deleteSplitNode(i)}>
                <img src={icDelete} alt="" />
              </button>
            </div>
            <div className="fc-card__body">
              <div className="fc-card__text">{s}</div>
              <button type="button" className="fc-card__edit" onClick={() => editAt(i)}>
                编辑
              </button>
            </div>
          </div>
        ))}
        {c.splitting ? (
          <div className="fc-generating" data-testid="split-generating">
            <span className="fc-spinner" />
            生成中
          </div>
        ) : null}
      </div>
      <div className="fc-bar">
        <button type="button" className="fc-arrow" aria-label="后退" onClick={() => c.back(true)}>
          <img src={icBack} alt="" />
        </button>
        <FilmBt text="下一步" enable={!c.splitting} onTap={() => void c.next()} />
        {c.showForward ? (
          <button type="button" className="fc-arrow" aria-label="前进" onClick={() => c.forward()}>
            <img src={icForward} alt="" />
          </button>
        ) : null}
      </div>
    </div>
  );
});

const FilmConfigView = observer(function FilmConfigPage({ data }: { data: FilmCreateData | null }) {
  const c = usePageController(
    () =>
      new FilmConfigController(data, {
        // The labels are crossed on purpose: the cancel button, which answers false, carries "确定",
        // and `leavesOn` treats false as leaving. Changing the labels without changing `leavesOn`
        // would reverse what the buttons do.
        askExit: () => DialogUtil.show<boolean>((tag) => commonDialog(EXIT_MESSAGE, tag, { cancelMsg: '确定', certainMsg: '取消' })),
        close: () => void Nav.pop(),
      }),
  );
  // One handler serves both the system back and the title bar's arrow, so both pass through the
  // pager's `LeaveGate` and a second back can't open a second question. `useCallback` keeps its
  // identity stable while the controller stays the same.
  const onBack = useCallback(() => void c.tryLeave(), [c]);
  // Reading the observable during render is what subscribes this component to step changes.
  const page = c.currentPage;
  // Only the current step's widget is mounted. Pages 0, 1 and 2 are matched by number and any
  // other value shows the parameters step, so a new step inserted before it needs its own branch
  // here.
  return (
    <BackWidget onBack={onBack}>
      <CommonBK>
        <div className="fc-page" data-testid="film-config-page">
          <CommonTitleBar title="一键成片" backgroundColor="transparent" onLeftTap={onBack} />
          <FilmIndicator currentPage={page} />
          {page === 0 ? (
            <StoryCreateWidget pager={c} />
          ) : page === 1 ? (
            <StorySplitWidget pager={c} />
          ) : page === 2 ? (
            <StorySceneWidget pager={c} deps={stepDeps} />
          ) : (
            <StoryParamsWidget pager={c} deps={paramsDeps} />
          )}
        </div>
      </CommonBK>
    </BackWidget>
  );
});

/** The four-step pager of a one-click film. */
export const FilmConfigPage = definePage('FilmConfigPage', FilmConfigView);
