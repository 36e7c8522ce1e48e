/*
 * Holds the music pages' dialogs: short confirm and notice boxes, the style picker and the slider
 * that chooses where a continuation starts. Each show function opens a dialog and returns a
 * promise, which settles with the value its buttons pass on dismissal. The two bottom sheets are
 * dismissed by tag, so the tag given at opening and the one used by the buttons have to be the
 * same constant. The picker keeps its choice in a controller that lives for one opening, while the
 * slider needs only local state.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { overlay } from '../../../base/overlay';
import { commonDialog, displayDialog } from '../../../common/ui/dialog/common_dialog';
import { DialogUtil } from '../../../common/ui/dialog/dialog_util';
import { TimeFormatUtils } from '../../../common/utils/format_utils';
import type { MusicModel } from '../../model/music_model';
import { MusicStyleManager } from '../../module/music_style_manager';
import { MusicTagController } from './music_tag_controller';
import './music_dialogs.css';

export const MUSIC_TAG_PAGE = 'MusicTagPage';
export const CONTINUE_TIME_PAGE = 'ContinueTimePage';

const DOUBT =
  '亲爱的用户，AI音乐创作因艺术多样性与算法即兴性，即使您指定了男声或女声和语言风格也可能会与您的预期存在偏差，建议您多次尝试生成、调整关键词或参数以优化结果，感谢您的理解与支持，期待与您共谱独特旋律！';
const CONTINUE_INTRO = '从此处生成是指从您指定的片段时间开始扩展歌曲，默认从歌曲的末尾开始扩展';

/** A confirm dialog without a title; true only for "确定". */
export async function showConfirm(text: string): Promise<boolean> {
  // Comparing with `true` folds a dialog closed without an answer into false, so callers never
  // have to handle null.
  return (await DialogUtil.show<boolean>((tag) => commonDialog(text, tag, { cancelMsg: '取消', certainMsg: '确定' }))) === true;
}

/** "温馨提示" about voice and language. */
export function showTimbreDoubt(): Promise<unknown> {
  return DialogUtil.show((tag) => commonDialog(DOUBT, tag, { title: '温馨提示', certainMsg: '知道了', showCancelBt: false }));
}

/** "说明" of the continue block. */
export function showContinueIntro(): Promise<unknown> {
  return DialogUtil.show((tag) => displayDialog(CONTINUE_INTRO, tag, { title: '说明', certainMsg: '知道了' }));
}

/**
 * Has to be an observer: the tab, the counts and the selection are changed by controller actions,
 * and nothing else here would trigger a new render.
 */
const MusicTagView = observer(function MusicTagPage({ c }: { c: MusicTagController }) {
  // Undefined when the catalogue has no categories; the optional chaining below then leaves the
  // page empty instead of throwing.
  const current = c.categories[c.tab];
  return (
    <div className="mtp-sheet" data-testid="music-tag-page">
      <div className="mtp-title">
        <span className="mtp-title__text">音乐风格</span>
        <button type="button" className="mtp-clear" onClick={() => c.clearItem()}>
          清空所选
        </button>
      </div>
      <div className="mtp-tabs" role="tablist">
        {c.categories.map((cat, i) => {
          // Read from the controller's running counts, so a tab's badge also reflects picks made
          // while another tab was open; zero shows no badge.
          const n = c.count(cat);
          return (
            <button key={cat.id} type="button" role="tab" aria-selected={i === c.tab} className={`mtp-tab${i === c.tab ? ' mtp-tab--on' : ''}`} onClick={() => c.changeTab(i)}>
              {cat.name}
              {n > 0 ? <sup className="mtp-tab__count">{n}</sup> : null}
            </button>
          );
        })}
      </div>
      <div className="mtp-page" role="tabpanel">
        {current?.item.map((item) => (
          <button
            key={item.id}
            type="button"
            aria-pressed={c.isSelected(item)}
            className={`mtp-chip${c.isSelected(item) ? ' mtp-chip--on' : ''}`}
            onClick={() => c.operate(item)}
          >
            {item.name}
          </button>
        ))}
      </div>
      <div className="mtp-bar">
        <button type="button" className="mtp-bt mtp-bt--cancel" onClick={() => overlay.dismiss(MUSIC_TAG_PAGE, null)}>
          取消
        </button>
        <button type="button" className="mtp-bt mtp-bt--ok" onClick={() => overlay.dismiss(MUSIC_TAG_PAGE, c.result())}>
          确定
        </button>
      </div>
    </div>
  );
});

/** The style picker; each opening starts with nothing chosen. Null when closed without "确定". */
export async function showMusicTagPage(): Promise<string[] | null> {
  // Nothing here loads the catalogue. The controller copies the manager's categories when it
  // becomes ready, so the caller has to have finished the manager's `init` before; otherwise the
  // sheet opens without tabs.
  const c = new MusicTagController(() => MusicStyleManager());
  c.$init();
  c.$ready();
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // controller while the sheet is still on screen.
    return await DialogUtil.show<string[]>(() => <MusicTagView c={c} />, { tag: MUSIC_TAG_PAGE, alignment: 'bottom', ignoreWhileOpen: true });
  } finally {
    c.$close();
  }
}

/** The song's length for the slider: its duration, 120 s without one. */
export function songLength(song: MusicModel): number {
  // Only a missing duration falls back to 120; a duration of 0 stays 0, which is why the slider
  // checks the length before dividing by it.
  return song.duration ?? 120;
}

/**
 * `start` only seeds the state, so later changes to the prop do not move the slider. With the step
 * "any" the position may be fractional: the label truncates it, but "确定" returns it exact, so 61.7
 * is shown as 61 seconds and handed back as 61.7. The filled part of the track is the position's
 * share of the length, for example 30 of 120 gives 25%.
 */
function ContinueTimeView({ song, start }: { song: MusicModel; start: number }) {
  const length = songLength(song);
  const [at, setAt] = useState(start);
  return (
    <div className="ctp-sheet" data-testid="continue-time-page">
      <div className="ctp-title">滑动调整时间</div>
      <div className="ctp-bar">
        <span className="ctp-time" data-testid="continue-position">
          {TimeFormatUtils.secondFormat(Math.trunc(at))}
        </span>
        <input
          className="ctp-slider"
          type="range"
          aria-label="继续生成的位置"
          min={0}
          max={length}
          step="any"
          value={at}
          style={{ ['--p' as string]: `${length > 0 ? (at / length) * 100 : 0}%` }}
          onChange={(e) => setAt(Number(e.target.value))}
        />
        <span className="ctp-time">{TimeFormatUtils.secondFormat(Math.trunc(length))}</span>
      </div>
      <div className="ctp-row">
        <button type="button" className="mtp-bt mtp-bt--cancel" onClick={() => overlay.dismiss(CONTINUE_TIME_PAGE, null)}>
          取消
        </button>
        <button type="button" className="mtp-bt mtp-bt--ok" onClick={() => overlay.dismiss(CONTINUE_TIME_PAGE, at)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Where a continuation starts, in seconds; the slider starts at `start`. Null when cancelled. */
export function showContinueTimePage(song: MusicModel, start: number): Promise<number | null> {
  // "取消" dismisses with null while the start of the song is 0, so callers must test for null
  // rather than for a falsy value.
  return DialogUtil.show<number>(() => <ContinueTimeView song={song} start={start} />, { tag: CONTINUE_TIME_PAGE, alignment: 'bottom', ignoreWhileOpen: true });
}
