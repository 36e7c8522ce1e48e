/*
 * Renders the custom mode form: a switch for instrumental music, fields for lyrics, style, singer,
 * language and title, and a block for continuing an existing song. The values live in
 * NormalMusicController; inputs show what it holds and hand edits back through its setters, so a
 * text the controller fills in itself reaches the screen the same way as typing. The view redraws
 * as a MobX observer when that state changes. The sheets for styles and for the continue time
 * return a value or nothing, and nothing leaves the form unchanged. The bottom button hands over
 * to the controller's create().
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { usePageController } from '../../../../base/controller';
import { NetImage } from '../../../../common/ui/widget/net_image';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { CommonBK, definePage } from '../../../../common/ui/widget/widget_ext';
import { TimeFormatUtils } from '../../../../common/utils/format_utils';
import { MusicModel } from '../../../model/music_model';
import { MusicStyleManager } from '../../../module/music_style_manager';
import { showContinueIntro, showContinueTimePage, showMusicTagPage, showTimbreDoubt } from '../../dialog/music_dialogs';
import { DotWidget, MusicMarkWidget } from '../../../ui/widget/music_widgets';
import { openMusicPlayPage } from '../music_player';
import { MAX_TITLE, MusicLanguage, MusicTimbre, NormalMusicController, type NormalMusicArgs } from './normal_music_controller';
import './normal_music_page.css';

/**
 * The icons are hidden from screen readers, since the buttons that hold them have a text or an
 * aria-label of their own.
 */
function RandomIcon() {
  return (
    <svg className="nm-icon" viewBox="0 0 24 24" fill="none" stroke="#3664EC" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M16 3h5v5M4 20L21 3M21 16v5h-5M15 15l6 6M4 4l5 5" />
    </svg>
  );
}

function StyleIcon() {
  return (
    <svg className="nm-icon" viewBox="0 0 24 24" fill="#3664EC" aria-hidden="true">
      <path d="M12 2l2.2 6.3L21 10l-6.8 1.9L12 18l-2.2-6.1L3 10l6.8-1.7z" />
    </svg>
  );
}

function QuestionIcon() {
  return (
    <svg className="nm-icon nm-icon--q" viewBox="0 0 24 24" fill="none" stroke="#999999" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01" />
    </svg>
  );
}

/**
 * Stands in for the lyrics textarea while creatingLyrics is true. A progressbar role without a
 * value tells assistive technology that the progress is unknown; the three empty elements get
 * their look from the stylesheet.
 */
function PulsingDots() {
  return (
    <span className="nm-dots" role="progressbar" aria-label="歌词创作中">
      <i />
      <i />
      <i />
    </span>
  );
}

function Counter({ n, max, testId }: { n: number; max: number; testId: string }) {
  return (
    <span className="nm-count" data-testid={testId}>
      {n}/{max}
    </span>
  );
}

/**
 * Shared by the lyrics and the style box. It holds no state: the caller decides what the tool and
 * the clear button do, and passes the length and limit for the counter. The testId keeps the two
 * counters apart.
 */
function ToolRow({ icon, label, onTool, onClear, n, max, testId }: { icon: JSX.Element; label: string; onTool: () => void; onClear: () => void; n: number; max: number; testId: string }) {
  return (
    <div className="nm-tools">
      <button type="button" className="nm-tool" onClick={onTool}>
        {icon}
        {label}
      </button>
      <span className="nm-flex" />
      <button type="button" className="nm-clear" onClick={onClear}>
        清空
      </button>
      <span className="nm-divider" />
      <Counter n={n} max={max} testId={testId} />
    </div>
  );
}

/**
 * One choice out of a fixed group. The chosen chip is found by object identity, so current must be
 * one of the very objects in members; an equal copy would light nothing. Labels serve as React
 * keys and must differ within a group.
 */
function Chips<T extends { label: string }>({ title, members, current, onPick }: { title: string; members: readonly T[]; current: T; onPick: (m: T) => void }) {
  return (
    <section className="nm-block">
      <button type="button" className="nm-head nm-head--tap" onClick={() => void showTimbreDoubt()}>
        {title}
        <QuestionIcon />
      </button>
      <div className="nm-chips" role="radiogroup" aria-label={title}>
        {members.map((m) => (
          <button key={m.label} type="button" role="radio" aria-checked={m === current} className={`nm-chip${m === current ? ' nm-chip--on' : ''}`} onClick={() => onPick(m)}>
            {m.label}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * An observer of its own, so a new continueAt redraws this block without relying on the parent's
 * render. The parent has already checked the song for null.
 */
const ContinueBlock = observer(function ContinueBlock({ c, song }: { c: NormalMusicController; song: MusicModel }) {
  const pickTime = async () => {
    const at = await showContinueTimePage(song, c.continueAt);
    // The type test lets 0 through, the very beginning of the song, which a plain truth test would
    // drop. A sheet closed without a number keeps the earlier time.
    if (typeof at === 'number') c.setContinueAt(at);
  };
  return (
    <section className="nm-block" data-testid="continue-block">
      <div className="nm-continue-head">
        <span className="nm-head">从此处继续生成</span>
        <button type="button" className="nm-time-chip" data-testid="continue-at" onClick={() => void pickTime()}>
          {TimeFormatUtils.secondFormat(Math.trunc(c.continueAt))}
        </button>
        <button type="button" className="nm-icon-bt" aria-label="说明" onClick={() => void showContinueIntro()}>
          <QuestionIcon />
        </button>
        <span className="nm-flex" />
        <button type="button" className="nm-icon-bt nm-close" aria-label="取消继续生成" onClick={() => c.clearContinue()}>
          ×
        </button>
      </div>
      <div className="nm-song" role="button" tabIndex={0} onClick={() => void openMusicPlayPage([song], 0)}>
        <span className="nm-song__cover">
          <NetImage url={MusicModel.transformUrl(song.imageUrl) ?? ''} width="100%" height="100%" fit="cover" />
          <span className="nm-song__len">{song.formatDuration()}</span>
        </span>
        <span className="nm-song__text">
          <span className="nm-song__title">
            <span className="nm-song__name">{song.title}</span>
            <MusicMarkWidget music={song} />
          </span>
          <span className="nm-song__tags">{MusicStyleManager().mappingStyle(song.metadata?.tags ?? '', false)}</span>
        </span>
      </div>
    </section>
  );
});

const NormalMusicView = observer(function NormalMusicPage({ args }: { args?: NormalMusicArgs }) {
  // args is missing when the page is pushed without props, as the MusicPages.normal seam does; the
  // controller then gets null.
  const c = usePageController(() => new NormalMusicController(args ?? null));
  const scroller = useRef<HTMLDivElement>(null);
  // Keyed on the controller, so the scroll belongs to opening the page and does not repeat after
  // later edits, which would pull the user away from the field in use.
  useEffect(() => {
    if (!c.scrollToEnd) return;
    // After the first frame, when the page has its height, the continue block comes into view.
    const id = requestAnimationFrame(() => {
      const el = scroller.current;
      if (el) el.scrollTop = el.scrollHeight;
    });
    // Leaving before the frame comes drops the pending scroll.
    return () => cancelAnimationFrame(id);
  }, [c]);
  // Picked names replace the style text, joined by commas: the names a and b become "a,b". An
  // empty pick is still an array and clears the text, while a missing result keeps it.
  const pickStyles = async () => {
    // Takes the focus off the field being edited before the sheet opens, which also folds away an
    // on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    try {
      const names = await showMusicTagPage();
      if (names) c.setStyle(names.join(','));
    } catch {
      // A sheet that fails to show leaves the text as it is.
    }
  };
  // Kept in a local so that the null check below also holds for the prop passed to ContinueBlock.
  const song = c.continueModel;
  return (
    <CommonBK>
      <div className="nm-page" data-testid="normal-music-page">
        <CustomTitleBar title="常规模式" backgroundColor="transparent" />
        <div className="nm-content" ref={scroller}>
          <label className="nm-switch-row">
            <input type="checkbox" role="switch" className="nm-switch" checked={c.instrumentalStatus} onChange={(e) => c.changeInstrumentalStatus(e.target.checked)} />
            纯音乐
          </label>
          {c.instrumentalStatus ? null : (
            <section className="nm-box nm-box--lyrics">
              <div className="nm-edit">
                {c.creatingLyrics ? (
                  <PulsingDots />
                ) : (
                  <textarea className="nm-input" aria-label="歌词" placeholder="请输入歌词或歌词创意" maxLength={c.maxLyricsLength} value={c.lyrics} onChange={(e) => c.setLyrics(e.target.value)} />
                )}
              </div>
              <ToolRow icon={<RandomIcon />} label="AI生成歌词" onTool={() => void c.createLyrics()} onClear={() => c.setLyrics('')} n={c.lyricsLength} max={c.maxLyricsLength} testId="lyrics-count" />
            </section>
          )}
          <section className="nm-block">
            <div className="nm-style-head">
              <span className="nm-head">音乐风格</span>
              <button type="button" className="nm-tool" onClick={() => void pickStyles()}>
                <StyleIcon />
                创意风格
              </button>
            </div>
            <div className="nm-box nm-box--style">
              <textarea className="nm-input" aria-label="音乐风格" placeholder="请输入音乐风格" maxLength={c.maxStyleLength} value={c.style} onChange={(e) => c.setStyle(e.target.value)} />
              <ToolRow icon={<RandomIcon />} label="随机风格" onTool={() => c.randomStyle()} onClear={() => c.setStyle('')} n={c.styleLength} max={c.maxStyleLength} testId="style-count" />
            </div>
          </section>
          <Chips title="歌手选择" members={Object.values(MusicTimbre)} current={c.musicTimbre} onPick={(m) => c.changeMusicTimbre(m)} />
          <Chips title="语言选择" members={Object.values(MusicLanguage)} current={c.musicLanguage} onPick={(m) => c.changeMusicLanguage(m)} />
          <section className="nm-block">
            <span className="nm-head">音乐名称</span>
            <input className="nm-title" aria-label="音乐名称" placeholder="请输入音乐名称" maxLength={MAX_TITLE} value={c.title} onChange={(e) => c.setTitle(e.target.value)} />
          </section>
          {song ? <ContinueBlock c={c} song={song} /> : null}
          <p className="nm-tip">
            <DotWidget size={6} />
            请勿在输入内容中填写其他艺人的姓名，以保护他人作品的权益；检测到此类信息的创作将会失败。
          </p>
        </div>
        <div className="nm-bar">
          <button type="button" className={`nm-submit${c.btActive ? ' nm-submit--on' : ''}`} onClick={() => void c.create()}>
            立即生成
          </button>
        </div>
      </div>
    </CommonBK>
  );
});

/** "常规模式". */
export const NormalMusicPage = definePage('NormalMusicPage', NormalMusicView);
