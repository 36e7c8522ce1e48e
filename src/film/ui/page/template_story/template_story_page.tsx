/*
 * Draws the two faces of the story page and wires the controller to the real services. While
 * showIdea is set the parameter form is shown; once the stream starts, the story view takes its
 * place, and a failure brings the form back. Taps go to the controller, whose observable fields
 * redraw the views. Text being typed is the exception: it lives in the input's own state as well
 * as in the parameter.
 */
import { DotLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { BackWidget, Nav, usePageController } from '../../../../base/controller';
import { RequestExt } from '../../../../base/net/request_ext';
import { commonDialog } from '../../../../common/ui/dialog/common_dialog';
import { DialogUtil } from '../../../../common/ui/dialog/dialog_util';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import { CommonTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { OperateIntercept } from '../../../../common/utils/operate_intercept';
import type { StoryConfigNode, VideoTemplate } from '../../../model/film_records';
import { FilmNetRepo } from '../../../net/film_net_repo';
import { spaceGraphemes } from '../../../utils/story_text';
import { DialogInputWidget } from '../../widget/dialog_input_widget';
import { FilmBt } from '../../widget/film_bt';
import { openFilmConfigPage } from '../film_config';
import { EXIT_MESSAGE } from '../film_config/film_config_controller';
import { preferModelStream } from '../film_config/film_stream';
import { useScrollToEnd } from '../film_config/step_hooks';
import { INPUT_COUNTER, NODE_CHOICE, NODE_TEXT, STORY_COUNTER, TemplateStoryController } from './template_story_controller';
import './template_story_page.css';

/** A free-text parameter: every change goes into its value at once; the counter does not limit. */
function StoryInputWidget({ node, onChange }: { node: StoryConfigNode; onChange: (value: string) => void }) {
  // The parameter is a plain object, so writing to it redraws nothing; this state is what makes
  // the typed text appear. It is seeded when the input mounts, which is why the entries are back
  // when a failed stream returns the user to the form.
  const [text, setText] = useState(node.value);
  // Typing and clearing both pass through here, so the shown text and the parameter's value can't
  // drift apart.
  const set = (t: string) => {
    setText(t);
    onChange(t);
  };
  return (
    <div className="ts-input">
      <textarea className="ts-input__field" placeholder="请输入内容..." value={text} aria-label={node.title} onChange={(e) => set(e.target.value)} />
      <div className="ts-input__row">
        <button type="button" className="ts-input__clear" onClick={() => set('')}>
          清空
        </button>
        <span className="ts-input__count" data-testid="input-count">
          {text.length}/{INPUT_COUNTER}
        </span>
      </div>
    </div>
  );
}

/** A single-choice parameter: four columns, the cell equal to the value drawn active. */
function StoryRadioWidget({ node, onChoose }: { node: StoryConfigNode; onChoose: (choice: string) => void }) {
  // A parameter without choices gives an empty group. The index serves as key, so equal choices
  // don't clash.
  return (
    <div className="ts-radio" role="group" aria-label={node.title}>
      {(node.choices ?? []).map((choice, i) => {
        // The comparison is by text: with the value 悬疑, the cell 悬疑 is active and 温馨 is not. An
        // empty value matches no cell unless a choice is itself empty.
        const on = choice === node.value;
        return (
          <button key={i} type="button" className={`ts-radio__cell${on ? ' ts-radio__cell--on' : ''}`} aria-pressed={on} onClick={() => onChoose(choice)}>
            {choice}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Redraws when the nodes array is replaced, which choose does on purpose after it changes a value.
 * A text entry leaves the array alone and so doesn't redraw the whole form on each key.
 */
const IdeaForm = observer(function IdeaForm({ c }: { c: TemplateStoryController }) {
  // Keying by idx keeps every input's state with its parameter when the array is copied. A type
  // that is neither text nor choice shows its title alone, but its value still goes through
  // formatStoryIdea on start.
  return (
    <div className="ts-body" data-testid="story-form">
      <div className="ts-list">
        {c.nodes.map((node) => (
          <div key={node.idx} className="ts-node" data-testid="story-node">
            <div className="ts-node__title">{node.title}</div>
            {node.type === NODE_TEXT ? (
              <StoryInputWidget node={node} onChange={(v) => c.setValue(node, v)} />
            ) : node.type === NODE_CHOICE ? (
              <StoryRadioWidget node={node} onChoose={(v) => c.choose(node, v)} />
            ) : null}
          </div>
        ))}
      </div>
      <div className="ts-bar">
        <FilmBt text="开始创作" onTap={() => c.start()} />
      </div>
    </div>
  );
});

const StoryView = observer(function StoryView({ c }: { c: TemplateStoryController }) {
  const box = useScrollToEnd(c);
  // Editing has to wait for the end of the stream: each piece is appended to the current story, so
  // later pieces would land behind the edited text. The link only looks disabled while waiting; a
  // tap still gets an answer.
  const edit = () => {
    if (!c.storyReady) {
      void ToastUtils.failure('故事正在生成中...');
      return;
    }
    // The confirmed text replaces the story and is checked again on hand-on, so one shortened to
    // 150 units is refused even though the stream has finished.
    DialogInputWidget.show({ title: '输入文本', content: c.story, maxLength: STORY_COUNTER, onConfirm: (t) => c.setStory(t) });
  };
  // The counter measures the story itself, not the text spaceGraphemes returns for display. The
  // dots stand in until the first piece arrives.
  return (
    <div className="ts-body" data-testid="story-view">
      <div className="ts-heading">文本内容</div>
      <div className="film-box">
        <div className="ts-story" ref={box} data-testid="story-text">
          {c.story === '' ? (
            <div className="ts-story__loading" data-testid="story-loading">
              <DotLoading color="#3664EC" />
            </div>
          ) : (
            spaceGraphemes(c.story)
          )}
        </div>
        <div className="film-menu">
          <button type="button" className={`film-link${c.storyReady ? '' : ' film-link--off'}`} onClick={edit}>
            编辑
          </button>
          <span className="film-count" data-testid="story-count">
            {c.story.length}/{STORY_COUNTER}
          </span>
        </div>
      </div>
      <div className="ts-bar">
        <FilmBt text="一键成片" enable={c.storyReady} onTap={() => c.toCreateFilm()} />
      </div>
    </div>
  );
});

/**
 * Binds one controller to the page; swapping on showIdea unmounts the other view, so any state
 * local to it is lost.
 */
const TemplateStoryView = observer(function TemplateStoryPage({ template }: { template: VideoTemplate }) {
  const c = usePageController(
    () =>
      new TemplateStoryController(template, {
        // The controller's load runs inside the loading view, so the controller itself needs to
        // know nothing about it.
        load: (id) => RequestExt.requestShowLoading(() => FilmNetRepo.getVideoTemplate(id)),
        stream: preferModelStream,
        intercept: () => OperateIntercept.intercept(),
        failure: (m) => void ToastUtils.failure(m),
        warning: (m) => void ToastUtils.warning(m),
        // The labels are crossed: the cancel button reads 确定 and the confirming one 取消. The
        // controller therefore leaves on false; changing the labels here means changing that
        // reading too.
        askExit: () => DialogUtil.show<boolean>((tag) => commonDialog(EXIT_MESSAGE, tag, { cancelMsg: '确定', certainMsg: '取消' })),
        close: () => void Nav.pop(),
        // The template goes along with the story, and the promise is dropped because the
        // controller does not wait for the next page.
        toPager: (t, story) => void openFilmConfigPage(t, story),
      }),
  );
  // The arrow in the title bar and the system back share this handler, so neither gets past the
  // exit question. It stays the same function as long as the controller does.
  const onBack = useCallback(() => void c.tryLeave(), [c]);
  return (
    <BackWidget onBack={onBack}>
      <CommonBK>
        <div className="ts-page" data-testid="template-story-page">
          <CommonTitleBar title={template.name} backgroundColor="transparent" onLeftTap={onBack} />
          {c.showIdea ? <IdeaForm c={c} /> : <StoryView c={c} />}
        </div>
      </CommonBK>
    </BackWidget>
  );
});

/** A server template's story: its parameters, then the streamed story. */
export const TemplateStoryPage = definePage('TemplateStoryPage', TemplateStoryView);
