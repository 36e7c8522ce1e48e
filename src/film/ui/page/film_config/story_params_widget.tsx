/*
 * Renders the last step of the film pager: the story summary, the choices for the video and the
 * submit button. The step's controller owns the state; the observer components read it directly
 * and redraw when it changes, while taps go back to it as method calls or open a sheet on it.
 * While the summary is streaming, the options stay hidden and editing is refused. The submit
 * button looks ready only once the summary and the option loading have both ended.
 */
import { observer } from 'mobx-react-lite';
import { ToastUtils } from '../../../../common/ui/toast_utils';
import icArrow from '../../../assets/images/ic_timbre_arrow.svg';
import type { VideoStyleModel } from '../../../model/film_records';
import { DecorationConst } from '../../../utils/decoration_const';
import { spaceGraphemes } from '../../../utils/story_text';
import { DialogInputWidget } from '../../widget/dialog_input_widget';
import type { FilmConfigController } from './film_config_controller';
import { openCaptionSheet, openMusicSheet, openVoiceSheet } from './option_sheets';
import { StoryParamsController, type StoryParamsDeps } from './story_params_controller';
import { useStep } from './step_hooks';

/** The summary counter's denominator: shown only, nothing enforces it. */
export const SUMMARY_SHOWN_MAX = 500;

/** The row texts of the current choices; "请选择" when there is none. */
export function optionRowValues(c: StoryParamsController): { music: string; voice: string; caption: string } {
  const m = c.currentMusic;
  // Gender 1 reads 男 and any other value 女, so a voice named 旁白男声 with gender 1 gives "旁白男声 , 男 ".
  const v = c.currentTimbre;
  // The size follows the name: 经典白字 at size 18 gives "经典白字 , 18".
  const s = c.currentCaption;
  return {
    music: m ? m.name : '请选择',
    voice: v ? `${v.name} , ${v.gender === 1 ? '男' : '女'} ` : '请选择',
    caption: s ? `${s.name} , ${s.fontSize}` : '请选择',
  };
}

/**
 * The text is passed through spaceGraphemes for display only; the counter uses the stored summary.
 * Its length counts UTF-16 units, so one emoji can add two or more.
 */
const SummaryCard = observer(function SummaryCard({ c }: { c: StoryParamsController }) {
  const edit = () => {
    // The link is only styled as off and still takes taps, so the guard has to be here. An edit
    // made now would compete with the incoming stream.
    if (c.summarizing) {
      void ToastUtils.failure('故事梗概正在生成中...');
      return;
    }
    DialogInputWidget.show({ title: '输入文本', content: c.summary, onConfirm: (t) => c.setSummary(t) });
  };
  return (
    <div className={`${DecorationConst.BORDER_FILM_COMMON} fp-summary`}>
      {c.summary === '' ? (
        <div className="fp-balls" data-testid="summary-loading" aria-label="加载中">
          <span />
          <span />
          <span />
        </div>
      ) : (
        <div className={`fp-summary__text${c.summarizing ? '' : ' fp-summary__text--clamp'}`} data-testid="summary-text">
          {spaceGraphemes(c.summary)}
        </div>
      )}
      <div className="fp-summary__menu">
        <button type="button" className={`film-link${c.summarizing ? ' film-link--off' : ''}`} onClick={edit}>
          编辑
        </button>
        <span className="film-count" data-testid="summary-count">
          {c.summary.length}/{SUMMARY_SHOWN_MAX}
        </span>
      </div>
    </div>
  );
});

const StyleTile = observer(function StyleTile({ c, s }: { c: StoryParamsController; s: VideoStyleModel }) {
  // Compared by identity, so the current style must be the very object from the list; an equal
  // copy would leave every tile unmarked.
  const on = c.currentStyle === s;
  return (
    <button type="button" className={`fp-style${on ? ' fp-style--on' : ''}`} aria-pressed={on} data-testid="style-tile" onClick={() => c.changePictureStyle(s)}>
      <img src={s.cover} alt="" loading="lazy" />
      <span className="fp-style__name">{s.name}</span>
    </button>
  );
});

const StyleGrid = observer(function StyleGrid({ c }: { c: StoryParamsController }) {
  // Eight styles still use the plain grid; the ninth switches to the scrolling layout.
  const wide = c.styles.length >= 9;
  return (
    <div className={wide ? 'fp-styles fp-styles--scroll' : 'fp-styles'} data-testid="style-grid" data-layout={wide ? 'rows' : 'grid'}>
      {c.styles.map((s) => (
        <StyleTile key={s.id} c={c} s={s} />
      ))}
    </div>
  );
});

function OptionRow({ title, value, onTap }: { title: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className="fp-row" data-testid="option-row" onClick={onTap}>
      <span className="fp-row__title">{title}</span>
      <span className="fp-row__value">{value}</span>
      <img className="fp-row__arrow" src={icArrow} alt="" />
    </button>
  );
}

const Options = observer(function Options({ c }: { c: StoryParamsController }) {
  // Waits for the summary only, not for the lists, so the block can appear while options are still
  // loading; a row without a choice then reads 请选择.
  if (c.summarizing) return null;
  const v = optionRowValues(c);
  return (
    <div className="fp-options" data-testid="film-options">
      <div className="fc-heading">视频风格</div>
      <StyleGrid c={c} />
      <OptionRow title="背景音乐" value={v.music} onTap={() => void openMusicSheet(c)} />
      <OptionRow title="配音角色" value={v.voice} onTap={() => void openVoiceSheet(c)} />
      <OptionRow title="字幕设置" value={v.caption} onTap={() => void openCaptionSheet(c)} />
      <div className="fp-row fp-row--sizes">
        <span className="fp-row__title">视频尺寸</span>
        <span className="fp-sizes">
          {c.sizes.map((s) => {
            const on = c.currentSize === s;
            return (
              <button key={s.key} type="button" className={`${on ? DecorationConst.radio_bt_active : DecorationConst.radio_bt_unactive} fp-size`} aria-pressed={on} onClick={() => c.changeCurrentSize(s)}>
                {s.key}
              </button>
            );
          })}
        </span>
      </div>
    </div>
  );
});

const SubmitBar = observer(function SubmitBar({ c }: { c: StoryParamsController }) {
  // Affects the look and data-enabled, not the click: a tap on the dimmed button still reaches
  // submitVideoTask(), whose toast tells the user what is pending.
  const ready = !c.summarizing && c.loaded;
  return (
    <div className="fp-bar">
      <button type="button" className={`fp-submit${ready ? '' : ' fp-submit--off'}`} data-enabled={ready} onClick={() => void c.submitVideoTask()}>
        立即生成视频
      </button>
    </div>
  );
});

/** Step 3 "影片配置". */
export const StoryParamsWidget = observer(function StoryParamsWidget({ pager, deps }: { pager: FilmConfigController; deps: StoryParamsDeps }) {
  // The controller lives in the pager's table rather than in this component, and it is started
  // only while its phase is still new, so mounting the view again does not repeat the summary.
  const c = useStep(pager, StoryParamsController, () => new StoryParamsController(pager, deps));
  return (
    <div className="fc-step fp-step" data-testid="params-step">
      <div className="fp-scroll">
        <div className="fc-heading">故事梗概</div>
        <SummaryCard c={c} />
        <Options c={c} />
      </div>
      <SubmitBar c={c} />
    </div>
  );
});
