/*
 * Draws the page where the user writes a song idea, switches instrumental on or off and sends the
 * idea off. It holds no state itself: what it shows is read from one FastMusicController, input
 * calls back into that controller, and the mobx observer redraws the page when an observable it
 * has read changes. The chips, the random button and the clear button all end in setIdea, so they
 * replace the whole text instead of adding to it.
 */
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../base/controller';
import { CustomTitleBar } from '../../../../common/ui/widget/title_bar';
import { definePage } from '../../../../common/ui/widget/widget_ext';
import { RandomIcon } from '../../widget/music_icons';
import { DotWidget } from '../../widget/music_widgets';
import { FastMusicController, IDEA_MAX } from './fast_music_controller';
import './fast_music_page.css';

/**
 * Shown as the placeholder while the text area is empty; it never enters c.idea, so it is neither
 * counted nor sent.
 */
export const IDEA_HINT = '在此处输入您的音乐灵感描述：例如：写一首关于爱情的额，中国风歌曲，要去中文，有古筝二胡，打击乐。';

/** "快捷模式": an idea, instrumental or not, and the five theme chips. */
export const FastMusicPage = definePage(
  'FastMusicPage',
  observer(function FastMusicPage() {
    const c = usePageController(() => new FastMusicController());
    // The text area limits the raw text, while the counter shows the trimmed length: two spaces,
    // "ab" and one more space use 5 of the 200 characters but count as 2. The pale button is not
    // disabled; its click bubbles to the bottom bar, whose handler runs create() and its checks.
    return (
      <div className="fm-page" data-testid="fast-music-page">
        <CustomTitleBar title="快捷模式" backgroundColor="transparent" />
        <div className="fm-scroll">
          <label className="fm-switch">
            <Switch checked={c.instrumental} onChange={(v) => c.setInstrumental(v)} aria-label="纯音乐" />
            <span>纯音乐</span>
          </label>
          <div className="fm-box">
            <textarea className="fm-idea" aria-label="音乐灵感" placeholder={IDEA_HINT} maxLength={IDEA_MAX} value={c.idea} onChange={(e) => c.setIdea(e.target.value)} />
            <div className="fm-tools">
              <button type="button" className="fm-random" onClick={() => c.randomTag()}>
                <RandomIcon />
                随机
              </button>
              <span className="fm-gap" />
              <button type="button" className="fm-clear" onClick={() => c.setIdea('')}>
                清空
              </button>
              <span className="fm-sep" />
              <span className="fm-count" data-testid="idea-count">
                {c.ideaLength}/{c.maxLength}
              </span>
            </div>
          </div>
          <div className="fm-head">试一试</div>
          <div className="fm-tags">
            {c.tags.map((t, i) => (
              <button key={`${i}-${t.key}`} type="button" className="fm-tag" data-testid="theme-chip" onClick={() => c.setIdea(t.value)}>
                {t.key}
              </button>
            ))}
          </div>
          <div className="fm-tips">
            <DotWidget size={8} color="#3664EC" />
            <span>为保护他人作品的权益，请勿在输入内容中填写其他艺人的名字，被判定包含的创作将会失败。</span>
          </div>
        </div>
        <div className="fm-bottom" onClick={() => void c.create()}>
          <button type="button" className={c.canSubmit ? 'fm-go' : 'fm-go fm-go--pale'}>
            立即生成
          </button>
        </div>
      </div>
    );
  }),
);
