/*
 * Draws the poster page from its controller: a framed clip, a row of samples and a start button.
 * The controller owns the player, and the page only places that player's element in the frame. A
 * still covers the frame until a player has become ready. Tapping a sample or the start button
 * calls the controller, whose observed fields bring the result back into the view.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { usePageController } from '../../../../base/controller';
import icBack from '../../../../common/assets/images/ic_back.svg';
import { back, definePage } from '../../../../common/ui/widget/widget_ext';
import bg from '../../../assets/images/bg_anima_poster.svg';
import btnStart from '../../../assets/images/btn_anima_start.svg';
import icContrast from '../../../assets/images/ic_contrast.svg';
import still from '../../../assets/images/ic_anima_poster_template.svg';
import type { AssetVideoPlayer } from '../../../../common/media';
import type { ToolPageProps } from '../tool_pages';
import { AnimaPosterController } from './anima_poster_controller';
import './anima_poster_page.css';

/** Puts the player's own element into the frame; the controller decides when it goes. */
function PlayerHost({ player }: { player: AssetVideoPlayer | null }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect places the element before the browser paints, so a change of player shows no
  // empty frame in between. It runs again only for a different player object, and a null player
  // leaves the box empty.
  useLayoutEffect(() => {
    const el = player?.element;
    const box = host.current;
    if (!el || !box) return;
    el.className = 'ap-video';
    box.replaceChildren(el);
    return () => {
      // The check matters because removeChild throws when the element is no longer a child of this
      // box.
      if (el.parentNode === box) box.removeChild(el);
    };
  }, [player]);
  // Using || rather than ?? also replaces a ratio of 0, so the frame keeps its 3:4 shape until the
  // player reports a real one.
  return <div ref={host} className="ap-player" style={{ aspectRatio: String(player?.aspectRatio || 3 / 4) }} />;
}

const AnimaPosterView = observer(function AnimaPosterPage(_props: Partial<ToolPageProps>) {
  const c = usePageController(() => new AnimaPosterController());
  // The count never falls, so the still goes away for good after the first ready player and does
  // not flash between clips. Reading it here also redraws the page at each increase, which lets
  // the frame pick up the player's current ratio.
  const ready = c.readyCount >= 1;
  return (
    <div className="ap-page" data-testid="anima-poster-page" style={{ backgroundImage: `url("${bg}")` }}>
      <div className="ct-status-spacer" />
      <div className="ap-top">
        <button type="button" className="ap-back" aria-label="返回" onClick={() => back()}>
          <img src={icBack} alt="" />
        </button>
      </div>
      <h1 className="ap-heading">
        AI<span className="ap-accent">动漫</span>人像
      </h1>
      <div className="ap-preview">
        <div className="ap-frame" data-testid="anima-poster-frame" data-ready={ready}>
          <PlayerHost player={c.player} />
          {!ready && <img className="ap-still" src={still} alt="" />}
        </div>
        <img className="ap-badge" src={icContrast} alt="" />
      </div>
      <div className="ap-samples" role="radiogroup" aria-label="示例">
        {c.samples.map((s, i) => (
          <button key={s.label} type="button" role="radio" aria-checked={c.current === i} className={`ap-sample${c.current === i ? ' ap-sample--on' : ''}`} onClick={() => c.choose(i)}>
            <img src={s.thumbnail} alt="" draggable={false} />
            <span>{s.label}</span>
          </button>
        ))}
      </div>
      <button type="button" className="ap-start" aria-label="开始制作" onClick={() => void c.start()}>
        <img src={btnStart} alt="" draggable={false} />
      </button>
    </div>
  );
});

/** The anime-portrait tool's landing page: four sample clips in turn, then the template picker. */
export const AnimaPosterPage = definePage('AnimaPosterPage', AnimaPosterView);
